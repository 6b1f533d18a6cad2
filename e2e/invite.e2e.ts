/*
 * Drives the invite screen through its two dialogs, the one that asks for an email address and the
 * success one that follows a confirmed request. The tests check what is on screen and what reached
 * the demo server, whose recorded requests show whether a way of closing a dialog also sent
 * something. Closing the success dialog must leave the email dialog closed too.
 */
import { expect, test } from './fixtures';

test.describe('invite screen', () => {
  test('opened by a link without a client ID, it says so; a plain start does not', async ({
    openApp,
  }) => {
    const page = await openApp('https://app.korvani.example/invite?client=not-an-id');
    await expect(page.getByTestId('invite-page')).toBeVisible();
    await expect(page.getByText('That link has no client ID in it.')).toBeVisible();
    await openApp();
    // Waiting for the screen first matters: on a page still loading, the count of zero below would
    // pass at once.
    await expect(page.getByTestId('invite-page')).toBeVisible();
    await expect(page.getByText('That link has no client ID in it.')).toHaveCount(0);
  });

  // Each address breaks if it is put into the query unencoded: a+b would be read back as "a b",
  // x&y would end the value after x, and ä lies outside ASCII.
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
      // Only the press, without the release, so that the success dialog opens while the key is
      // still held.
      await page.keyboard.down('Enter');
      await expect(page.getByTestId('invite-success')).toBeVisible();
      // The release of the press that confirmed must not also close the dialog it opened.
      await page.keyboard.up('Enter');
      // Staying open gives no event to wait for, so a short pause lets a wrong close happen before
      // the check.
      await page.waitForTimeout(100);
      await expect(page.getByTestId('invite-success')).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('invite-success')).toBeHidden();
      await expect(page.getByTestId('invite-email')).toBeHidden();
      // The address travels only in the query, which the server has decoded here; the body is
      // empty although the content type is JSON.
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
    // Confirming an empty field still sends the request, with an empty value. The raw query is
    // compared because it shows the exact text sent.
    expect(demo.server.requests[0]?.rawQuery).toBe('?email=');
  });

  test('Escape and a click on the dim backdrop close the dialogs without a request', async ({
    openApp,
    demo,
  }) => {
    const page = await openApp();
    const shown = (testId: string) => expect(page.getByTestId(testId)).toBeVisible();
    await page.getByTestId('invite-link-button').click();
    await expect(page.getByRole('dialog', { name: 'Get your invite link again' })).toBeVisible();
    await shown('invite-dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('invite-email')).toBeHidden();
    await page.getByTestId('invite-link-button').click();
    await expect(page.getByTestId('invite-email')).toBeVisible();
    // A click on the card keeps the dialog; one beside it, on the backdrop, closes it.
    await page.getByTestId('invite-dialog').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('invite-email')).toBeVisible();
    // The position counts from the backdrop's top left corner. A click without one goes to the
    // middle, where the card could be in the way.
    await page.getByTestId('invite-dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('invite-email')).toBeHidden();
    await page.getByTestId('invite-link-button').click();
    await page.getByTestId('invite-save').click();
    await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();
    await shown('invite-success');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('invite-success')).toBeHidden();
    await expect(page.getByTestId('invite-email')).toBeHidden();
    // The single request comes from the one confirmed dialog; the two dismissed before it sent
    // nothing.
    expect(demo.server.requests).toHaveLength(1);
  });
});
