// Compiles the patched react-native-webview Java against stubs of the real signatures
// (scripts/javaStubs) and runs its harness (scripts/javaHarness); then generates the native projects
// in a scratch copy of the project (prebuild has no output folder option) and checks what
// app.config.ts and firebase.json must put into them. Only a device build compiles the whole app.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import { NOTIFICATION_CHANNEL } from '../src/core/push/notificationChannel';
import { GLYPH_FONT_FAMILIES } from '../src/core/container/tabs';
import { NOTIFICATION_ACCENT, SEED_COLOR, themeFromSeed } from '../src/core/theme/theme';
import { PERMISSION_ORIGINS, PERMISSION_WEB_APP } from '../src/testing/permissionOrigins';

/**
 * Goes into prebuild through the environment, and is then looked for in the Android manifest and
 * the iOS entitlements.
 */
const LINK_HOST = 'app.korvani.example';
const project = resolve('.');
/**
 * Holds the compiled classes, the origin table and the copy of the project; the finally block at
 * the end deletes it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'korvani-prebuild-'));
/**
 * Top-level entries that are not copied. Leaving out android and ios means that prebuild generates
 * both afresh, and node_modules is linked instead.
 */
const skip = new Set(['node_modules', 'dist', '.git', 'android', 'ios', 'test-results']);

let failed = 0;
/**
 * A failed check is only counted, so the later ones still run; the count decides the exit code at
 * the end.
 */
function check(name: string, ok: boolean): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} native config: ${name}`);
  if (!ok) failed++;
}

/** The files a library's patches in patches/ change, relative to the project. */
function patchedFiles(library: string): string[] {
  const files: string[] = [];
  for (const patch of readdirSync(join(project, 'patches'))) {
    if (!patch.startsWith(`${library.replace('/', '+')}+`)) continue;
    const text = readFileSync(join(project, 'patches', patch), 'utf8');
    for (const match of text.matchAll(/^\+\+\+ b\/(.+)$/gm)) files.push(match[1] ?? '');
  }
  return files;
}

/**
 * Compiles the patched Java files with javac against the stubs (the library's own sources fill in
 * what no stub covers) and runs the harness over the page-permission origin table. Each harness
 * line "ok   <case>" or "FAIL <case>: <why>" becomes one check.
 */
function compileAndRunPatchedJava(javaFiles: string[]): void {
  const javaRoot = join(project, 'node_modules/react-native-webview/android/src/main/java');
  const classes = join(scratch, 'java-classes');
  // The module's base class, as React Native's codegen generates it from the patched spec.
  const generated = join(scratch, 'codegen');
  const spec = generatedModuleSpec(
    'java/com/reactnativecommunity/webview/NativeRNCWebViewModuleSpec.java',
  );
  mkdirSync(generated, { recursive: true });
  writeFileSync(join(generated, 'NativeRNCWebViewModuleSpec.java'), spec);
  const harness = join(
    project,
    'scripts/javaHarness/com/reactnativecommunity/webview/WebViewPatchHarness.java',
  );
  const javac = spawnSync(
    'javac',
    [
      '--release',
      '17',
      '-nowarn',
      '-encoding',
      'UTF-8',
      '-d',
      classes,
      '-sourcepath',
      [join(project, 'scripts/javaStubs'), javaRoot].join(':'),
      ...javaFiles.map((file) => join(project, file)),
      join(generated, 'NativeRNCWebViewModuleSpec.java'),
      harness,
    ],
    { encoding: 'utf8' },
  );
  const errors = `${javac.stdout ?? ''}${javac.stderr ?? ''}${javac.error ?? ''}`
    .split('\n')
    .filter((line) => line.length > 0 && !line.startsWith('Note: '));
  if (errors.length > 0) console.log(errors.join('\n'));
  check('patched Java compiles against the stubs of its libraries', javac.status === 0);
  if (javac.status !== 0) return;

  const table = join(scratch, 'permission-origins.tsv');
  writeFileSync(
    table,
    PERMISSION_ORIGINS.map(([origin, granted]) => `${origin}\t${granted}\n`).join(''),
  );
  const run = spawnSync(
    'java',
    [
      '-cp',
      classes,
      'com.reactnativecommunity.webview.WebViewPatchHarness',
      PERMISSION_WEB_APP,
      table,
    ],
    { encoding: 'utf8' },
  );
  const lines = (run.stdout ?? '').split('\n').filter((line) => line.length > 0);
  for (const line of lines) {
    const result = /^(ok {3}|FAIL )(.*)$/.exec(line);
    if (result) check(`patch harness: ${result[2]}`, result[1] === 'ok   ');
    else console.log(line);
  }
  if (run.status !== 0 || !lines.some((line) => line.startsWith('ok ')))
    console.log(`${run.stderr ?? ''}${run.error ?? ''}`);
  check(
    'patch harness ran to its end',
    run.status === 0 && lines.length > PERMISSION_ORIGINS.length,
  );
}

/**
 * One file React Native's codegen makes at build time from react-native-webview's module spec (the
 * patched `src/NativeRNCWebViewModule.ts`): the Android base class or the iOS protocol header.
 */
function generatedModuleSpec(file: string): string {
  const load = createRequire(join(project, 'package.json'));
  const codegen = '@react-native/codegen/lib/';
  const { combineSchemasInFileList } = load(codegen + 'cli/combine/combine-js-to-schema.js');
  const schema = combineSchemasInFileList(
    [join(project, 'node_modules/react-native-webview/src/NativeRNCWebViewModule.ts')],
    file.startsWith('java/') ? 'android' : 'ios',
    null,
    'RNCWebViewSpec',
  );
  const generator = file.startsWith('java/')
    ? 'generators/modules/GenerateModuleJavaSpec.js'
    : 'generators/modules/GenerateModuleObjCpp/index.js';
  const files: Map<string, string> = load(codegen + generator).generate(
    'RNCWebViewSpec',
    schema,
    'com.reactnativecommunity.webview',
  );
  return files.get(file) ?? '';
}

/**
 * Compiles the Java the app switcher plugin generated (in the scratch prebuild) with its harness
 * against the stubs and runs it; each harness line becomes one check.
 */
function compileAndRunRecentsJava(generatedJava: string): void {
  const classes = join(scratch, 'recents-classes');
  const harness = join(
    project,
    'scripts/javaHarness/com/korvani/client/RecentsScreenshotHarness.java',
  );
  const javac = spawnSync(
    'javac',
    [
      '--release',
      '17',
      '-nowarn',
      '-d',
      classes,
      '-sourcepath',
      join(project, 'scripts/javaStubs'),
      generatedJava,
      harness,
    ],
    { encoding: 'utf8' },
  );
  if (javac.status !== 0)
    console.log(`${javac.stdout ?? ''}${javac.stderr ?? ''}${javac.error ?? ''}`);
  check('the recents helper compiles against the stub Activity', javac.status === 0);
  if (javac.status !== 0) return;
  const run = spawnSync('java', ['-cp', classes, 'com.korvani.client.RecentsScreenshotHarness'], {
    encoding: 'utf8',
  });
  const lines = (run.stdout ?? '').split('\n').filter((line) => line.length > 0);
  for (const line of lines) {
    const result = /^(ok {3}|FAIL )(.*)$/.exec(line);
    if (result) check(`recents harness: ${result[2]}`, result[1] === 'ok   ');
  }
  check('recents harness ran to its end', run.status === 0 && lines.length > 0);
}

/** Decodes an 8-bit RGBA, non-interlaced PNG (what Chromium's screenshots are). */
function rgbaPixels(file: string): Uint8Array | null {
  const png = readFileSync(file);
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of 12 + length: the 13-byte IHDR at 8 is followed by a chunk
  // at 33. Checksums are not compared.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing are all that the loop below can
      // decode. Null makes the icon check fail.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) return null;
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data has a filter byte before its pixels. An image 96 pixels wide
    // has a stride of 384, so its rows start 385 bytes apart.
    const filter = raw.readUInt8(y * (stride + 1));
    // Reads bytes already decoded into out, so rows and columns must be filled in ascending order.
    // Neighbours outside the image count as 0.
    const at = (row: number, column: number) =>
      row >= 0 && column >= 0 ? (out[row * stride + column] ?? 0) : 0;
    for (let x = 0; x < stride; x++) {
      const value = raw.readUInt8(y * (stride + 1) + 1 + x);
      // Four bytes back is the same channel of the pixel to the left.
      const left = at(y, x - 4);
      const up = at(y - 1, x);
      const upLeft = at(y - 1, x - 4);
      // The Paeth predictor takes the neighbour closest to p, with ties going to left, then up.
      // For left 10, up 20 and upLeft 15, p is 15 and the distances are 5, 5 and 0, so upLeft is
      // taken.
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      // The filter byte is the index: none, sub, up, average, Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      // Filtering works modulo 256: a value of 250 with a predictor of 10 gives 260, stored as 4.
      out[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return out;
}

/** Runs React Native Firebase's pod install hook (scripts/podInstallHook.rb) on an ios/ folder. */
function podInstallHook(iosDir: string): { ok: boolean; output: string } {
  const run = spawnSync(
    'ruby',
    [join(project, 'scripts/podInstallHook.rb'), iosDir, join(project, 'node_modules')],
    { encoding: 'utf8' },
  );
  // If ruby can't be started, status is null, so ok is false and the output carries the error.
  return {
    ok: run.status === 0,
    output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error ?? ''}`,
  };
}

try {
  // The patched react-native-webview: Java, and the module method that clears web data (its spec,
  // types and iOS side), applied by postinstall; the Java compiled and run.
  const patched = patchedFiles('react-native-webview');
  const webViewModule = 'node_modules/react-native-webview/';
  const moduleFiles = [
    'src/NativeRNCWebViewModule.ts',
    'lib/NativeRNCWebViewModule.d.ts',
    'apple/RNCWebViewModule.mm',
  ].map((file) => webViewModule + file);
  check(
    "patches change Java files and the web view module's method only",
    patched.length > 0 && patched.every((f) => f.endsWith('.java') || moduleFiles.includes(f)),
  );
  compileAndRunPatchedJava(patched.filter((f) => f.endsWith('.java')));
  // The bundler's patch (plain exports) touches Expo's reconcile step and nothing else.
  check(
    'the @expo/metro-config patch changes its reconcile step only',
    patchedFiles('@expo/metro-config').join() ===
      'node_modules/@expo/metro-config/build/serializer/reconcileTransformSerializerPlugin.js',
  );
  // iOS cannot be compiled here: the generated protocol must declare the method the module defines.
  const iosSpec = generatedModuleSpec('RNCWebViewSpec.h');
  const iosModule = readFileSync(join(project, webViewModule, 'apple/RNCWebViewModule.mm'), 'utf8');
  check(
    'iOS: the generated module protocol declares clearWebData, and the module defines it',
    /- \(void\)clearWebData:\(RCTPromiseResolveBlock\)resolve\s+reject:\(RCTPromiseRejectBlock\)reject;/.test(
      iosSpec,
    ) &&
      /RCT_EXPORT_METHOD\(clearWebData:\(RCTPromiseResolveBlock\)resolve reject:\(RCTPromiseRejectBlock\)reject\)[\s\S]*?removeDataOfTypes:\[WKWebsiteDataStore allWebsiteDataTypes\][\s\S]*?completionHandler:\^\{\s*resolve\(@\(YES\)\);/.test(
        iosModule,
      ),
  );
  const webViewJava = join(
    project,
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
  );
  check(
    'react-native-webview runs its before-content script at document start',
    readFileSync(join(webViewJava, 'RNCWebView.java'), 'utf8').includes(
      'WebViewCompat.addDocumentStartJavaScript(',
    ),
  );
  check(
    'react-native-webview grants capture only to the loaded page origin',
    readFileSync(join(webViewJava, 'RNCWebChromeClient.java'), 'utf8').includes(
      'isOriginOfLoadedPage(request.getOrigin())',
    ),
  );

  // The notification icon: white on transparency, so Android's silhouette of it is the mark.
  const icon = rgbaPixels(join(project, 'assets/notificationIcon.png'));
  let opaqueWhite = 0;
  let coloured = 0;
  let clear = 0;
  // Steps one RGBA pixel at a time. Alpha 0 counts as clear whatever its colour, and a partly
  // transparent white edge pixel counts with the white ones. A null icon skips the loop and fails
  // the check below.
  for (let i = 0; icon !== null && i < icon.length; i += 4) {
    if (icon[i + 3] === 0) clear++;
    else if (icon[i] === 255 && icon[i + 1] === 255 && icon[i + 2] === 255) opaqueWhite++;
    else coloured++;
  }
  check(
    'notification icon is a white mark on transparency',
    icon !== null && opaqueWhite > 0 && clear > 0 && coloured === 0,
  );

  for (const entry of readdirSync(project)) {
    if (!skip.has(entry)) cpSync(join(project, entry), join(scratch, entry), { recursive: true });
  }
  // A link spares copying the packages, and the recursive delete at the end removes the link, not
  // the folder behind it.
  symlinkSync(join(project, 'node_modules'), join(scratch, 'node_modules'));
  // The SDK's bare template, packed from node_modules so that prebuild needs no network.
  const template = join(scratch, 'template.tgz');
  // The transform renames the template's top folder to package, the layout of a tarball made by
  // npm pack.
  execFileSync('tar', [
    '-czf',
    template,
    '-C',
    join(project, 'node_modules'),
    '--transform',
    's,^expo-template-bare-minimum,package,',
    'expo-template-bare-minimum',
  ]);
  // Runs the CLI with the current Node in the scratch copy. The settings follow process.env, so
  // they override the same names in the caller's shell. Only stderr is captured, since a check
  // below searches it for the warning.
  const prebuild = spawnSync(
    process.execPath,
    ['node_modules/expo/bin/cli', 'prebuild', '--no-install', '--template', template],
    {
      cwd: scratch,
      encoding: 'utf8',
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        KORVANI_APP_LINK_HOSTS: LINK_HOST,
        KORVANI_WEB_APP_URL: '',
        KORVANI_REGISTRATION_URL: '',
        KORVANI_PLANS_URL: '',
      },
    },
  );
  process.stderr.write(prebuild.stderr ?? '');
  // Everything below reads generated files, so this throws instead of counting a failure; the
  // scratch folder is still removed.
  if (prebuild.status !== 0) throw new Error(`prebuild failed (${prebuild.status})`);
  check(
    'prebuild warns that the service URLs are the demo defaults',
    /KORVANI_WEB_APP_URL, KORVANI_REGISTRATION_URL, KORVANI_PLANS_URL left at the demo service/.test(
      prebuild.stderr ?? '',
    ),
  );

  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const filter = /<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/.exec(manifest);
  check(
    'Android app links verified for the link host',
    filter !== null && filter[0].includes(`android:host="${LINK_HOST}"`),
  );
  for (const permission of ['RECORD_AUDIO', 'POST_NOTIFICATIONS', 'CAMERA']) {
    check(`Android declares ${permission}`, manifest.includes(`android.permission.${permission}"`));
  }
  check(
    'Android main manifest allows no cleartext traffic',
    manifest.includes('android:usesCleartextTraffic="false"'),
  );
  check(
    'Android declares no broad storage or overlay permission',
    !/<uses-permission android:name="android\.permission\.(READ_EXTERNAL_STORAGE|SYSTEM_ALERT_WINDOW)"(?![^>]*tools:node="remove")/.test(
      manifest,
    ),
  );
  const storage = [
    ...manifest.matchAll(
      /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*>/g,
    ),
  ].map(([element]) => element);
  check(
    'Android declares writing to shared storage up to Android 9 only, over the libraries',
    storage.length === 1 &&
      storage[0]!.includes('android:maxSdkVersion="28"') &&
      storage[0]!.includes('tools:node="replace"'),
  );

  // One notification channel for foreground and background pushes alike. React Native Firebase's
  // Gradle build puts firebase.json's channel into its library manifest, which the build merges
  // under the app's: the generated app manifest must not name another default channel.
  const firebaseJson = JSON.parse(readFileSync(join(project, 'firebase.json'), 'utf8'));
  check(
    "firebase.json makes the app's notification channel the default for background pushes",
    firebaseJson['react-native']?.messaging_android_notification_channel_id ===
      NOTIFICATION_CHANNEL.id,
  );
  const rnfb = join(project, 'node_modules/@react-native-firebase/messaging/android');
  const rnfbGradle = readFileSync(join(rnfb, 'build.gradle'), 'utf8');
  // Follows the channel ID through the library: its Gradle script reads the firebase.json key and
  // hands the value to the placeholder in its manifest.
  check(
    "React Native Firebase's manifest takes its default channel from firebase.json",
    /<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/.test(
      readFileSync(join(rnfb, 'src/main/AndroidManifest.xml'), 'utf8'),
    ) &&
      rnfbGradle.includes("getStringValue('messaging_android_notification_channel_id'") &&
      rnfbGradle.includes('firebaseJsonNotificationChannelId: notificationChannelId'),
  );
  const channelDeclarations = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((tag) => tag[0])
    .filter((tag) =>
      tag.includes('"com.google.firebase.messaging.default_notification_channel_id"'),
    );
  // Passes when the manifest declares no channel at all, as well as when it repeats the app's own
  // ID.
  check(
    'the generated Android manifest names no other default notification channel',
    channelDeclarations.every((tag) => tag.includes(`android:value="${NOTIFICATION_CHANNEL.id}"`)),
  );

  // No page in the system's pictures of the app. Android: the main activity's onCreate hands
  // itself to the generated helper, compiled and run here on either side of API 33.
  const mainActivity = readFileSync(
    join(scratch, 'android/app/src/main/java/com/korvani/client/MainActivity.kt'),
    'utf8',
  );
  check(
    'Android: onCreate turns the recents screenshot off',
    /override fun onCreate\([^)]*\) \{[^}]*super\.onCreate\(null\)\n\s*RecentsScreenshot\.hide\(this\)\n/.test(
      mainActivity,
    ),
  );
  compileAndRunRecentsJava(
    join(scratch, 'android/app/src/main/java/com/korvani/client/RecentsScreenshot.java'),
  );
  // iOS (Swift cannot be compiled here): the cover goes on in the app delegate's background
  // callback and comes off in the foreground one, in the theme's surface with the app's logo.
  const appDelegate = readFileSync(join(scratch, 'ios/Korvani/AppDelegate.swift'), 'utf8');
  const entered =
    /override func applicationDidEnterBackground\(_ application: UIApplication\) \{([\s\S]*?)\n {2}\}/.exec(
      appDelegate,
    )?.[1];
  const foreground =
    /override func applicationWillEnterForeground\(_ application: UIApplication\) \{([\s\S]*?)\n {2}\}/.exec(
      appDelegate,
    )?.[1];
  const rgb = (hex: string) =>
    [16, 8, 0].map((shift) => `${(parseInt(hex.slice(1), 16) >> shift) & 0xff}.0 / 255`);
  const surfaces = (['light', 'dark'] as const).map((scheme) =>
    rgb(themeFromSeed(SEED_COLOR, scheme).surface),
  );
  check(
    'iOS: the cover goes over the window when the app enters the background, in both surfaces, with the logo',
    entered !== undefined &&
      /super\.applicationDidEnterBackground\(application\)/.test(entered) &&
      /window\.addSubview\(cover\)/.test(entered) &&
      /UIImage\(named: "AppSwitcherCoverLogo"\)/.test(entered) &&
      /userInterfaceStyle == \.dark/.test(entered) &&
      surfaces.every((parts) =>
        entered.includes(`red: ${parts[0]}, green: ${parts[1]}, blue: ${parts[2]}`),
      ),
  );
  check(
    'iOS: the cover comes off when the app returns to the foreground, and nothing at inactive',
    foreground !== undefined &&
      /appSwitcherCover\?\.removeFromSuperview\(\)/.test(foreground) &&
      !/applicationWillResignActive|applicationDidBecomeActive/.test(appDelegate),
  );
  const logoSet = join(scratch, 'ios/Korvani/Images.xcassets/AppSwitcherCoverLogo.imageset');
  check(
    "iOS: the cover's logo is in the asset catalog in every scale",
    ['appLogo.png', 'appLogo@2x.png', 'appLogo@3x.png', 'Contents.json'].every((file) =>
      existsSync(join(logoSet, file)),
    ),
  );

  const plist = readFileSync(join(scratch, 'ios/Korvani/Info.plist'), 'utf8');
  // What a phone backup carries, as the README says: Android's Auto Backup, on without rules,
  // keeps AsyncStorage's database (the client ID) and the web view's data; iOS's AsyncStorage
  // keeps its folder out of backups unless Info.plist sets RCTAsyncStorageExcludeFromBackup.
  check(
    'Android backs up the app data whole (the client ID and the web view data)',
    manifest.includes('android:allowBackup="true"') &&
      !/android:(fullBackupContent|dataExtractionRules)=/.test(manifest),
  );
  check(
    'iOS leaves the stored client ID out of backups',
    !plist.includes('RCTAsyncStorageExcludeFromBackup'),
  );
  check(
    'iOS microphone usage text',
    /<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist),
  );
  for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
    check(
      `iOS ${key} written for Korvani`,
      new RegExp(`<key>${key}</key>\\s*<string>Korvani [^<]+</string>`).test(plist),
    );
  }
  check(
    'iOS allows no arbitrary loads',
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist),
  );
  // The tab glyphs draw from fonts embedded at build time: Android finds them by file name in its
  // assets, iOS by the files listed in UIAppFonts.
  for (const family of Object.values(GLYPH_FONT_FAMILIES)) {
    const android = join(scratch, `android/app/src/main/assets/fonts/${family}.ttf`);
    check(`Android embeds the ${family} font`, existsSync(android));
    check(`iOS lists the ${family} font`, plist.includes(`<string>${family}.ttf</string>`));
  }
  const entitlements = readFileSync(join(scratch, 'ios/Korvani/Korvani.entitlements'), 'utf8');
  check('iOS associated domains', entitlements.includes(`<string>applinks:${LINK_HOST}</string>`));
  const pods = JSON.parse(readFileSync(join(scratch, 'ios/Podfile.properties.json'), 'utf8'));
  check('iOS dynamic frameworks', pods['ios.useFrameworks'] === 'dynamic');
  const podfile = readFileSync(join(scratch, 'ios/Podfile'), 'utf8');
  check(
    'iOS takes Firebase through Swift Package Manager',
    !podfile.includes('$RNFirebaseDisableSPM'),
  );
  const hook = podInstallHook(join(scratch, 'ios'));
  console.log(hook.output.trimEnd());
  check("React Native Firebase's pod install hook accepts the generated Podfile", hook.ok);
  // The same hook on static frameworks must refuse, or the run above proves nothing.
  const staticIos = join(scratch, 'ios-static');
  mkdirSync(staticIos);
  cpSync(join(scratch, 'ios/Podfile'), join(staticIos, 'Podfile'));
  writeFileSync(
    join(staticIos, 'Podfile.properties.json'),
    JSON.stringify({ ...pods, 'ios.useFrameworks': 'static' }),
  );
  const refused = podInstallHook(staticIos);
  check(
    'the pod install hook, as run here, refuses static frameworks',
    !refused.ok && refused.output.includes('SPM + static linkage is not supported'),
  );

  const res = join(scratch, 'android/app/src/main/res');
  check(
    'Android notification icon drawn in every density',
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((dpi) =>
      existsSync(join(res, `drawable-${dpi}/notification_icon.png`)),
    ),
  );
  check(
    'Android push and local notifications use the notification icon',
    [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ].every((name) =>
      new RegExp(`android:name="${name}" android:resource="@drawable/notification_icon"`).test(
        manifest,
      ),
    ),
  );
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const accent = /<color name="notification_icon_color">([^<]+)<\/color>/.exec(colors)?.[1];
  // Only the generated value is lowercased, so the theme's accent has to be written in lower case.
  // A missing colour gives undefined and fails.
  check(
    "notification icon tinted with the theme's notification accent",
    accent?.toLowerCase() === NOTIFICATION_ACCENT,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(failed === 0 ? 'native config: all checks passed' : `native config: ${failed} failed`);
// Exiting comes after the finally block, because process.exit inside the try would end the process
// before the scratch folder was deleted.
process.exit(failed === 0 ? 0 : 1);
