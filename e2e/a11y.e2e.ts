// The app's own screens for screen readers and low vision, in light and dark: axe-core finds no
// critical or serious violation (the web app's frame left out), the dark scheme follows the
// system, and keyboard focus shows a ring.
import { DEMO_COLORS } from '../demo/clientPages';
import { SEED_COLOR, themeFromSeed } from '../src/core/theme/theme';
import { OVERLAY_IDS } from '../src/ui/overlayIds';
import { expect, test } from './fixtures';
import { axeViolations, OVERLAYS, SCREENS, unreadableTexts } from './screens';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const rgb = (hex: string) => {
  const v = parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
};

for (const scheme of ['light', 'dark'] as const) {
  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`${scheme}: the ${name} has no critical or serious axe violation`, async ({
      page,
      openApp,
      openHome,
      demo,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await screen.open({ openApp, openHome, origin: demo.origin });
      const violations = await axeViolations(page);
      expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual(
        [],
      );
    });
  }

  for (const id of OVERLAY_IDS) {
    const overlay = OVERLAYS[id];
    test(`${scheme}: the ${overlay.name} is in the theme's colours, every text readable`, async ({
      page,
      openApp,
      openHome,
      demo,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await overlay.open({ openApp, openHome, origin: demo.origin });
      // Home's overlays take the page's primary colour (the demo's blue) as their seed.
      const seed = id.startsWith('invite-') ? SEED_COLOR : DEMO_COLORS.primary;
      const theme = themeFromSeed(seed, scheme);
      const card = page.getByTestId(id);
      await expect(card).toHaveCSS('background-color', rgb(theme.card));
      await page.waitForTimeout(400);
      expect(await unreadableTexts(card)).toEqual([]);
      // A transfer's bar is drawn in the page's colour, on the theme's track.
      if (id.endsWith('-progress')) {
        const bar = card.getByRole('progressbar').locator('> div');
        await expect(bar).toHaveCSS('background-color', rgb(theme.primary));
      }
    });
  }
}

test('a dark system shows the invite screen and the error screen in the dark scheme', async ({
  page,
  openApp,
  openHome,
  demo,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const invite = await SCREENS.invite!.open({ openApp, openHome, origin: demo.origin });
  const dark = themeFromSeed(SEED_COLOR, 'dark');
  await expect(invite.getByTestId('invite-page')).toHaveCSS('background-color', rgb(dark.surface));
  // The logo's light wordmark.
  await expect(invite.locator('img[src*="appLogoDark"]')).toHaveCount(1);
  await expect(invite.getByText('Cannot find your invite link?')).toHaveCSS(
    'color',
    rgb(dark.link),
  );
  // Home takes the page's primary colour (the demo's blue) as the seed of its own screens.
  await SCREENS['error screen']!.open({ openApp, openHome, origin: demo.origin });
  const blue = themeFromSeed(DEMO_COLORS.primary, 'dark');
  await expect(page.getByTestId('webview-error')).toHaveCSS('background-color', rgb(blue.surface));
  await expect(page.getByTestId('webview-retry')).toHaveCSS('background-color', rgb(blue.primary));
  // Back to light while open: the screens follow the system at once.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByTestId('webview-error')).toHaveCSS(
    'background-color',
    rgb(themeFromSeed(DEMO_COLORS.primary, 'light').surface),
  );
});

test('the demo console reads at phone width: its own size, every text at 4.5:1 or more', async ({
  page,
  demo,
}) => {
  await page.goto(`${demo.origin}/demo/`);
  await page.getByTestId('demo-send-push').click();
  await expect(page.getByTestId('demo-status')).not.toBeEmpty();
  const layout = await page.evaluate(() => ({
    width: document.documentElement.clientWidth,
    overflow: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    status: parseFloat(getComputedStyle(document.getElementById('status')!).fontSize),
  }));
  expect(layout).toEqual({ width: 390, overflow: false, status: 16 });
  expect(await unreadableTexts(page.locator('body'))).toEqual([]);
});

test('keyboard focus shows a two-tone ring of at least two pixels', async ({ page, openApp }) => {
  await openApp();
  const link = page.getByTestId('invite-link-button');
  // The screen is drawn before the first Tab, or the key lands on the empty document.
  await expect(link).toBeVisible();
  // The paste button comes first, then the link.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('paste-invite-link')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  const ring = await link.evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: style.outlineWidth, color: style.outlineColor, shadow: style.boxShadow };
  });
  expect(parseFloat(ring.outline)).toBeGreaterThanOrEqual(2);
  expect(ring.color).toBe('rgb(27, 27, 27)');
  expect(ring.shadow).toContain('rgb(255, 255, 255)');
});
