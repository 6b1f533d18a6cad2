import { DEFAULT_PRIMARY } from '../../page/pageInterface';

/** The system's light or dark appearance. */
export type ColorScheme = 'light' | 'dark';

/** The app's colours for its own screens, derived from one seed colour and the scheme. */
export interface Theme {
  seed: string;
  scheme: ColorScheme;
  /** Filled buttons and the accents of the app's own screens. */
  primary: string;
  /** Text and marks on `primary`. */
  onPrimary: string;
  /** Primary-coloured text on `card` (the chooser's options, the share card's link). */
  accent: string;
  /** The background of the app's screens. */
  surface: string;
  /** Text on `surface`. */
  onSurface: string;
  /** Dialogs, sheets, cards and the banner. */
  card: string;
  /** Text on `card`. */
  onCard: string;
  /** Secondary text and pictures, on `surface` and on `card`. */
  muted: string;
  /** Boundaries of controls (a text field, a secondary button), on `card`. */
  outline: string;
  /** The invite screen's link, on `surface`. */
  link: string;
  /** A pressed option's background in a sheet. */
  pressed: string;
  /** The dim layer behind dialogs. */
  scrim: string;
}

/** Korvani green. */
export const SEED_COLOR = DEFAULT_PRIMARY;

/**
 * The Android notification icon's tint: the seed 15 % towards black, as the app's primary colour
 * was before the theme took its tones by contrast; kept so the icon does not change.
 */
export const NOTIFICATION_ACCENT = mix(SEED_COLOR, '#000000', 0.15);

/** The standard link blue, darkened or lightened in the theme until it reads on the surface. */
const LINK_BLUE = '#2196f3';
const WHITE = '#ffffff';
const BLACK = '#000000';

/** WCAG's minimum contrast for normal text, for large text and for control boundaries. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `hex` moved `amount` (0 to 1) of the way towards `other`. */
function mix(hex: string, other: string, amount: number): string {
  const a = channels(hex);
  const b = channels(other);
  return (
    '#' +
    a
      .map((c, i) =>
        Math.round(c + (b[i]! - c) * amount)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The WCAG contrast ratio of two opaque "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The first tone of `base` towards `toward`, in small steps, that reaches `ratio` on `against`. */
function toneOn(base: string, toward: string, against: string, ratio: number): string {
  for (let step = 0; step <= 50; step++) {
    const tone = mix(base, toward, step / 50);
    if (contrastRatio(tone, against) >= ratio) return tone;
  }
  return toward;
}

/** A "#rrggbb" seed from a page colour text; anything else gives the app's own seed. */
export function seedOf(color: unknown): string {
  const digits = typeof color === 'string' ? color.replace(/#/g, '') : '';
  // Eight digits are ARGB, whose alpha a seed leaves out.
  const rgb = /^(?:[0-9a-f]{2})?([0-9a-f]{6})$/i.exec(digits)?.[1];
  return rgb === undefined ? SEED_COLOR : '#' + rgb.toLowerCase();
}

/**
 * How a scheme builds each role from the seed: backgrounds tint the seed towards `paper` (white
 * in light, black in dark), text tints it towards `ink`, and the tones of the seed and of the link
 * blue move towards `ink` until they reach their contrast on the background they are drawn on.
 */
interface SchemeRecipe {
  /** How far towards `paper` the backgrounds lie, and the text on `primary`. */
  surface: number;
  card: number;
  onPrimary: number;
  pressed: number;
  /** How far towards `ink` the text on the surface (and on cards) lies. */
  onSurface: number;
  /** The greys blended into the seed for secondary text and for boundaries. */
  muted: string;
  outline: string;
  scrim: string;
}

const RECIPES: Record<ColorScheme, SchemeRecipe> = {
  light: {
    surface: 0.96,
    card: 1,
    onPrimary: 1,
    pressed: 0.88,
    onSurface: 0.85,
    muted: '#6e6e6e',
    outline: '#8a8a8a',
    scrim: 'rgba(0, 0, 0, 0.45)',
  },
  dark: {
    surface: 0.9,
    card: 0.8,
    onPrimary: 0.88,
    pressed: 0.7,
    onSurface: 0.92,
    muted: '#9a9a9a',
    outline: '#7a7a7a',
    scrim: 'rgba(0, 0, 0, 0.6)',
  },
};

/**
 * The theme for a "#rrggbb" seed in a scheme: tinted surfaces, and tones of the seed (and of the
 * standard link blue) moved towards black or white until text and controls meet WCAG AA on the
 * backgrounds they are drawn on.
 */
export function themeFromSeed(seed: string, scheme: ColorScheme = 'light'): Theme {
  const recipe = RECIPES[scheme];
  const [paper, ink] = scheme === 'light' ? [WHITE, BLACK] : [BLACK, WHITE];
  const tint = (amount: number) => mix(seed, paper, amount);
  const legible = (base: string, against: string, ratio = TEXT_CONTRAST) =>
    toneOn(base, ink, against, ratio);
  const surface = tint(recipe.surface);
  const card = tint(recipe.card);
  const onPrimary = tint(recipe.onPrimary);
  const text = mix(seed, ink, recipe.onSurface);
  return {
    seed,
    scheme,
    primary: legible(seed, onPrimary),
    onPrimary,
    accent: legible(seed, card),
    surface,
    onSurface: text,
    card,
    onCard: text,
    // Secondary text is drawn on both backgrounds: its tone is found on the one it reads worse
    // on, the tinted surface in light and the lighter card in dark.
    muted: legible(mix(seed, recipe.muted, 0.85), scheme === 'light' ? surface : card),
    outline: legible(mix(seed, recipe.outline, 0.85), card, LARGE_TEXT_CONTRAST),
    link: legible(LINK_BLUE, surface),
    pressed: tint(recipe.pressed),
    scrim: recipe.scrim,
  };
}

/** One pairing of a text or control colour with its background on the app's screens. */
export interface ContrastRow {
  use: string;
  foreground: string;
  background: string;
  ratio: number;
  required: number;
}

/** Every pairing of the theme's roles the app's screens draw, with its ratio and the AA minimum. */
export function contrastTable(theme: Theme): ContrastRow[] {
  const rows: [string, keyof Theme, keyof Theme, number][] = [
    ['button label', 'onPrimary', 'primary', TEXT_CONTRAST],
    ['button on a card', 'primary', 'card', LARGE_TEXT_CONTRAST],
    ['button on the surface', 'primary', 'surface', LARGE_TEXT_CONTRAST],
    ['chooser option and shared link', 'accent', 'card', TEXT_CONTRAST],
    ['screen text', 'onSurface', 'surface', TEXT_CONTRAST],
    ['dialog text', 'onCard', 'card', TEXT_CONTRAST],
    ['secondary text on a card', 'muted', 'card', TEXT_CONTRAST],
    ['secondary text on the surface', 'muted', 'surface', TEXT_CONTRAST],
    ['field and secondary button boundary', 'outline', 'card', LARGE_TEXT_CONTRAST],
    ['invite link', 'link', 'surface', TEXT_CONTRAST],
    ['progress bar on its track', 'primary', 'pressed', LARGE_TEXT_CONTRAST],
  ];
  return rows.map(([use, fg, bg, required]) => {
    const foreground = theme[fg];
    const background = theme[bg];
    return { use, foreground, background, ratio: contrastRatio(foreground, background), required };
  });
}
