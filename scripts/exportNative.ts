// Bundles the app's JavaScript for Android and iOS as a release build does (offline, Hermes
// bytecode) into dist-native/, and fails on any bundler error or a platform without its bundle.
// Then checks that the release build ships what was tested: the Android build's own bundling
// step (`expo export:embed`, run with the arguments React Native's Gradle plugin gives it in a
// release build) must give the same JavaScript as `expo export` with the same bundler settings
// (the project's .env, read by both commands), token for token: the two keep different comments,
// which Hermes drops when it compiles the bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from 'esbuild';

const OUT = 'dist-native';
const PLATFORMS = ['android', 'ios'] as const;
const EMBED = join(OUT, 'embed');
const PLAIN = join(OUT, 'android-js');
const CLI = 'node_modules/expo/bin/cli';

function expo(args: string[]): { status: number | null; signal: NodeJS.Signals | null } {
  return spawnSync(process.execPath, [CLI, ...args], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

/** A bundle's code without comments or layout: what the Hermes compiler reads of it. */
function code(path: string): string {
  const text = readFileSync(path, 'utf8');
  return transformSync(text, { minifyWhitespace: true, legalComments: 'none' }).code;
}

let failed = 0;
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} native export: ${what}`);
  if (!ok) failed++;
};

rmSync(OUT, { recursive: true, force: true });
const run = expo([
  'export',
  ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
  '--output-dir',
  OUT,
]);
if (run.status !== 0)
  console.log(`FAIL native export: expo export exited with ${run.status ?? run.signal}`);
if (run.status !== 0) failed++;
for (const platform of PLATFORMS) {
  const dir = join(OUT, '_expo/static/js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  check(bundles.length === 1, `${platform} Hermes bytecode bundle`);
}

// The Android release build bundles unminified JavaScript and compiles it with Hermes itself.
const embedded = join(EMBED, 'index.android.bundle');
const embed = expo([
  'export:embed',
  '--platform',
  'android',
  '--dev',
  'false',
  '--entry-file',
  'index.ts',
  '--bundle-output',
  embedded,
  '--assets-dest',
  join(EMBED, 'res'),
  '--minify',
  'false',
]);
const plain = expo([
  'export',
  '--platform',
  'android',
  '--no-bytecode',
  '--no-minify',
  '--output-dir',
  PLAIN,
]);
const plainDir = join(PLAIN, '_expo/static/js/android');
const plainBundle = existsSync(plainDir)
  ? readdirSync(plainDir).find((f) => f.endsWith('.js'))
  : undefined;
check(
  embed.status === 0 &&
    plain.status === 0 &&
    existsSync(embedded) &&
    plainBundle !== undefined &&
    code(embedded) === code(join(plainDir, plainBundle)),
  'the Android release bundle (export:embed) is the exported JavaScript',
);
console.log(failed === 0 ? 'native export: all checks passed' : `native export: ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
