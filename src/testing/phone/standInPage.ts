// The stand-in for the web view's page: the demo web app's page for a URL, in jsdom, where every
// statement the app injects really runs. jsdom runs in Node itself, outside Jest's module registry,
// as a renderer is a world apart from the app's JS engine.
import { webcrypto } from 'node:crypto';
import { dirname, join } from 'node:path';

import type { DOMWindow, JSDOM as JSDOMType } from 'jsdom';

import { clientPage } from '../../../demo/clientPages';

type JSDOMClass = typeof JSDOMType;
type VirtualConsoleClass = typeof import('jsdom').VirtualConsole;
type CookieJar = import('jsdom').CookieJar;

/** Node's own require: jsdom and its ES-module dependencies load as Node loads them. */
function nodeRequire<T>(path: string): T {
  const Module = jest.requireActual<{ prototype: { require(id: string): T } }>('module');
  return Module.prototype.require(path);
}

const jsdomPath = require.resolve('jsdom');
const { JSDOM } = nodeRequire<{ JSDOM: JSDOMClass }>(jsdomPath);
// jsdom's wrappers and their implementations, to fill a FileList as an input's own would be.
const idl = nodeRequire<{ implForWrapper(wrapper: unknown): unknown }>(
  join(dirname(jsdomPath), 'generated', 'idl', 'utils.js'),
);

/**
 * What jsdom lacks and the page's code uses: `DataTransfer` (the file bridge builds the input's
 * FileList with it; here a FileList of jsdom's own, filled through its implementation) and
 * `crypto.subtle.digest` (the demo page's upload record hashes the bytes; here Node's).
 */
function supplement(window: DOMWindow): void {
  class DataTransfer {
    readonly files: unknown;
    readonly items: { add(file: unknown): void };
    constructor() {
      const holder = window.document.createElement('input');
      holder.type = 'file';
      const files = holder.files;
      const list = idl.implForWrapper(files) as unknown[];
      this.files = files;
      this.items = { add: (file) => void list.push(idl.implForWrapper(file)) };
    }
  }
  Object.defineProperty(window, 'DataTransfer', { value: DataTransfer, configurable: true });
  // Node's Web Crypto takes only its own realm's buffers: the page's bytes are copied over.
  const subtle = {
    digest: (algorithm: string, data: ArrayBuffer | ArrayBufferView) =>
      webcrypto.subtle.digest(
        algorithm,
        ArrayBuffer.isView(data)
          ? Buffer.from(data.buffer, data.byteOffset, data.byteLength)
          : Buffer.from(data),
      ),
  };
  Object.defineProperty(window.crypto, 'subtle', { value: subtle, configurable: true });
}

/** One page shown in a web view. */
export interface StandInPage {
  readonly url: string;
  readonly window: DOMWindow;
  /** Runs a statement in the page, as the web view evaluates injected JavaScript. */
  run(code: string): void;
  /** The page's current URL (after history changes). */
  location(): string;
  close(): void;
}

/** A cookie store for pages to share, as a web view's cookies outlive its pages. */
export function newCookieJar(): CookieJar {
  const { CookieJar } = nodeRequire<{ CookieJar: new () => CookieJar }>(jsdomPath);
  return new CookieJar();
}

/** What the web view gives the page before its own scripts run. */
export interface PageStart {
  /** The web view's cookies; a page of its own without. */
  cookies?: CookieJar;
  /** `window.open` and `target=_blank` links: the page asks for a new window at a URL. */
  openWindow?(url: string): void;
  /** The library's document-start script (the app's bridge script). */
  documentStart: string;
  /** `window.ReactNativeWebView.postMessage`: a text for the app. */
  post(data: string): void;
  /** The page changed its URL through the history API (what the web view itself observes). */
  historyChanged(url: string): void;
  /** The page follows a link to another document in its main frame; the web view decides. */
  navigate(url: string): void;
  /** Errors the page's scripts throw, as the web view's console has them. */
  pageError(message: string): void;
}

/** Loads the demo web app's page for `url` (a plain page when the demo has none). */
export function openStandInPage(url: string, start: PageStart): StandInPage {
  const parsed = new URL(url);
  const html =
    clientPage(parsed.pathname, parsed.searchParams, { origin: parsed.origin, firstScript: '' }) ??
    '<!doctype html><title>Not found</title><p>Not found</p>';
  const { VirtualConsole } = nodeRequire<{ VirtualConsole: VirtualConsoleClass }>(jsdomPath);
  const virtualConsole = new VirtualConsole();
  // The page's console stays in the page; its uncaught errors are reported.
  virtualConsole.on('jsdomError', (error: Error) => start.pageError(error.message));
  const dom: JSDOMType = new JSDOM(html, {
    url,
    ...(start.cookies === undefined ? {} : { cookieJar: start.cookies }),
    runScripts: 'dangerously',
    // A page that is drawn: animation frames run, as the first script's paint report needs.
    pretendToBeVisual: true,
    virtualConsole,
    beforeParse(window) {
      supplement(window);
      Object.defineProperty(window, 'ReactNativeWebView', {
        value: { postMessage: (data: unknown) => start.post(String(data)) },
      });
      // The web view sees history changes itself (and reports them as navigation events).
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = window.history[name];
        window.history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
          original.apply(this, args);
          start.historyChanged(window.location.href);
        };
      }
      // A link the page's own scripts leave alone navigates the main frame; jsdom does not
      // navigate, so the web view does (a new stand-in page). Links to a new window, downloads
      // and same-document fragments stay with the page.
      window.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (event.defaultPrevented || link === null || link === undefined) return;
        if (link.hasAttribute('download') || (link.target !== '' && link.target !== '_self'))
          return;
        const to = new URL(link.href, window.location.href);
        const here = new URL(window.location.href);
        if (to.hash !== '' && to.href.split('#')[0] === here.href.split('#')[0]) return;
        event.preventDefault();
        start.navigate(to.href);
      });
      const openWindow = start.openWindow;
      if (openWindow !== undefined) {
        // What the browser does for the page: a new window is the web view's to give.
        window.open = (url?: string | URL) => {
          const text = String(url ?? '');
          openWindow(text === '' ? 'about:blank' : new URL(text, window.location.href).href);
          return null;
        };
        window.addEventListener('click', (event) => {
          const link = (event.target as Element | null)?.closest?.('a[target="_blank"][href]');
          if (event.defaultPrevented || !(link instanceof window.HTMLAnchorElement)) return;
          if (link.hasAttribute('download')) return;
          event.preventDefault();
          openWindow(link.href);
        });
      }
      window.eval(start.documentStart);
    },
  });
  const window = dom.window;
  return {
    url,
    window,
    run(code) {
      try {
        window.eval(code);
      } catch (error) {
        start.pageError(error instanceof Error ? error.message : String(error));
      }
    },
    location: () => window.location.href,
    close: () => window.close(),
  };
}
