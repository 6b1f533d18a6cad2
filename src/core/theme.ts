import { DEFAULT_PRIMARY } from '../page/pageInterface';

/** The app's colours, derived from one seed colour. */
export interface Theme {
  seed: string;
  primary: string;
  surface: string;
  onSurface: string;
}

/** Korvani green. */
export const SEED_COLOR = DEFAULT_PRIMARY;

function mix(hex: string, other: number, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    return Math.round(c + (other - c) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** A light theme from a "#rrggbb" seed: the seed as primary, a faint tint of it as surface. */
export function themeFromSeed(seed: string): Theme {
  return {
    seed,
    primary: mix(seed, 0, 0.15),
    surface: mix(seed, 255, 0.96),
    onSurface: mix(seed, 0, 0.85),
  };
}
