// A web view controller as the container tests drive it: its opener always succeeds, and its view
// records each script run in the page and each load.
import { WebViewController, type WebViewSettings } from '../core/container/WebViewController';

/** A controller for `origin`, attached to a view; what it opened, ran and loaded, in order. */
export function recordingController(
  origin: string,
  allowedNavigation: readonly string[],
  settings?: WebViewSettings,
) {
  const opened: string[] = [];
  const ran: string[] = [];
  const loaded: string[] = [];
  const c = new WebViewController(
    origin,
    allowedNavigation,
    {
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
    settings,
  );
  c.attach({ runJavaScript: (code) => ran.push(code), load: (url) => loaded.push(url) });
  return { c, opened, ran, loaded };
}
