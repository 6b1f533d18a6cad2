/**
 * @jest-environment node
 */
// The lint rule that keeps module-level state out of the adapters, run on planted sources.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
// The config is handed over as loaded: ESLint's own loader needs dynamic import, which Jest's VM lacks.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

async function refusals(source: string): Promise<string[]> {
  const file = path.join(root, 'src/platform/planted.web.ts');
  const [result] = await eslint.lintText(source, { filePath: file });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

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
      expect(await refusals(source)).toEqual([expect.stringContaining('no module-level state')]);
    },
    60_000,
  );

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
