// The script that runs in the web view before the page's own scripts, in the main frame only.
import { jsString, pageScript } from './jsLiteral';
import {
  CHANNELS,
  FIRST_PAINT_CHANNEL,
  INTERNAL_CHANNELS,
  PAGE_GLOBALS,
  URL_CHANGE_CHANNEL,
} from './pageInterface';

/**
 * Page code declaring `afterFirstPaint(report)`, which calls `report` once the parsed document
 * has been drawn: the frame after DOMContentLoaded, so long before a slow image ends the load.
 * A declaration rather than code around a report: each script is minified on its own, which
 * renames the script's functions that a report would call, but keeps a snippet's top-level names.
 */
export function afterFirstPaintScript(): string {
  return pageScript`function afterFirstPaint(report) {
    function painted() { requestAnimationFrame(function () { setTimeout(report, 0); }); }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', painted);
    else painted();
  }`;
}

/** The page's channel names (`CHANNELS`, and the app's own transfer channel) as page strings. */
export function channelNames(): string {
  return [...Object.values(CHANNELS), INTERNAL_CHANNELS.transfer]
    .map((name) => jsString(name))
    .join(', ');
}

/**
 * Defines the page's channel objects (`CHANNELS`, and the app's own transfer channel), each
 * forwarding its texts through the web view's single message pipe with the channel's name, hooks
 * the history API so single-page navigations are reported, and turns pinch zoom off.
 */
export function bridgeScript(): string {
  return pageScript`(function () {
  if (window.${PAGE_GLOBALS.bridge}) return;
  Object.defineProperty(window, ${jsString(PAGE_GLOBALS.bridge)}, { value: true });
  function send(channel, text) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ channel: channel, message: String(text) }));
  }
  function channel(name) {
    return Object.freeze({ postMessage: function (text) { send(name, text); } });
  }
  [${channelNames()}].forEach(function (name) {
    Object.defineProperty(window, name, { value: channel(name) });
  });
  function reportUrl() { send(${jsString(URL_CHANGE_CHANNEL)}, location.href); }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(this, arguments);
      reportUrl();
      return result;
    };
  });
  window.addEventListener('popstate', reportUrl);
  ${afterFirstPaintScript()}
  afterFirstPaint(function () { send(${jsString(FIRST_PAINT_CHANNEL)}, location.href); });
  document.addEventListener('DOMContentLoaded', function () {
    var meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
    document.head.appendChild(meta);
  });
})();
true;`;
}

/** A message that arrived through the pipe, unwrapped; null when it is not one of ours. */
export function parseEnvelope(data: string): { channel: string; message: string } | null {
  try {
    const envelope: unknown = JSON.parse(data);
    if (typeof envelope !== 'object' || envelope === null) return null;
    const { channel, message } = envelope as Record<string, unknown>;
    return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
  } catch {
    return null;
  }
}
