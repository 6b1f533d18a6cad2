// The file hand-off benchmark: files from just over the single-call size to 100 MB handed from
// the browser host into a demo page's file input, in chunks and whole in one script (with a
// string literal, as a plain bridge sends it, and with the chunks' comment carrier), each run in
// fresh renderers (the app's and the web app's, two sites as on a phone), beside Node's own Base64
// decode and a plain copy of the same size. Prints throughput, ratios, peak memory (the page's
// renderer and the whole browser) and the chunked path's phases, as medians of this run's runs.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { DemoServer } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';
import { INVITE_LINK as INVITE } from '../e2e/fixtures';
import { FILE_LIMITS, TOO_LARGE_MESSAGE } from '../src/core/files/FileBridge';
import { jsBase64Carrier } from '../src/page/jsLiteral';
import { exportProject } from './blankApps';
import type { AppPhases, PageResult } from './handoff';
import { simulateQueue, windowBoundChars } from './handoffQueue';

const MB = 1_000_000;
const MIB = 1024 * 1024;
const SIZES_MB = (process.env.BENCH_SIZES_MB ?? '1,10,50,100').split(',').map(Number);
const RUNS = 3;

type Path = 'single' | 'carrier' | 'chunked';
interface Bench {
  prepare(size: number): Promise<string>;
  handOff(path: Path): Promise<{ startAt: number; phases: AppPhases }>;
  release(): void;
  collect(): void;
}
interface PageBench {
  prepare(): void;
  done(): boolean;
  result(): Promise<PageResult | null>;
  release(): void;
  mark(bytes: number): void;
  unmark(): void;
  collect(): void;
}
type BenchWindow = Window & { __bench: Bench; __pageBench: PageBench };

/** Milliseconds by phase: the app's read, window wait, build and post; the page's evaluate, decode and File. */
interface Phases extends AppPhases {
  /** The page's time between the first statement and the change, less decode and File. */
  evaluate: number;
  decode: number;
  file: number;
}

type Outcome =
  | { kind: 'done'; ms: number; renderer: number; browser: number; phases: Phases }
  | { kind: 'failed'; reason: string };

const cmdline = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

/** The browser's processes: the one this run launched (it talks over a pipe) and its children. */
function browserProcesses(): number[] {
  const main = processTree(process.pid).find((pid) =>
    cmdline(pid).includes('--remote-debugging-pipe'),
  );
  if (main === undefined) throw new Error('No browser process to measure');
  return processTree(main);
}

function processTree(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone already
    }
  }
  const all = [root];
  for (let i = 0; i < all.length; i++) all.push(...(parents.get(all[i] as number) ?? []));
  return all;
}

function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const match = readFileSync(`/proc/${pid}/status`, 'utf8').match(
      new RegExp(`${field}:\\s+(\\d+)`),
    );
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

const isRenderer = (pid: number) => cmdline(pid).includes('--type=renderer');

/** Resets every process's peak to its current size and returns those sizes. */
function resetPeaks(pids: number[]): Map<number, number> {
  const base = new Map<number, number>();
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // not ours to reset; its peak then counts from its earlier high
    }
    base.set(pid, statusKb(pid, 'VmRSS'));
  }
  return base;
}

/** Growth of the peaks since the reset: the page renderer's, and the whole browser's. */
function peaks(base: Map<number, number>, renderer: number): { renderer: number; browser: number } {
  let browser = 0;
  let page = 0;
  for (const [pid, rss] of base) {
    const growth = Math.max(0, statusKb(pid, 'VmHWM') - rss);
    browser += growth;
    if (pid === renderer) page = growth;
  }
  return { renderer: page, browser };
}

const MARKER_BYTES = 256 * MIB;

/** The renderer that shows the web app: the one that grows when the page holds a marker. */
async function pageRenderer(frame: Frame): Promise<number> {
  const renderers = browserProcesses().filter(isRenderer);
  const before = new Map(renderers.map((pid) => [pid, statusKb(pid, 'VmRSS')]));
  await frame.evaluate((n) => (window as unknown as BenchWindow).__pageBench.mark(n), MARKER_BYTES);
  let found = -1;
  for (const [pid, rss] of before) {
    if (statusKb(pid, 'VmRSS') - rss > MARKER_BYTES / 2) found = pid;
  }
  await frame.evaluate(() => (window as unknown as BenchWindow).__pageBench.unmark());
  if (found === -1) throw new Error("No renderer of the web app's page to measure");
  return found;
}

/** Opens the app in `page`, and puts the benchmark's script into it and into the web app's frame. */
async function openApp(page: Page, origin: string, script: string): Promise<Frame> {
  await page.goto(`${origin}/?link=${encodeURIComponent(INVITE)}`);
  const frame = await (await page.waitForSelector('[data-testid="webview"]')).contentFrame();
  if (frame === null) throw new Error('No web view frame');
  // Strings, not functions: the TypeScript runner would wrap a function with helpers the page lacks.
  await frame.waitForFunction('typeof window.handleSelectedFile === "function"');
  await page.evaluate(script);
  await frame.evaluate(script);
  return frame;
}

/** One hand-off in a fresh browser context, so its renderer inherits no other run's garbage. */
async function measureOnce(
  browser: Browser,
  origin: string,
  script: string,
  size: number,
  path: Path,
): Promise<Outcome> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.setDefaultTimeout(0);
  try {
    const frame = await openApp(page, origin, script);
    const expected = await page.evaluate(
      (n) => (window as unknown as BenchWindow).__bench.prepare(n),
      size,
    );
    await frame.evaluate(() => (window as unknown as BenchWindow).__pageBench.prepare());
    const renderer = await pageRenderer(frame);
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.collect());
    await frame.evaluate(() => (window as unknown as BenchWindow).__pageBench.collect());
    const base = resetPeaks(browserProcesses());
    const { startAt, phases } = await page.evaluate(
      (p) => (window as unknown as BenchWindow).__bench.handOff(p),
      path,
    );
    await frame.waitForFunction('window.__pageBench.done()', undefined, { polling: 5 });
    const peak = peaks(base, renderer);
    const got = await frame.evaluate(() => (window as unknown as BenchWindow).__pageBench.result());
    if (got === null || got.size !== size || got.sha256 !== expected) {
      return { kind: 'failed', reason: 'the page got other bytes' };
    }
    const evaluate = got.doneAt - got.firstAt - got.decode - got.file;
    return {
      kind: 'done',
      ms: got.doneAt - startAt,
      phases: { ...phases, evaluate, decode: got.decode, file: got.file },
      ...peak,
    };
  } catch (error) {
    return { kind: 'failed', reason: String(error).split('\n')[0] ?? 'failed' };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1] ?? NaN;

/** The median of a few runs, each figure on its own; the first failure if any run fails. */
async function measure(
  browser: Browser,
  origin: string,
  script: string,
  size: number,
  path: Path,
): Promise<Outcome> {
  const runs: Extract<Outcome, { kind: 'done' }>[] = [];
  for (let i = 0; i < RUNS; i++) {
    const outcome = await measureOnce(browser, origin, script, size, path);
    if (outcome.kind === 'failed') return outcome;
    runs.push(outcome);
  }
  const of = (pick: (o: (typeof runs)[number]) => number) => median(runs.map(pick));
  const phase = (key: keyof Phases) => of((o) => o.phases[key]);
  return {
    kind: 'done',
    ms: of((o) => o.ms),
    renderer: of((o) => o.renderer),
    browser: of((o) => o.browser),
    phases: {
      read: phase('read'),
      window: phase('window'),
      build: phase('build'),
      post: phase('post'),
      evaluate: phase('evaluate'),
      decode: phase('decode'),
      file: phase('file'),
    },
  };
}

/** The best of a few runs of `work`, in milliseconds. */
function best(work: () => void, runs = 5): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

const rate = (size: number, ms: number) => size / MB / (ms / 1000);
const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
/** A figure to three significant digits, in plain notation (1990, not 1.99e+3). */
const sig = (n: number) =>
  !Number.isFinite(n)
    ? '-'
    : Math.abs(n) >= 1000
      ? String(Number(n.toPrecision(3)))
      : n.toPrecision(3);

async function main(): Promise<void> {
  // The web export of this run, in a folder of its own.
  const staticDir = mkdtempSync(join(tmpdir(), 'korvani-bench-handoff-'));
  exportProject('.', 'web', staticDir);
  const bundle = await build({
    entryPoints: [join(__dirname, 'handoff.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  const executable = chromiumPath();
  const server = new DemoServer({ staticDir });
  const origin = await server.listen(0);
  const browser = await chromium.launch({
    executablePath: executable,
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  });
  const finals: string[] = [];

  try {
    console.log(
      `File hand-off into the page, Chromium ${browser.version()}; chunks of ${FILE_LIMITS.chunkBytes} bytes, ` +
        `one call up to ${FILE_LIMITS.singleCallBytes}, cap ${FILE_LIMITS.maxBytes}; median of ${RUNS} runs ` +
        'of each path, each in a fresh renderer, (b) before (a).',
    );
    console.log(
      'MB/s: (a) one script with a string literal, (a1) one script with the chunk carrier, ' +
        '(b) chunked, (c) Node Base64 decode, (d) buffer copy.',
    );
    console.log(
      "Peak memory above baseline, as a multiple of the file size: the web app page's renderer / whole browser.",
    );
    console.log(carrierCheckLine());
    console.log('');
    console.log(
      [
        'size',
        '(a)',
        '(a1)',
        '(b)',
        '(c)',
        '(d)',
        'b/a',
        'b/a1',
        'b/c',
        'b/d',
        'mem (a)',
        'mem (b)',
      ]
        .map((h, i) => (i === 0 ? h.padEnd(7) : h.padStart(i >= 10 ? 15 : 8)))
        .join(''),
    );
    for (const sizeMb of SIZES_MB) {
      // Every size goes through the chunked path: the smallest is one byte over a single call.
      const size = Math.max(sizeMb * MB, FILE_LIMITS.singleCallBytes + 1);
      const chunked =
        size > FILE_LIMITS.maxBytes
          ? ({ kind: 'failed', reason: `over the cap: "${TOO_LARGE_MESSAGE}"` } as const)
          : await measure(browser, origin, script, size, 'chunked');
      const single = await measure(browser, origin, script, size, 'single');
      const carrier = await measure(browser, origin, script, size, 'carrier');
      const data = randomBytes(size);
      const base64 = data.toString('base64');
      const decodeMs = best(() => Buffer.from(base64, 'base64'));
      const copy = Buffer.allocUnsafe(size);
      const copyMs = best(() => data.copy(copy));
      const a = single.kind === 'done' ? rate(size, single.ms) : NaN;
      const a1 = carrier.kind === 'done' ? rate(size, carrier.ms) : NaN;
      const b = chunked.kind === 'done' ? rate(size, chunked.ms) : NaN;
      const c = rate(size, decodeMs);
      const d = rate(size, copyMs);
      const mem = (o: Outcome) =>
        o.kind === 'done' ? `${sig(o.renderer / size)}x / ${sig(o.browser / size)}x` : 'failed';
      console.log(
        [
          `${sizeMb} MB`.padEnd(7),
          ...[a, a1, b, c, d].map((v) => fmt(v, 0).padStart(8)),
          ...[b / a, b / a1, b / c, b / d].map((v) => sig(v).padStart(8)),
          mem(single).padStart(15),
          mem(chunked).padStart(15),
        ].join(''),
      );
      for (const [label, o] of [
        ['(a)', single],
        ['(a1)', carrier],
        ['(b)', chunked],
      ] as const) {
        if (o.kind === 'failed') console.log(`        ${label} ${o.reason}`);
      }
      if (chunked.kind === 'done') {
        const p = chunked.phases;
        console.log(
          `        (b) ms by phase: app read ${fmt(p.read)}, window ${fmt(p.window)}, ` +
            `build ${fmt(p.build)}, post ${fmt(p.post)}; ` +
            `page evaluate ${fmt(p.evaluate)} (with waits for the app), decode ${fmt(p.decode)}, ` +
            `File ${fmt(p.file)}; total ${fmt(chunked.ms)}`,
        );
      }
      const memOf = (o: Outcome, key: 'renderer' | 'browser') =>
        o.kind === 'done' ? sig(o[key] / size) : 'failed';
      finals.push(
        `handoff ${sizeMb}MB: b/a=${sig(b / a)} b/a1=${sig(b / a1)} b/c=${sig(b / c)} b/d=${sig(b / d)} ` +
          `b_mbps=${sig(b)} d_mbps=${sig(d)} ` +
          `mem_renderer=${memOf(chunked, 'renderer')} mem_browser=${memOf(chunked, 'browser')}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
  console.log('');
  for (const line of finals) console.log(line);
  console.log('');
  const queue = await queueLines();
  console.log(queue.text);
  if (!queue.ok) process.exitCode = 1;
}

/** Read / evaluate costs in ms per MiB: a page that decodes slower than the app reads, and level. */
const QUEUE_RATES = [
  [2, 30],
  [5, 20],
  [10, 10],
] as const;

/**
 * The phone's queue in the simulation, with the page's acknowledgement window and without it, and
 * after a page that stops acknowledging (which must leave the queue at the window).
 *
 * The queue is statement text: Base64, which is ASCII. Hermes, V8 and JavaScriptCore keep an ASCII
 * string at one byte a character, and so does ART with its compressed strings (Android 8 and
 * later), so `peak_bytes` counts one byte a character. A copy into UTF-16 takes two: Android's
 * `evaluateJavascript` hands the statement to the web view as a Java string, which ART before
 * Android 8 (and any string with one non-Latin-1 character) holds at two bytes a character, and
 * iOS bridges it through an `NSString` that may be UTF-16 too.
 */
async function queueLines(): Promise<{ text: string; ok: boolean }> {
  const size = FILE_LIMITS.maxBytes;
  const { windowChunks, chunkBytes } = FILE_LIMITS;
  const bound = windowBoundChars(FILE_LIMITS);
  const lines = [
    `Simulated phone path, ${size / MIB} MiB, the app's FileBridge with a window of ` +
      `${windowChunks} chunks of ${chunkBytes} bytes (unpaced: no window); Cancel at half way. ` +
      'peak_bytes at one byte a character (ASCII Base64); a UTF-16 copy holds twice that.',
  ];
  for (const [read, evaluate] of QUEUE_RATES) {
    const paced = await simulateQueue(size, read, evaluate);
    const unpaced = await simulateQueue(size, read, evaluate, {
      ...FILE_LIMITS,
      windowChunks: Infinity,
    });
    lines.push(
      `handoff_queue ${size / MIB}MB: peak_chars=${paced.peakChars} peak_bytes=${paced.peakChars} ` +
        `window=${windowChunks} chunk_bytes=${chunkBytes} cancel_ms=${sig(paced.cancelMs)} ` +
        `read_ms_per_mib=${read} eval_ms_per_mib=${evaluate} ` +
        `unpaced_peak_chars=${unpaced.peakChars} unpaced_cancel_ms=${sig(unpaced.cancelMs)}`,
    );
  }
  // The slowest page of the table, which then stops answering after three chunks.
  const [read, evaluate] = QUEUE_RATES[0];
  const stalled = await simulateQueue(size, read, evaluate, FILE_LIMITS, { stopAfter: 3 });
  const ok = stalled.peakChars <= bound;
  lines.push(
    `handoff_queue_stalled ${size / MIB}MB: peak_chars=${stalled.peakChars} ` +
      `window_chars=${bound} within_window=${ok ? 'yes' : 'NO'}`,
  );
  return { text: lines.join('\n'), ok };
}

/** What proving a chunk's Base64 safe for the carrier costs in Node, per MiB of Base64 text. */
function carrierCheckLine(): string {
  const base64 = randomBytes(48 * MIB).toString('base64');
  const mib = base64.length / MIB;
  const ms = best(() => jsBase64Carrier(base64), 9);
  return `Carrier check: ${(ms / mib).toFixed(4)} ms per MiB of Base64 (${mib.toFixed(0)} MiB in ${ms.toFixed(2)} ms).`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
