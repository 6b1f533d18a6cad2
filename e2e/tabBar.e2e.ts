/*
 * Checks the app's tab bar in a real browser, by its icon glyphs and by its painted pixels. The
 * first test collects what each glyph's element computes to and compares the whole list with
 * expected rows, before and after a tab is picked, while a request listener records the font files
 * fetched. The second test measures the bar's boxes and samples screenshot pixels around its
 * raised edge. Both start from the invite link.
 */
import type { Page } from '@playwright/test';

import { expect, INVITE_LINK as invite, test } from './fixtures';
import { pixelAt } from './screens';
const PRIMARY = 'rgb(47, 111, 179)';
const ALTERNATIVE = 'rgb(219, 232, 247)';

/** Each glyph the bar shows: where it is, its code point, colour and font, and if that font is loaded. */
function glyphs(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="tab-bar"] div'))
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '') !== '')
      .map((el) => {
        const style = getComputedStyle(el);
        // Quotes are stripped here and from the font face's family below, since the two may be
        // quoted differently and would then not compare equal.
        const family = style.fontFamily.replace(/"/g, '');
        const face = Array.from(document.fonts as unknown as Iterable<FontFace>).find(
          (f) => f.family.replace(/"/g, '') === family,
        );
        return {
          in: el.closest('[data-testid]')?.getAttribute('data-testid'),
          glyph: 'U+' + (el.textContent ?? '').codePointAt(0)?.toString(16),
          color: style.color,
          size: style.fontSize,
          family,
          loaded: face?.status === 'loaded',
        };
      }),
  );
}

const glyph = (where: string, code: string, color: string, family: string) => ({
  in: where,
  glyph: code,
  color,
  size: '30px',
  family,
  loaded: true,
});
/**
 * Each name serves twice: as the computed font family of a glyph, and as the expected file name of
 * the fetched font.
 */
const REGULAR = 'FontAwesome6Free-Regular';
const SOLID = 'FontAwesome6Free-Solid';

test('each tab draws its glyph from the icon fonts in its colour, each font fetched once', async ({
  page,
  openApp,
}) => {
  const fonts: string[] = [];
  // Listening starts before the app opens, or the fonts requested during loading would be missed.
  page.on('request', (request) => {
    if (request.url().endsWith('.ttf')) fonts.push(request.url());
  });
  await openApp(invite);
  await expect(page.getByTestId('tab-checkIN')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => glyphs(page))
    .toEqual([
      glyph('tab-bar-circle', 'U+f073', PRIMARY, REGULAR),
      glyph('tab-workoutPlan', 'U+f44b', ALTERNATIVE, SOLID),
      glyph('tab-mealPlan', 'U+f2e7', ALTERNATIVE, SOLID),
      glyph('tab-foodDairy', 'U+f787', ALTERNATIVE, SOLID),
      glyph('tab-checkIN', 'U+f46c', ALTERNATIVE, SOLID),
    ]);

  await page.getByTestId('tab-foodDairy').click();
  await expect
    .poll(() => glyphs(page))
    .toEqual([
      glyph('tab-bar-circle', 'U+f787', PRIMARY, SOLID),
      glyph('tab-program', 'U+f073', ALTERNATIVE, REGULAR),
      glyph('tab-workoutPlan', 'U+f44b', ALTERNATIVE, SOLID),
      glyph('tab-mealPlan', 'U+f2e7', ALTERNATIVE, SOLID),
      glyph('tab-checkIN', 'U+f46c', ALTERNATIVE, SOLID),
    ]);
  // The pattern keeps the file name up to its first dot, so /fonts/FontAwesome6Free-Solid.abc.ttf
  // becomes FontAwesome6Free-Solid. A font fetched twice would add a second entry and fail the
  // comparison.
  expect(fonts.map((url) => url.replace(/.*\/([^/.]+)\.[^/]*$/, '$1')).sort()).toEqual([
    REGULAR,
    SOLID,
  ]);
});

test('the bar looks raised: the page shows above its edge, around the hump of bar colour', async ({
  openApp,
}) => {
  const page = await openApp(invite);
  await expect(page.getByTestId('tab-checkIN')).toBeVisible();
  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  const circle = (await page.getByTestId('tab-bar-circle').boundingBox())!;
  // The bar's box starts 28 pixels above its flat edge, leaving room for the hump. With the box at
  // y 700 the edge is 728, and the samples beside the hump fall at 722 and 732.
  const edge = bar.y + 28;
  const centre = circle.x + circle.width / 2;
  // Beside the hump, just above the edge: the page's white, not the bar's colour.
  expect(await pixelAt(page, bar.x + bar.width - 20, edge - 6)).toEqual([255, 255, 255]);
  // The ring of bar colour above the circle, and the bar itself below the edge.
  expect(await pixelAt(page, centre, bar.y + 2)).toEqual([47, 111, 179]);
  expect(await pixelAt(page, bar.x + bar.width - 20, edge + 4)).toEqual([47, 111, 179]);
});
