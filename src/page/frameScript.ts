// The browser host's page side: the first script the host puts into every page of the web app's
// origin, and the messages it exchanges with the app's window. The app and the web app live on
// two origins, so everything crosses by postMessage, checked on both ends by sender and origin.
import { afterFirstPaintScript, channelNames } from './bridgeScript';
import { jsString, pageScript } from './jsLiteral';
import {
  FRAME_TAG,
  LISTENING_EVENT,
  PAGE_GLOBALS,
  PING_TAG,
  PORT_TAG,
  RUN_TAG,
  USER_AGENT,
} from './pageInterface';

/** What the first script reports to the app's window; `url` is always the page's own. */
export type FrameMessage =
  /** The first script ran: a page of the web app is starting. */
  | { type: 'started'; url: string }
  /** The answer to the app's ping after a load of the frame, with its nonce. */
  | { type: 'confirmed'; url: string; nonce: string }
  /** The page finished loading, with its HTTP status when the browser tells it. */
  | { type: 'finished'; url: string; status: number | null }
  /** The page's document has been drawn for the first time. */
  | { type: 'painted'; url: string }
  /** A URL change within the page (history, back and forward). */
  | { type: 'url'; url: string }
  | { type: 'channel'; url: string; channel: string; message: string }
  /** A navigation to another origin that the script held back for the app to decide. */
  | { type: 'navigate'; url: string; to: string }
  /** A window.open or a link to another window, routed like a navigation. */
  | { type: 'open'; url: string; to: string }
  /** The page is being replaced by another document of the origin, at `to`. */
  | { type: 'leaving'; url: string; to: string }
  | { type: 'scriptError'; url: string; message: string };

function text(value: unknown, max: number): string | null {
  return typeof value === 'string' && value.length <= max ? value : null;
}

/** A message from the frame as a typed value; null when it is not one of ours or malformed. */
export function parseFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  const url = text(m.url, 8192);
  if (m.tag !== FRAME_TAG || url === null) return null;
  switch (m.type) {
    case 'started':
    case 'painted':
    case 'url':
      return { type: m.type, url };
    case 'navigate':
    case 'open':
    case 'leaving': {
      const to = text(m.to, 8192);
      return to === null ? null : { type: m.type, url, to };
    }
    case 'confirmed': {
      const nonce = text(m.nonce, 100);
      return nonce === null ? null : { type: 'confirmed', url, nonce };
    }
    case 'finished':
      return { type: 'finished', url, status: typeof m.status === 'number' ? m.status : null };
    case 'channel': {
      const channel = text(m.channel, 100);
      const message = text(m.message, 10_000_000);
      return channel === null || message === null
        ? null
        : { type: 'channel', url, channel, message };
    }
    case 'scriptError': {
      const message = text(m.message, 2000) ?? 'unknown error';
      return { type: 'scriptError', url, message };
    }
    default:
      return null;
  }
}

/** Whether a posted value is shaped like one of the first script's messages. */
export function looksLikeFrameMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === FRAME_TAG;
}

/**
 * The first script for pages of the web app whose app window has the origin `shellOrigin`. In
 * the main frame it defines the channels (the app's transfer channel too) and the user agent,
 * reports the page's start, finish and URL changes, answers the app's ping after each load, holds back navigations to other origins and
 * routes new windows to the app, and runs the code text the app sends; only the app's window at
 * exactly `shellOrigin` is heard. Elsewhere (a top-level tab, a frame nested in the web app) it
 * does nothing.
 */
export function frameScript(shellOrigin: string): string {
  return pageScript`(function () {
  var app = window.parent;
  if (app === window || app !== window.top || window.${PAGE_GLOBALS.frame}) return;
  Object.defineProperty(window, ${jsString(PAGE_GLOBALS.frame)}, { value: true });
  var SHELL = ${jsString(shellOrigin)};
  var evaluate = window.eval;
  var origin = location.origin;
  function post(type, fields) {
    var message = { tag: ${jsString(FRAME_TAG)}, type: type };
    for (var key in fields) message[key] = fields[key];
    message.url = location.href;
    app.postMessage(message, SHELL);
  }
  function absolute(url) {
    try { return new URL(String(url), location.href).href; } catch (e) { return null; }
  }
  [${channelNames()}].forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (text) { post('channel', { channel: name, message: String(text) }); }
    });
    Object.defineProperty(window, name, { value: channel });
  });
  Object.defineProperty(navigator, 'userAgent', { get: function () { return ${jsString(USER_AGENT)}; } });
  window.open = function (url) {
    var to = absolute(url === undefined ? 'about:blank' : url);
    if (to !== null) post('open', { to: to });
    return null;
  };
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    var target = (link.getAttribute('target') || '').toLowerCase();
    var newWindow = event.ctrlKey || event.metaKey || event.shiftKey;
    if (!newWindow && (target === '' || target === '_self')) return;
    event.preventDefault();
    if (newWindow || (target !== '_top' && target !== '_parent')) post('open', { to: link.href });
    else location.href = link.href;
  });
  var navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener('currententrychange', function () { post('url', {}); });
    navigation.addEventListener('navigate', function (event) {
      if (event.destination.sameDocument || typeof event.downloadRequest === 'string') return;
      var to = event.destination.url;
      if (absolute(to) !== null && new URL(to).origin === origin) post('leaving', { to: to });
      else if (event.cancelable) {
        event.preventDefault();
        post('navigate', { to: to });
      } else post('leaving', { to: to });
    });
  } else {
    ['pushState', 'replaceState'].forEach(function (name) {
      var original = history[name];
      history[name] = function () {
        var result = original.apply(this, arguments);
        post('url', {});
        return result;
      };
    });
    window.addEventListener('popstate', function () { post('url', {}); });
  }
  function run(code) {
    try {
      (0, evaluate)(code);
    } catch (error) {
      post('scriptError', { message: String(error && error.message ? error.message : error) });
    }
  }
  // Only the app's window can hand over the port, so whatever arrives through it is the app's.
  // It is heard only while the window keeps this script's listeners, as messages to the window
  // are: document.open() erases them and leaves a page that no longer answers the app.
  var port = null;
  var listening = false;
  window.addEventListener(${jsString(LISTENING_EVENT)}, function () { listening = true; }, true);
  function fromPort(event) {
    listening = false;
    window.dispatchEvent(new Event(${jsString(LISTENING_EVENT)}));
    if (!listening) {
      port.close();
      port = null;
      return;
    }
    if (typeof event.data === 'string') run(event.data);
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || event.origin !== SHELL || !data) return;
    if (data.tag === ${jsString(PORT_TAG)} && event.ports.length === 1) {
      event.stopImmediatePropagation();
      if (port !== null) port.close();
      port = event.ports[0];
      port.onmessage = fromPort;
      return;
    }
    if (data.tag === ${jsString(PING_TAG)} && typeof data.nonce === 'string') {
      event.stopImmediatePropagation();
      post('confirmed', { nonce: data.nonce });
      return;
    }
    if (data.tag !== ${jsString(RUN_TAG)} || typeof data.code !== 'string') return;
    event.stopImmediatePropagation();
    run(data.code);
  }, true);
  window.addEventListener('load', function (event) {
    // The report stands for the frame's load: only the browser's own load event makes it.
    if (!event.isTrusted) return;
    var entry = performance.getEntriesByType('navigation')[0];
    var status = entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : null;
    post('finished', { status: status });
  });
  post('started', {});
  ${afterFirstPaintScript()}
  afterFirstPaint(function () { post('painted', {}); });
})();`;
}
