// The size budgets: this app's Android Hermes bytecode and gzipped web JavaScript, each as a ratio
// to the blank Expo app exported in the same run (the bench's `blank`), and its web assets in
// bytes. Exports are deterministic, so these are budgets, not timings. Fails, with the modules
// that grew most beside the blank app, when a figure passes its budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { growth, measureApp, measureBlank, ratio, type Sizes } from '../bench/sizes';

/** The budgets. Lowering one is a one-line change; raising one is a decision to note. */
const SIZE_BUDGETS = {
  /** Android Hermes bytecode, as a multiple of the blank app's. */
  androidHbcRatio: 1.22,
  /** Gzipped web JavaScript, as a multiple of the blank app's. */
  webJsGzipRatio: 1.55,
  /** Everything the web export ships besides its JavaScript. */
  webAssetsBytes: 100_000,
};

const scratch = mkdtempSync(join(tmpdir(), 'korvani-size-budgets-'));
let failed = 0;
try {
  const app = measureApp(join(scratch, 'app'));
  const blank = measureBlank(join(scratch, 'blank'));
  const check = (
    what: string,
    figure: string,
    within: boolean,
    modules?: (sizes: Sizes) => Map<string, number>,
  ) => {
    console.log(`${within ? 'ok  ' : 'FAIL'} size budget: ${what} ${figure}`);
    if (within) return;
    failed++;
    if (!modules) return;
    console.log('  grew most beside the blank app (bytes):');
    for (const [name, bytes] of growth(modules(app), modules(blank)).slice(0, 10)) {
      console.log(`  ${String(bytes).padStart(8)}  ${name}`);
    }
  };
  // The two budgets that are ratios to the blank app, with the modules a failure lists.
  const ratios: [
    string,
    (sizes: Sizes) => number,
    number,
    (sizes: Sizes) => Map<string, number>,
  ][] = [
    [
      'Android Hermes bytecode',
      (sizes) => sizes.androidHbc,
      SIZE_BUDGETS.androidHbcRatio,
      (sizes) => sizes.android,
    ],
    [
      'web JavaScript, gzipped',
      (sizes) => sizes.webJsGzip,
      SIZE_BUDGETS.webJsGzipRatio,
      (sizes) => sizes.web,
    ],
  ];
  for (const [what, bytes, budget, modules] of ratios) {
    check(
      what,
      `${bytes(app)} B = ${ratio(bytes(app), bytes(blank))}x blank (budget ${budget}x)`,
      bytes(app) / bytes(blank) <= budget,
      modules,
    );
  }
  check(
    'web assets',
    `${app.webAssets} B (budget ${SIZE_BUDGETS.webAssetsBytes} B)`,
    app.webAssets <= SIZE_BUDGETS.webAssetsBytes,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed > 0 ? 1 : 0);
