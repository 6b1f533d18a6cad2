// Parses Java source files with java-parser (an ES module, hence a script of its own):
// `node scripts/parseJava.mjs <file>...` prints one line per file and exits 1 if any fails.
import { readFileSync } from 'node:fs';
import { parse } from 'java-parser';

let failed = 0;
for (const file of process.argv.slice(2)) {
  try {
    parse(readFileSync(file, 'utf8'));
    console.log(`parsed ${file}`);
  } catch (error) {
    failed++;
    console.log(`does not parse: ${file}\n${String(error).split('\n').slice(0, 3).join('\n')}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
