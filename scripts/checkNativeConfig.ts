// Generates the native projects in a scratch copy of the project (prebuild has no output folder
// option) and checks what app.config.ts must put into them. The native code is not compiled here.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const LINK_HOST = 'app.korvani.example';
const project = resolve('.');
const scratch = mkdtempSync(join(tmpdir(), 'korvani-prebuild-'));
const skip = new Set(['node_modules', 'dist', '.git', 'android', 'ios', 'test-results']);

let failed = 0;
function check(name: string, ok: boolean): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} native config: ${name}`);
  if (!ok) failed++;
}

try {
  for (const entry of readdirSync(project)) {
    if (!skip.has(entry)) cpSync(join(project, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(project, 'node_modules'), join(scratch, 'node_modules'));
  // The SDK's bare template, packed from node_modules so that prebuild needs no network.
  const template = join(scratch, 'template.tgz');
  execFileSync('tar', [
    '-czf',
    template,
    '-C',
    join(project, 'node_modules'),
    '--transform',
    's,^expo-template-bare-minimum,package,',
    'expo-template-bare-minimum',
  ]);
  execFileSync(
    process.execPath,
    ['node_modules/expo/bin/cli', 'prebuild', '--no-install', '--template', template],
    {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', KORVANI_APP_LINK_HOSTS: LINK_HOST },
    },
  );

  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const filter = /<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/.exec(manifest);
  check(
    'Android app links verified for the link host',
    filter !== null && filter[0].includes(`android:host="${LINK_HOST}"`),
  );
  for (const permission of ['RECORD_AUDIO', 'POST_NOTIFICATIONS']) {
    check(`Android declares ${permission}`, manifest.includes(`android.permission.${permission}"`));
  }
  check(
    'Android main manifest allows no cleartext traffic',
    manifest.includes('android:usesCleartextTraffic="false"'),
  );
  check(
    'Android declares no broad storage or overlay permission',
    !/<uses-permission android:name="android\.permission\.(READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|SYSTEM_ALERT_WINDOW)"(?![^>]*tools:node="remove")/.test(
      manifest,
    ),
  );

  const plist = readFileSync(join(scratch, 'ios/Korvani/Info.plist'), 'utf8');
  check(
    'iOS microphone usage text',
    /<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist),
  );
  check(
    'iOS allows no arbitrary loads',
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist),
  );
  const entitlements = readFileSync(join(scratch, 'ios/Korvani/Korvani.entitlements'), 'utf8');
  check('iOS associated domains', entitlements.includes(`<string>applinks:${LINK_HOST}</string>`));
  const pods = JSON.parse(readFileSync(join(scratch, 'ios/Podfile.properties.json'), 'utf8'));
  check('iOS static frameworks', pods['ios.useFrameworks'] === 'static');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(failed === 0 ? 'native config: all checks passed' : `native config: ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
