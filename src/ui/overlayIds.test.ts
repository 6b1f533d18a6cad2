/**
 * @jest-environment node
 */
// The overlays the code draws and the list the checks walk are the same: every file under src/ui
// that renders the shared dialog or the banner names its overlays from the list, and every entry
// of the list is drawn somewhere.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { OVERLAY_IDS } from './overlayIds';

const views = readdirSync(__dirname)
  .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'))
  .map((file) => ({ file, source: readFileSync(path.join(__dirname, file), 'utf8') }));

const drawing = views.filter(
  ({ file, source }) =>
    !['OverlayDialog.tsx', 'OverlayBanner.tsx'].includes(file) &&
    /<Overlay(Dialog|Banner)\b/.test(source),
);

const named = (source: string) =>
  OVERLAY_IDS.filter((id) => source.includes(`'${id}'`) || source.includes(`"${id}"`));

describe('the overlay list', () => {
  it.each(drawing.map(({ file, source }) => [file, source]))(
    '%s names its overlays from the list',
    (_file, source) => expect(named(source)).not.toEqual([]),
  );

  it('has no entry that no view draws', () => {
    const drawn = new Set(drawing.flatMap(({ source }) => named(source)));
    expect(OVERLAY_IDS.filter((id) => !drawn.has(id))).toEqual([]);
  });
});
