/*
 * Compares the font files with `TAB_GLYPHS` in both directions: each glyph must be in its face's
 * file, and a file may hold no others, so a new icon needs a new font subset.
 */
import { join } from 'node:path';

import { fontCodePoints } from '../../../scripts/fontCmap';
import { GLYPH_FONT_FAMILIES, TAB_GLYPHS } from './tabs';

const committed = (family: string) =>
  fontCodePoints(join(__dirname, '../../../assets/fonts', family + '.ttf'));

describe('the committed glyph fonts', () => {
  it.each(Object.entries(TAB_GLYPHS))('hold the %s glyph in its face', (_key, glyph) => {
    expect(committed(GLYPH_FONT_FAMILIES[glyph.face]).has(glyph.codePoint)).toBe(true);
  });

  it('hold nothing else', () => {
    const drawn = Object.values(TAB_GLYPHS);
    for (const [face, family] of Object.entries(GLYPH_FONT_FAMILIES)) {
      const wanted = drawn.filter((glyph) => glyph.face === face).map((glyph) => glyph.codePoint);
      // Both lists use the same default sort, so only their contents matter.
      expect([...committed(family)].sort()).toEqual(wanted.sort());
    }
  });
});
