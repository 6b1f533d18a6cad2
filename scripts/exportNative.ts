// Bundles the app's JavaScript for Android and iOS as a release build does (offline, Hermes
// bytecode) into dist-native/, and fails on any bundler error or a platform without its bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'dist-native';
const PLATFORMS = ['android', 'ios'] as const;

rmSync(OUT, { recursive: true, force: true });
const run = spawnSync(
  process.execPath,
  [
    'node_modules/expo/bin/cli',
    'export',
    ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    OUT,
  ],
  { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
);

let failed = run.status === 0 ? 0 : 1;
if (failed) console.log(`FAIL native export: expo export exited with ${run.status ?? run.signal}`);
for (const platform of PLATFORMS) {
  const dir = join(OUT, '_expo/static/js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  const ok = bundles.length === 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} native export: ${platform} Hermes bytecode bundle`);
  if (!ok) failed++;
}
console.log(failed === 0 ? 'native export: all checks passed' : `native export: ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
