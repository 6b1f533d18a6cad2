import { DEFAULT_PRIMARY_ARGB } from '../../page/pageInterface';

/** What a colour text that is not hexadecimal draws as: the default primary green, opaque. */
export const FALLBACK_COLOR = DEFAULT_PRIMARY_ARGB;

/**
 * A colour text such as "#37ae47" as a 32-bit ARGB value: upper-cased, every "#" removed, "FF"
 * put in front of exactly six digits, low 32 bits kept. Text that is not hexadecimal gives
 * FALLBACK_COLOR, so the bar can always be drawn.
 */
export function hexToColor(text: unknown): number {
  if (typeof text !== 'string') return FALLBACK_COLOR;
  let digits = text.toUpperCase().split('#').join('');
  if (!/^[0-9A-F]+$/.test(digits)) return FALLBACK_COLOR;
  if (digits.length === 6) digits = 'FF' + digits;
  // Only the low 32 bits count: the last eight digits.
  return parseInt(digits.slice(-8), 16) >>> 0;
}
