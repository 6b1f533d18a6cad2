// The start-up benchmark: the exported web build in the browser host's production mode, against
// a blank page on the same host that does nothing but open the same web app URL in an iframe.
// Alternating pairs in fresh browser contexts; prints the medians of this run:
//   startup first_request app=<ms> blank=<ms> ratio=<x>   (navigation start to the frame's request)
//   startup tab_bar app=<ms>                               (to the bar drawn with its glyphs)
// and the app's start-up steps, each with its median duration.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { DemoServer } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';
import { CLIENT_ID as ID, INVITE_LINK as INVITE } from '../e2e/fixtures';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 10);
const CALENDAR_PATH = `/Client/calendar/${ID}`;

/** What the page notes about itself: its console lines and when the web view's frame got a URL. */
const PROBE = () => {
  const notes = { lines: [] as [number, string][], frameSrc: -1, longTasks: [] as number[][] };
  (window as unknown as { __startup: typeof notes }).__startup = notes;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    notes.lines.push([performance.now(), args.map(String).join(' ')]);
    log(...args);
  };
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    ...src,
    set(value: string) {
      if (notes.frameSrc < 0) notes.frameSrc = performance.now();
      src?.set?.call(this, value);
    },
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) notes.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

interface AppRun {
  firstRequest: number;
  tabBar: number;
  steps: Record<string, number>;
}

function exportWeb(outputDir: string): void {
  const result = spawnSync(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', outputDir],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error('expo export failed');
}

/** Opens `url` in a fresh context; resolves when the frame's calendar request has been answered. */
async function open(browser: Browser, url: string, app: boolean) {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (app) await page.addInitScript(PROBE);
  const calendar = page.waitForRequest((request) => request.url().endsWith(CALENDAR_PATH));
  await page.goto(url, { waitUntil: 'commit' });
  const request = await calendar;
  await request.response();
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  return {
    page,
    firstRequest: request.timing().startTime - timeOrigin,
    close: () => context.close(),
  };
}

/** The frame in which the bar shows with every glyph font loaded. */
function tabBarShown(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const bar = document.querySelector('[data-testid="tab-bar-circle"]');
        const faces = Array.from(document.fonts as unknown as Iterable<FontFace>).filter((face) =>
          face.family.includes('FontAwesome6Free'),
        );
        const drawn =
          bar !== null && faces.length > 0 && faces.every((face) => face.status === 'loaded');
        return drawn ? performance.now() : 0;
      },
      null,
      { polling: 'raf', timeout: 20_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** The app's start-up from its page's own clock, split where it logs and where it sets the frame. */
async function steps(page: Page, firstRequest: number): Promise<Record<string, number>> {
  const seen = await page.evaluate(() => {
    type Notes = { lines: [number, string][]; frameSrc: number; longTasks: number[][] };
    const notes = (window as unknown as { __startup: Notes }).__startup;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const bundle = performance
      .getEntriesByType('resource')
      .find((entry) => /\/_expo\/static\/js\/web\/.*\.js$/.test(entry.name)) as
      PerformanceResourceTiming | undefined;
    const created = notes.lines.find(([, line]) => line.startsWith('Keyboard visibility'));
    const bundleEnd = bundle?.responseEnd ?? 0;
    // The bundle's evaluation is the long task that starts once it has arrived.
    const evaluation = notes.longTasks.find((task) => (task[0] ?? 0) >= bundleEnd - 1);
    return {
      html: navigation.responseEnd,
      bundle: bundleEnd,
      evaluated: evaluation ? evaluation[0]! + evaluation[1]! : bundleEnd,
      created: created?.[0] ?? -1,
      frameSrc: notes.frameSrc,
    };
  });
  return {
    'html received': seen.html,
    'bundle received': seen.bundle - seen.html,
    'bundle evaluated': seen.evaluated - seen.bundle,
    'to the creation sequence (push, ID, root, first layout)': seen.created - seen.evaluated,
    'creation sequence to the frame URL': seen.frameSrc - seen.created,
    'frame URL to its request': firstRequest - seen.frameSrc,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => value.toFixed(1);

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const server = new DemoServer({ staticDir: scratch, production: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    exportWeb(scratch);
    const origin = await server.listen(0);
    const webApp = server.webAppOrigin + CALENDAR_PATH;
    writeFileSync(
      join(scratch, 'blank.html'),
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title>' +
        '<style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style></head>' +
        `<body><iframe src="${webApp}"></iframe></body></html>`,
    );
    const appUrl = `${origin}/?link=${encodeURIComponent(INVITE)}`;
    // One unmeasured pair warms the host's caches and the browser's code cache alike.
    for (const url of [appUrl, `${origin}/blank.html`])
      await (await open(browser, url, false)).close();

    const apps: AppRun[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const app = await open(browser, appUrl, true);
      const tabBar = await tabBarShown(app.page);
      apps.push({
        firstRequest: app.firstRequest,
        tabBar,
        steps: await steps(app.page, app.firstRequest),
      });
      await app.close();
      const blank = await open(browser, `${origin}/blank.html`, false);
      blanks.push(blank.firstRequest);
      await blank.close();
    }
    const app = median(apps.map((run) => run.firstRequest));
    const blank = median(blanks);
    console.log(
      `startup first_request app=${ms(app)} blank=${ms(blank)} ratio=${(app / blank).toFixed(2)}`,
    );
    console.log(`startup tab_bar app=${ms(median(apps.map((run) => run.tabBar)))}`);
    for (const step of Object.keys(apps[0]!.steps)) {
      console.log(`startup step "${step}" ${ms(median(apps.map((run) => run.steps[step]!)))} ms`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
