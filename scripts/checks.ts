// Runs the named checks one after another, streaming their output, and ends with one line
// "N passed, N failed" over all of them: test runners count their tests, other checks count once.
import { spawn } from 'node:child_process';

interface Counts {
  passed: number;
  failed: number;
}

interface Check {
  command: string;
  /** Reads the runner's own totals from its output; absent for a check that counts once. */
  count?: (output: string) => Counts;
}

function total(output: string, pattern: RegExp, word: string): number {
  const line = output.match(pattern)?.at(-1) ?? '';
  return Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
}

/** Jest: "Tests:       1 failed, 26 passed, 27 total". */
function jestCounts(output: string): Counts {
  const summary = /^Tests:.*$/gm;
  return { passed: total(output, summary, 'passed'), failed: total(output, summary, 'failed') };
}

/** Playwright's list reporter: "  3 passed (2.8s)", "  1 failed", "  1 flaky". */
function playwrightCounts(output: string): Counts {
  const line = (word: string) => new RegExp(`^ +\\d+ ${word}\\b.*$`, 'gm');
  return {
    passed: total(output, line('passed'), 'passed') + total(output, line('flaky'), 'flaky'),
    failed: total(output, line('failed'), 'failed'),
  };
}

const CHECKS: Record<string, Check> = {
  typecheck: { command: 'npm run typecheck' },
  lint: { command: 'npm run lint' },
  unit: { command: 'npm run test:unit', count: jestCounts },
  journeys: { command: 'npm run test:journeys', count: jestCounts },
  e2e: { command: 'npm run test:e2e', count: playwrightCounts },
  bundles: { command: 'npm run export:native' },
  native: { command: 'npm run check:native' },
  fonts: { command: 'npm run check:fonts' },
  budgets: { command: 'npm run check:size' },
};

function run(command: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main(names: string[]): Promise<void> {
  const unknown = names.filter((name) => !(name in CHECKS));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`usage: checks <${Object.keys(CHECKS).join('|')}>... (unknown: ${unknown})`);
    process.exit(2);
  }
  const sum: Counts = { passed: 0, failed: 0 };
  const failedChecks: string[] = [];
  for (const name of names) {
    const check = CHECKS[name]!;
    console.log(`\n== ${name}: ${check.command}`);
    const { code, output } = await run(check.command);
    const counts = check.count?.(output) ?? {
      passed: code === 0 ? 1 : 0,
      failed: code === 0 ? 0 : 1,
    };
    // A runner that fails before counting anything (a crash, a build error) is still a failure.
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
    if (code !== 0) failedChecks.push(name);
    sum.passed += counts.passed;
    sum.failed += counts.failed;
  }
  if (failedChecks.length > 0) console.log(`\nFailed: ${failedChecks.join(', ')}`);
  console.log(`${sum.passed} passed, ${sum.failed} failed`);
  process.exit(failedChecks.length > 0 ? 1 : 0);
}

void main(process.argv.slice(2));
