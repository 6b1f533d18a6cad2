// The size benchmark: this app's exports beside a blank Expo app's, for Android and the web. The
// blank app is exported twice: as its template ships, and with this app's bundler settings.
// Prints, from this run (ratios to three significant digits):
//   size android_hbc=<bytes> blank=<bytes> ratio=<x> blank_same=<bytes> ratio_same=<x>
//   size web_js_gzip=<bytes> blank=<bytes> ratio=<x> blank_same=<bytes> ratio_same=<x>
//   size web_assets=<bytes>
// then the ten largest modules of each bundle, attributed through the bundles' source maps.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { blankApp, cliEnv } from './blankApps';
import { appSettings, measure, measureApp, measureBlank, ratio, type Sizes } from './sizes';

function largest(title: string, sizes: Map<string, number>): void {
  console.log(title);
  const top = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 10);
  for (const [name, bytes] of top) console.log(`  ${String(bytes).padStart(8)}  ${name}`);
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'korvani-bench-size-'));
  const settings = appSettings();
  const app = measureApp(join(scratch, 'app'));
  // The blank app as it ships: none of this app's settings, even where the caller's shell has them.
  const blank = measureBlank(join(scratch, 'blank'));
  const same = measure(blankApp(), join(scratch, 'blank-same'), cliEnv(settings));
  const line = (name: string, pick: (sizes: Sizes) => number) =>
    `size ${name}=${pick(app)} blank=${pick(blank)} ratio=${ratio(pick(app), pick(blank))} ` +
    `blank_same=${pick(same)} ratio_same=${ratio(pick(app), pick(same))}`;
  console.log(`bundler settings of the app and of blank_same: ${JSON.stringify(settings)}`);
  console.log(line('android_hbc', (sizes) => sizes.androidHbc));
  console.log(line('web_js_gzip', (sizes) => sizes.webJsGzip));
  console.log(`size web_assets=${app.webAssets}`);
  largest('largest modules, Android (bytecode bytes):', app.android);
  largest('largest modules, web (minified bytes):', app.web);
  console.log(`exports in ${scratch}`);
}

main();
