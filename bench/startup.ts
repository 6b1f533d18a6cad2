// The start-up benchmark: the exported web build in the browser host's production mode, against
// two references served the same way on the same origin (the only one the host lets frame the
// web app): the floor, a blank Expo app whose first render is one iframe to the same web app URL,
// exported with the same bundler settings; and the bare page, plain HTML with that iframe.
// Rounds of all three in fresh browser contexts, in turns; prints the medians of this run:
//   startup first_request app=<ms> floor=<ms> bare=<ms> ratio_floor=<x> ratio_bare=<x>
//                                           (navigation start to the frame's request)
//   startup tab_bar app=<ms>                (to the bar drawn with its glyphs)
// and the app's start-up steps, each with its median duration.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { DemoServer } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';
import { CLIENT_ID as ID, INVITE_LINK as INVITE } from '../e2e/fixtures';
import { STARTUP_MARKS } from '../src/core/startupMarks';
import { cliEnv, exportProject, FLOOR_BASE, floorApp } from './blankApps';

const ROUNDS = Number(process.env.BENCH_PAIRS ?? 10);
const CALENDAR_PATH = `/Client/calendar/${ID}`;

/** What the page notes about itself: when the web view's frame got a URL, and its long tasks. */
const PROBE = () => {
  const notes = { frameSrc: -1, longTasks: [] as number[][] };
  (window as unknown as { __startup: typeof notes }).__startup = notes;
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    ...src,
    set(this: HTMLIFrameElement, value: string) {
      // The web view's frame only: a first launch also loads the web app origin's clearing frame.
      const webView = this.getAttribute('data-testid') === 'webview';
      if (webView && notes.frameSrc < 0) notes.frameSrc = performance.now();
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

/** This app's bundler settings (its .env), which the floor is exported with too. */
function appSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync('.env', 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]!] = match[2]!;
  }
  return settings;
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

/**
 * The app's start-up from its page's own clock, split at the bundle's arrival and evaluation, the
 * app's own performance mark for its creation sequence, and where it sets the frame's URL.
 */
async function steps(
  page: Page,
  firstRequest: number,
  entryScript: string,
): Promise<Record<string, number>> {
  const seen = await page.evaluate(
    ({ entryScript, marks }) => {
      type Notes = { frameSrc: number; longTasks: number[][] };
      const notes = (window as unknown as { __startup: Notes }).__startup;
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const bundle = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === entryScript) as
        PerformanceResourceTiming | undefined;
      const created = performance.getEntriesByName(marks.creationSequence, 'mark')[0];
      const bundleEnd = bundle?.responseEnd ?? 0;
      // The bundle's evaluation is the long task that starts once it has arrived.
      const evaluation = notes.longTasks.find((task) => (task[0] ?? 0) >= bundleEnd - 1);
      return {
        html: navigation.responseEnd,
        bundle: bundleEnd,
        evaluated: evaluation ? evaluation[0]! + evaluation[1]! : bundleEnd,
        created: created?.startTime ?? -1,
        frameSrc: notes.frameSrc,
      };
    },
    { entryScript, marks: STARTUP_MARKS },
  );
  return {
    'html received': seen.html,
    'bundle received': seen.bundle - seen.html,
    'bundle evaluated': seen.evaluated - seen.bundle,
    'to the creation sequence (push, ID, root; in the first render)': seen.created - seen.evaluated,
    'creation sequence to the frame URL': seen.frameSrc - seen.created,
    'frame URL to its request': firstRequest - seen.frameSrc,
  };
}

/**
 * The path of the page's own entry bundle, by the name its HTML gives it: a split export has more
 * scripts, and only this one starts the app.
 */
function entryScriptOf(html: string): string {
  const src = /<script[^>]+src="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('The exported index.html names no entry bundle');
  return new URL(src, 'http://host').pathname;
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
    exportProject('.', 'web', scratch);
    const entryScript = entryScriptOf(readFileSync(join(scratch, 'index.html'), 'utf8'));
    exportProject(floorApp(), 'web', join(scratch, FLOOR_BASE), cliEnv(appSettings()));
    const origin = await server.listen(0);
    const webApp = server.webAppOrigin + CALENDAR_PATH;
    writeFileSync(
      join(scratch, 'bare.html'),
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>bare</title>' +
        '<style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style></head>' +
        `<body><iframe src="${webApp}"></iframe></body></html>`,
    );
    const appUrl = `${origin}/?link=${encodeURIComponent(INVITE)}`;
    const floorUrl = `${origin}${FLOOR_BASE}/index.html?frame=${encodeURIComponent(webApp)}`;
    const bareUrl = `${origin}/bare.html`;
    // One unmeasured round warms the host's caches and the browser's code cache alike.
    for (const url of [appUrl, floorUrl, bareUrl]) await (await open(browser, url, false)).close();

    const apps: AppRun[] = [];
    const floors: number[] = [];
    const bares: number[] = [];
    const measureApp = async () => {
      const app = await open(browser, appUrl, true);
      const tabBar = await tabBarShown(app.page);
      apps.push({
        firstRequest: app.firstRequest,
        tabBar,
        steps: await steps(app.page, app.firstRequest, entryScript),
      });
      await app.close();
    };
    const measureRef = (url: string, into: number[]) => async () => {
      const ref = await open(browser, url, false);
      into.push(ref.firstRequest);
      await ref.close();
    };
    const turns = [measureApp, measureRef(floorUrl, floors), measureRef(bareUrl, bares)];
    for (let i = 0; i < ROUNDS; i++) {
      // Each round starts with the next of the three, so none always follows the same one.
      for (let j = 0; j < turns.length; j++) await turns[(i + j) % turns.length]!();
    }
    const app = median(apps.map((run) => run.firstRequest));
    const floor = median(floors);
    const bare = median(bares);
    const ratio = (a: number, b: number) => (a / b).toPrecision(3);
    console.log(
      `startup first_request app=${ms(app)} floor=${ms(floor)} bare=${ms(bare)} ` +
        `ratio_floor=${ratio(app, floor)} ratio_bare=${ratio(app, bare)}`,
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
