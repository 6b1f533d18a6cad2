/*
 * Tables input texts against the ARGB numbers they must give, including a nine-digit text whose
 * leading 1 is cut off.
 */
import { FALLBACK_COLOR, hexToColor } from './hexToColor';

describe('hexToColor', () => {
  it.each([
    ['#37ae47', 0xff37ae47],
    ['#8037AE47', 0x8037ae47],
    ['#1234', 0x00001234],
    ['37AE47', 0xff37ae47],
    ['##37ae47', 0xff37ae47],
    ['#1FF37AE47', 0xff37ae47],
    ['green', FALLBACK_COLOR],
    ['', FALLBACK_COLOR],
    [null, FALLBACK_COLOR],
  ])('hexToColor(%s)', (text, argb) => expect(hexToColor(text)).toBe(argb));
});
