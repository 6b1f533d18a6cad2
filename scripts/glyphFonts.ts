// Makes the app's icon fonts: a subset of each Font Awesome 6 face holding only the glyphs the
// tab bar draws, cut from the font files of the installed @expo/vector-icons package with
// fonttools' pyftsubset. `--check` rebuilds them in a scratch folder and fails when the committed
// files differ, so a new glyph cannot ship without its font.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { GLYPH_FONT_FAMILIES, TAB_GLYPHS, type GlyphFace } from '../src/core/container/tabs';

const PACKAGE = resolve('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SOURCES: Record<GlyphFace, string> = {
  regular: join(PACKAGE, 'Fonts/FontAwesome6_Regular.ttf'),
  solid: join(PACKAGE, 'Fonts/FontAwesome6_Solid.ttf'),
};
/** Where the app's fonts live: one file per face, named after its family. */
export const FONT_DIR = resolve('assets/fonts');

/** The code points each face must hold, from the app's glyph table. */
export function glyphsByFace(): Record<GlyphFace, number[]> {
  const faces: Record<GlyphFace, number[]> = { regular: [], solid: [] };
  for (const glyph of Object.values(TAB_GLYPHS)) faces[glyph.face].push(glyph.codePoint);
  for (const face of Object.keys(faces) as GlyphFace[]) faces[face].sort((a, b) => a - b);
  return faces;
}

/** Fails when a glyph's name, code point and face disagree with the font package's own tables. */
function checkGlyphTable(): void {
  const glyphMap: Record<string, number> = JSON.parse(
    readFileSync(join(PACKAGE, 'glyphmaps/FontAwesome6Free.json'), 'utf8'),
  );
  const faces: Record<string, string[]> = JSON.parse(
    readFileSync(join(PACKAGE, 'glyphmaps/FontAwesome6Free_meta.json'), 'utf8'),
  );
  for (const glyph of Object.values(TAB_GLYPHS)) {
    if (glyphMap[glyph.name] !== glyph.codePoint) {
      throw new Error(`${glyph.name} is U+${glyphMap[glyph.name]?.toString(16)} in Font Awesome`);
    }
    if (!faces[glyph.face]?.includes(glyph.name)) {
      throw new Error(`Font Awesome has no ${glyph.face} ${glyph.name}`);
    }
  }
}

function subset(face: GlyphFace, codePoints: number[], outputFile: string): void {
  const unicodes = codePoints.map((c) => 'U+' + c.toString(16).toUpperCase()).join(',');
  execFileSync(
    process.env.PYFTSUBSET ?? 'pyftsubset',
    [
      SOURCES[face],
      `--unicodes=${unicodes}`,
      `--output-file=${outputFile}`,
      '--no-hinting',
      '--layout-features=',
      // Every name record, copyright included, stays with the font.
      '--name-IDs=*',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

function build(dir: string): Map<string, Buffer> {
  const built = new Map<string, Buffer>();
  const faces = glyphsByFace();
  for (const face of Object.keys(faces) as GlyphFace[]) {
    const file = `${GLYPH_FONT_FAMILIES[face]}.ttf`;
    subset(face, faces[face], join(dir, file));
    built.set(file, readFileSync(join(dir, file)));
  }
  return built;
}

function main(check: boolean): void {
  checkGlyphTable();
  if (!check) {
    for (const [file, bytes] of build(FONT_DIR)) {
      console.log(`glyph font ${file}: ${bytes.length} bytes`);
    }
    return;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'glyph-fonts-'));
  try {
    const stale = [...build(scratch)].filter(([file, bytes]) => {
      try {
        return !readFileSync(join(FONT_DIR, file)).equals(bytes);
      } catch {
        return true;
      }
    });
    if (stale.length > 0) {
      console.error(
        `Glyph fonts out of date: ${stale.map(([file]) => file).join(', ')}. ` +
          'Run `npm run fonts` and commit assets/fonts.',
      );
      process.exit(1);
    }
    console.log('Glyph fonts are current.');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) main(process.argv.includes('--check'));
