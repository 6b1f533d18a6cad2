import { expect, test } from './fixtures';

test.describe('invite screen', () => {
  for (const email of ['a+b@x.org', 'x&y@x.org', 'ä@x.org']) {
    test(`asks for the link again for ${email}, confirmed with Enter`, async ({
      openApp,
      demo,
    }) => {
      const page = await openApp();
      await page.getByTestId('invite-link-button').click();
      const field = page.getByTestId('invite-email');
      await expect(field).toBeVisible();
      await field.fill(email);
      await page.keyboard.down('Enter');
      await expect(page.getByTestId('invite-success')).toBeVisible();
      // The release of the press that confirmed must not also close the dialog it opened.
      await page.keyboard.up('Enter');
      await page.waitForTimeout(100);
      await expect(page.getByTestId('invite-success')).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('invite-success')).toBeHidden();
      await expect(page.getByTestId('invite-email')).toBeHidden();
      const [request] = demo.server.requests;
      expect(request?.method).toBe('POST');
      expect(request?.query.email).toBe(email);
      expect(request?.headers['content-type']).toBe('application/json');
      expect(request?.body).toBe('');
    });
  }

  test('the dialogs open, confirm with the buttons, and close', async ({ openApp, demo }) => {
    const page = await openApp();
    await expect(page.getByText('Welcome! To get started')).toBeVisible();
    await page.getByTestId('invite-link-button').click();
    await page.getByTestId('invite-save').click();
    await expect(page.getByText('If this email address is associated')).toBeVisible();
    await page.getByTestId('invite-okay').click();
    await expect(page.getByTestId('invite-success')).toBeHidden();
    expect(demo.server.requests[0]?.rawQuery).toBe('?email=');
  });
});
