/**
 * @jest-environment node
 */
// The lint rule that keeps module-level state out of the adapters, run on planted sources.
import { plantedMessages } from '../testing/plantedLint';

/**
 * The path given here puts the planted source among the platform adapters, and the list names the
 * one rule whose messages count, so an empty result means that rule accepted the source.
 */
const refusals = (source: string) =>
  plantedMessages('src/platform/planted.web.ts', source, ['no-restricted-syntax']);

describe('the adapter state rule', () => {
  it.each([
    'let pending = null;',
    'export let token = null;',
    'var armed = false;',
    'const channels = new Map<string, number>();',
    'export const events = new EventTarget();',
    'const handlers: (() => void)[] = [];',
  ])(
    'refuses %s',
    async (source) => {
      // The list must hold exactly one message, so a declaration reported twice fails as surely as
      // one let through.
      expect(await refusals(source)).toEqual([expect.stringContaining('no module-level state')]);
    },
    60_000,
  );

  // A `let` inside a factory passes because each call makes its own, while the same line at the
  // top of a module is refused.
  it.each([
    "const CAMERAS: ReadonlySet<string> = new Set(['camera']);",
    "const KINDS: readonly string[] = ['a'];",
    'const WAIT = { attempts: 10 };',
    'export function createPicker() { let pending = null; return { pending }; }',
  ])(
    'allows %s',
    async (source) => {
      expect(await refusals(source)).toEqual([]);
    },
    60_000,
  );
});
