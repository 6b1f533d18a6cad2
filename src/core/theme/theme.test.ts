/*
 * Checks the theme's colours from the contrast formula up to whole themes. Known ratios pin
 * contrastRatio first, because contrastTable computes its rows with it. Those rows then hold
 * several seeds to their minimums in both schemes, and exact colours pin the default seed, since a
 * changed tone could still be legible.
 */
import { contrastRatio, contrastTable, seedOf, SEED_COLOR, themeFromSeed } from './theme';

describe('theme', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#37ae47', '#ffffff', 2.87],
    ['#2196f3', '#ffffff', 3.12],
  ])('contrastRatio(%s, %s) is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The seeds: the app's green, the demo's blue, and page colours that are hard to read on.
  const seeds = [SEED_COLOR, '#2f6fb3', '#ffeb3b', '#111111', '#e91e63'];
  // Built while tests are collected, because it.each needs its rows then: 5 seeds in 2 schemes
  // with 11 pairings give 110 cases.
  const rows = seeds.flatMap((seed) =>
    (['light', 'dark'] as const).flatMap((scheme) =>
      contrastTable(themeFromSeed(seed, scheme)).map((row) => ({ seed, scheme, ...row })),
    ),
  );

  it.each(rows)('$seed $scheme: $use $foreground on $background', ({ ratio, required }) => {
    expect(ratio).toBeGreaterThanOrEqual(required);
  });

  it('the default green is darkened just enough for white text, and the link blue likewise', () => {
    const light = themeFromSeed(SEED_COLOR);
    // An upper bound, as black would also pass the minimum: #37ae47 starts at 2.87 on white and
    // stops at step 12 of 50, #2a8436, just past 4.5.
    expect(contrastRatio(light.primary, '#ffffff')).toBeLessThan(5);
    expect(contrastRatio(light.link, light.surface)).toBeLessThan(5.2);
    expect(light.link).not.toBe('#2196f3');
  });

  // The app's own screens in both schemes: a change to a scheme's recipe shows here first.
  it.each([
    {
      scheme: 'light',
      primary: '#2a8436',
      onPrimary: '#ffffff',
      accent: '#2a8436',
      surface: '#f7fcf8',
      onSurface: '#081a0b',
      card: '#ffffff',
      onCard: '#081a0b',
      muted: '#667868',
      outline: '#7e8f80',
      link: '#1a75be',
      pressed: '#e7f5e9',
      scrim: 'rgba(0, 0, 0, 0.45)',
    },
    {
      scheme: 'dark',
      primary: '#37ae47',
      onPrimary: '#071509',
      accent: '#37ae47',
      surface: '#061107',
      onSurface: '#eff9f0',
      card: '#0b230e',
      onCard: '#eff9f0',
      muted: '#8b9d8e',
      outline: '#708272',
      link: '#2196f3',
      pressed: '#113415',
      scrim: 'rgba(0, 0, 0, 0.6)',
    },
  ] as const)('the default seed in $scheme', (expected) => {
    expect(themeFromSeed(SEED_COLOR, expected.scheme)).toEqual({ seed: SEED_COLOR, ...expected });
  });

  // Eight digits lose their leading alpha pair, and text without six or eight hex digits falls
  // back.
  it.each([
    ['#2F6FB3', '#2f6fb3'],
    ['#802f6fb3', '#2f6fb3'],
    ['blue', SEED_COLOR],
    [null, SEED_COLOR],
  ])('seedOf(%j) is %s', (color, seed) => expect(seedOf(color)).toBe(seed));
});
