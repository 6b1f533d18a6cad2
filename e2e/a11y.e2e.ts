// The app's own screens for screen readers and low vision, in light and dark: axe-core finds no
// critical or serious violation (the web app's frame left out), the dark scheme follows the
// system, and keyboard focus shows a ring.
import {
  contrastRatio,
  LARGE_TEXT_CONTRAST,
  SEED_COLOR,
  TEXT_CONTRAST,
  themeFromSeed,
} from '../src/core/theme/theme';
import { OVERLAY_IDS } from '../src/ui/overlayIds';
import { expect, test } from './fixtures';
import { axeViolations, OVERLAYS, SCREENS } from './screens';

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
}

/** "rgb(r, g, b)" as "#rrggbb". */
const hex = (css: string) =>
  '#' +
  (css.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('');

for (const scheme of ['light', 'dark'] as const) {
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
      const seed = id.startsWith('invite-') ? SEED_COLOR : '#2f6fb3';
      const theme = themeFromSeed(seed, scheme);
      const card = page.getByTestId(id);
      await expect(card).toHaveCSS('background-color', rgb(theme.card));
      await page.waitForTimeout(400);
      // Each text of the card, its colour, size and weight, and the background it is drawn on.
      const texts = await card.evaluate((root) => {
        const opaque = (element: Element | null): string => {
          for (let e = element; e !== null; e = e.parentElement) {
            const color = getComputedStyle(e).backgroundColor;
            if (!/rgba\(.*, 0\)$|transparent/.test(color)) return color;
          }
          return 'rgb(255, 255, 255)';
        };
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        const found: { text: string; fg: string; bg: string; size: number; weight: number }[] = [];
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const element = node.parentElement!;
          if (node.textContent!.trim() === '' || element.getClientRects().length === 0) continue;
          const style = getComputedStyle(element);
          found.push({
            text: node.textContent!.slice(0, 40),
            fg: style.color,
            bg: opaque(element),
            size: parseFloat(style.fontSize),
            weight: Number(style.fontWeight),
          });
        }
        return found;
      });
      expect(texts.length).toBeGreaterThan(0);
      for (const { text, fg, bg, size, weight } of texts) {
        const large = size >= 24 || (size >= 18.66 && weight >= 700);
        const ratio = contrastRatio(hex(fg), hex(bg));
        expect(ratio, `"${text}" ${fg} on ${bg}`).toBeGreaterThanOrEqual(
          large ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST,
        );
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
  await expect(invite.getByText('Cannot find your invite link?')).toHaveCSS(
    'color',
    rgb(dark.link),
  );
  // Home takes the page's primary colour (the demo's blue) as the seed of its own screens.
  await SCREENS['error screen']!.open({ openApp, openHome, origin: demo.origin });
  const blue = themeFromSeed('#2f6fb3', 'dark');
  await expect(page.getByTestId('webview-error')).toHaveCSS('background-color', rgb(blue.surface));
  await expect(page.getByTestId('webview-retry')).toHaveCSS('background-color', rgb(blue.primary));
  // Back to light while open: the screens follow the system at once.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByTestId('webview-error')).toHaveCSS(
    'background-color',
    rgb(themeFromSeed('#2f6fb3', 'light').surface),
  );
});

test('keyboard focus shows a two-tone ring of at least two pixels', async ({ page, openApp }) => {
  await openApp();
  const link = page.getByTestId('invite-link-button');
  // The screen is drawn before the first Tab, or the key lands on the empty document.
  await expect(link).toBeVisible();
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
