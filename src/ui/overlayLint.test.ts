/**
 * @jest-environment node
 */
// The lint rule that keeps every overlay on the one shared dialog, run on planted files.
import { plantedMessages } from '../testing/plantedLint';

/**
 * Only messages of these two rules are asked for, so other lint complaints about such tiny files
 * do not disturb the exact comparisons below.
 */
const refusals = (file: string, source: string) =>
  plantedMessages(file, source, ['no-restricted-imports', 'no-restricted-syntax']);

/**
 * Each entry is the source of one small file that reaches for an overlay layer in a different way:
 * an import, a member access, a style name or a filling, see-through style.
 */
const plants = {
  modal: "import { Modal } from 'react-native';\nexport const Sheet = Modal;\n",
  sharedBackdrop:
    "import { overlayStyles } from './overlayStyles';\nexport const layer = (overlayStyles as never as { backdrop: object }).backdrop;\n",
  scrim:
    "import type { Theme } from '../core/theme/theme';\nexport const dim = (t: Theme) => t.scrim;\n",
  ownBackdrop:
    "import { StyleSheet } from 'react-native';\nexport const styles = StyleSheet.create({ backdrop: { flex: 1 } });\n",
  fillLayer:
    "import { StyleSheet } from 'react-native';\nexport const layer = StyleSheet.absoluteFill;\n",
  dimFill:
    "import { StyleSheet } from 'react-native';\nexport const styles = StyleSheet.create({ dim: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' } });\n",
};

describe('the one-overlay-dialog rule', () => {
  it.each(Object.entries(plants))(
    'refuses a view under src/ui with %s',
    async (_name, source) => {
      // The array has one element, so a plant must draw exactly one message; two reports for the
      // same plant would fail as surely as none.
      expect(await refusals('src/ui/Planted.tsx', source)).toEqual([
        expect.stringContaining('Build overlays on OverlayDialog'),
      ]);
    },
    60_000,
  );

  // The counterparts that must stay allowed. Two reuse the refused modal source under another
  // path, so only the path can make the difference; the middle one keeps the filling position and
  // swaps the see-through colour for opaque white.
  it.each([
    ['the shared dialog itself', 'src/ui/OverlayDialog.tsx', plants.modal],
    [
      'an opaque cover, as the error screen is',
      'src/ui/Planted.tsx',
      plants.dimFill.replace("'rgba(0, 0, 0, 0.4)'", "'#ffffff'"),
    ],
    ['a view outside src/ui', 'src/platform/Planted.tsx', plants.modal],
  ])(
    '%s passes',
    async (_name, file, source) => {
      expect(await refusals(file, source)).toEqual([]);
    },
    60_000,
  );
});
