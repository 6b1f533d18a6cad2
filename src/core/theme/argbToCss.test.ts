/*
 * Pins channel order and alpha rounding: 0x80 is 128 / 255, which rounds to 0.502.
 */
import { argbToCss } from './argbToCss';

describe('argbToCss', () => {
  it.each([
    [0xff37ae47, 'rgba(55, 174, 71, 1)'],
    [0x8037ae47, 'rgba(55, 174, 71, 0.502)'],
    [0x00001234, 'rgba(0, 18, 52, 0)'],
  ])('argbToCss(%s) keeps alpha first', (argb, css) => expect(argbToCss(argb)).toBe(css));
});
