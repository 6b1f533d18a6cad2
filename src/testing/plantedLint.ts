// The project's own ESLint config run from a test on a planted source text.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
// The config is handed over as loaded: ESLint's own loader needs dynamic import, which Jest's VM
// lacks. The cycle check walks files on disk, which a planted text is not.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/** The messages of `rules` for `source` linted as if at `file` (relative to the repository root). */
export async function plantedMessages(
  file: string,
  source: string,
  rules: readonly string[],
): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result!.messages.filter((m) => rules.includes(m.ruleId ?? '')).map((m) => m.message);
}
