// The size benchmark: `expo export` of this app and of a blank Expo app (the SDK's blank
// TypeScript template, with the web packages this app uses, installed with npm into a scratch
// folder at this app's versions), for Android and the web. Prints, from this run:
//   size android_hbc=<bytes> blank=<bytes> ratio=<x>
//   size web_js_gzip=<bytes> blank=<bytes> ratio=<x>
//   size web_assets=<bytes>
// then the ten largest modules of each bundle, attributed through the bundles' source maps.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const APP = resolve('.');
/** The packages the blank app gets, at the versions this app has installed. */
const BLANK_PACKAGES = [
  'expo',
  'react',
  'react-native',
  'expo-status-bar',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

const version = (pkg: string) =>
  JSON.parse(readFileSync(join(APP, 'node_modules', pkg, 'package.json'), 'utf8'))
    .version as string;

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** The blank app, installed once per set of versions and kept for later runs. */
function blankApp(): string {
  const pins = BLANK_PACKAGES.map((pkg) => `${pkg}@${version(pkg)}`);
  const sdk = version('expo').split('.')[0];
  const dir = join(tmpdir(), `korvani-bench-blank-${version('expo')}`);
  const ready = join(dir, '.installed');
  if (existsSync(ready) && readFileSync(ready, 'utf8') === pins.join(' '))
    return join(dir, 'package');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  console.error(`Installing a blank Expo ${sdk} app into ${dir}`);
  const tarball = execFileSync(
    'npm',
    ['pack', `expo-template-blank-typescript@~${sdk}.0.0`, '--silent'],
    { cwd: dir, encoding: 'utf8' },
  ).trim();
  run('tar', ['xzf', tarball.split('\n').at(-1)!], dir);
  run('npm', ['install', '--no-audit', '--no-fund', ...pins], join(dir, 'package'));
  writeFileSync(ready, pins.join(' '));
  return join(dir, 'package');
}

/** One platform's export: web and Android keep their assets apart. */
function exportApp(project: string, platform: 'android' | 'web', outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  const cli = join(project, 'node_modules/expo/bin/cli');
  const args = ['export', '--platform', platform, '--source-maps', '--output-dir', outputDir];
  run(process.execPath, [cli, ...args], project);
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

interface Sizes {
  androidHbc: number;
  webJsGzip: number;
  webAssets: number;
  android: Map<string, number>;
  web: Map<string, number>;
}

function measure(project: string, outputDir: string): Sizes {
  exportApp(project, 'android', join(outputDir, 'android'));
  exportApp(project, 'web', join(outputDir, 'web'));
  const android = files(join(outputDir, 'android'));
  const web = files(join(outputDir, 'web'));
  const hbc = android.filter((path) => path.endsWith('.hbc'));
  const webJs = web.filter((path) => path.includes('/_expo/static/js/') && path.endsWith('.js'));
  const webAssets = web.filter((path) => !path.includes('/_expo/static/js/'));
  const size = (paths: string[]) => paths.reduce((sum, path) => sum + statSync(path).size, 0);
  const moduleSizes = (paths: string[]) => {
    const total = new Map<string, number>();
    for (const path of paths) {
      for (const [source, bytes] of sourceSizes(path, path + '.map')) {
        total.set(source, (total.get(source) ?? 0) + bytes);
      }
    }
    return total;
  };
  const gzip = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
  return {
    androidHbc: size(hbc),
    webJsGzip: webJs.reduce((sum, path) => sum + gzip(path), 0),
    webAssets: size(webAssets),
    android: moduleSizes(hbc),
    web: moduleSizes(webJs),
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment's VLQ fields. */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Bytes of generated output per source file: each mapped span, from one segment to the next on
 * its line, counts for the segment's source. For Hermes bytecode the columns are bytecode offsets.
 */
function sourceSizes(bundle: string, mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const isText = !bundle.endsWith('.hbc');
  const lines = isText ? readFileSync(bundle, 'utf8').split('\n') : [];
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const spans: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = segmentFields(segment);
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      spans.push([column, fields.length > 1 ? source : -1]);
    }
    const end = isText ? (lines[lineIndex] ?? '').length : (spans.at(-1)?.[0] ?? 0);
    spans.forEach(([start, from], i) => {
      if (from < 0) return;
      const name = map.sources[from]!.replace(/^\/+/, '').replace(/^.*?node_modules\//, '');
      const length = (spans[i + 1]?.[0] ?? end) - start;
      sizes.set(name, (sizes.get(name) ?? 0) + length);
    });
  });
  return sizes;
}

function largest(title: string, sizes: Map<string, number>): void {
  console.log(title);
  const top = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 10);
  for (const [name, bytes] of top) console.log(`  ${String(bytes).padStart(8)}  ${name}`);
}

function main(): void {
  const scratch = join(tmpdir(), 'korvani-bench-size');
  const app = measure(APP, join(scratch, 'app'));
  const blank = measure(blankApp(), join(scratch, 'blank'));
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `size android_hbc=${app.androidHbc} blank=${blank.androidHbc} ratio=${ratio(app.androidHbc, blank.androidHbc)}`,
  );
  console.log(
    `size web_js_gzip=${app.webJsGzip} blank=${blank.webJsGzip} ratio=${ratio(app.webJsGzip, blank.webJsGzip)}`,
  );
  console.log(`size web_assets=${app.webAssets}`);
  largest('largest modules, Android (bytecode bytes):', app.android);
  largest('largest modules, web (minified bytes):', app.web);
  console.log(`exports in ${scratch}`);
}

main();
