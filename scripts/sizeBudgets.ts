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
  androidHbcRatio: 1.31,
  /** Gzipped web JavaScript, as a multiple of the blank app's. */
  webJsGzipRatio: 1.68,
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
  const hbc = app.androidHbc / blank.androidHbc;
  check(
    'Android Hermes bytecode',
    `${app.androidHbc} B = ${ratio(app.androidHbc, blank.androidHbc)}x blank (budget ${SIZE_BUDGETS.androidHbcRatio}x)`,
    hbc <= SIZE_BUDGETS.androidHbcRatio,
    (sizes) => sizes.android,
  );
  const web = app.webJsGzip / blank.webJsGzip;
  check(
    'web JavaScript, gzipped',
    `${app.webJsGzip} B = ${ratio(app.webJsGzip, blank.webJsGzip)}x blank (budget ${SIZE_BUDGETS.webJsGzipRatio}x)`,
    web <= SIZE_BUDGETS.webJsGzipRatio,
    (sizes) => sizes.web,
  );
  check(
    'web assets',
    `${app.webAssets} B (budget ${SIZE_BUDGETS.webAssetsBytes} B)`,
    app.webAssets <= SIZE_BUDGETS.webAssetsBytes,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed > 0 ? 1 : 0);
