/**
 * @jest-environment node
 */
// The lint rule that holds the edges between the core's capability folders, run on planted imports.
import { plantedMessages } from '../testing/plantedLint';

/**
 * Asks for one rule by name, so the lists compared below are about that rule and not about
 * whatever else lint finds in a planted line.
 */
const restrictedImports = (file: string, source: string) =>
  plantedMessages(file, source, ['no-restricted-imports']);

describe('the core edge rule', () => {
  // Both ways of crossing an edge are planted: from one capability folder into another, and from a
  // file directly in src/core down into a folder.
  it.each([
    ['src/core/push/planted.ts', "export { FileBridge } from '../files/FileBridge';"],
    ['src/core/push/planted.ts', "export { DownloadBridge } from '../downloads/DownloadBridge';"],
    ['src/core/files/planted.ts', "export { DownloadBridge } from '../downloads/DownloadBridge';"],
    ['src/core/launch/planted.ts', "export { themeFromSeed } from '../theme/theme';"],
    ['src/core/planted.ts', "export { RootState } from './launch/RootState';"],
  ])(
    '%s refuses %s',
    async (file, source) => {
      // The array has one element, so a second message for the same line fails the case as surely
      // as none at all.
      expect(await restrictedImports(file, source)).toEqual([
        expect.stringContaining('must not import that capability'),
      ]);
    },
    60_000,
  );

  // The second case plants the very import that push is refused above, so the verdict depends on
  // the importing folder.
  it.each([
    ['src/core/downloads/planted.ts', "export { AckWindow } from '../files/AckWindow';"],
    ['src/core/container/planted.ts', "export { FileBridge } from '../files/FileBridge';"],
    ['src/core/push/planted.ts', "export { Store } from '../Store';"],
  ])(
    '%s may use %s',
    async (file, source) => {
      expect(await restrictedImports(file, source)).toEqual([]);
    },
    60_000,
  );

  it('still keeps the framework out of a capability folder', async () => {
    expect(
      await restrictedImports('src/core/push/planted.ts', "export { View } from 'react-native';"),
    ).toEqual([expect.stringContaining('framework-free')]);
  }, 60_000);
});
