// What the size benchmark and the size budgets measure: `expo export` of this app (with the
// bundler settings of its .env, as it ships) and of a blank Expo app (the SDK's blank TypeScript
// template with the web packages this app uses), for Android and the web, with each bundle's
// bytes attributed to its modules through the source maps. Every run exports into a folder of
// its own, so runs at once do not meet.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankApp, cliEnv, exportProject } from './blankApps';

const APP = resolve('.');

/** The bundler settings this app's exports read from its .env (`NAME=value` lines). */
export function appSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(join(APP, '.env'), 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]!] = match[2]!;
  }
  return settings;
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** One export's sizes: Hermes bytecode, gzipped web JavaScript, web assets, and bytes by module. */
export interface Sizes {
  androidHbc: number;
  webJsGzip: number;
  webAssets: number;
  android: Map<string, number>;
  web: Map<string, number>;
}

/** Exports `project` for Android and the web into `outputDir` and measures both. */
export function measure(project: string, outputDir: string, env: NodeJS.ProcessEnv): Sizes {
  exportProject(project, 'android', join(outputDir, 'android'), env, true);
  exportProject(project, 'web', join(outputDir, 'web'), env, true);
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
export function sourceSizes(bundle: string, mapFile: string): Map<string, number> {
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

/** The blank app's export as its template ships: none of this app's bundler settings. */
export function measureBlank(outputDir: string): Sizes {
  const unset = Object.fromEntries(Object.keys(appSettings()).map((key) => [key, undefined]));
  return measure(blankApp(), outputDir, cliEnv(unset));
}

/** This app's export, with its own bundler settings. */
export const measureApp = (outputDir: string): Sizes => measure(APP, outputDir, cliEnv());

/** The modules by how many bytes more the app's bundle holds of them than the blank app's. */
export function growth(app: Map<string, number>, blank: Map<string, number>): [string, number][] {
  return [...app]
    .map(([name, bytes]): [string, number] => [name, bytes - (blank.get(name) ?? 0)])
    .filter(([, grown]) => grown > 0)
    .sort((a, b) => b[1] - a[1]);
}

/** A ratio to three significant digits. */
export const ratio = (a: number, b: number) => (a / b).toPrecision(3);
