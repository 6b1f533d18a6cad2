import {
  type CookieTrouble,
  foldPageEvent,
  initialPageFacts,
  pageCheckRows,
  type PageCheckRow,
  type PageEvent,
} from '../../core/container/pageCheck';
import type { WebViewController } from '../../core/container/WebViewController';
import { PAGE_CHECK_CHANNEL } from '../../page/pageInterface';
import type { DemoEvents } from './demoEvents.web';

/** What the demo console receives: the page showing and its checklist. */
export interface PageCheckReport {
  type: 'pageCheck';
  url: string | null;
  rows: PageCheckRow[];
}

/**
 * Tells the demo console, on the app's own origin, what the web app's page showing has done of its
 * checklist: each change, and the whole state whenever a console asks. Returns the stop.
 */
export function broadcastPageCheck(controller: WebViewController, events: DemoEvents): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(PAGE_CHECK_CHANNEL);
  let facts = initialPageFacts(controller.request);
  let sent = '';
  const publish = (always: boolean) => {
    const report: PageCheckReport = {
      type: 'pageCheck',
      url: facts.url,
      rows: pageCheckRows(facts),
    };
    const text = JSON.stringify(report);
    if (!always && text === sent) return;
    sent = text;
    channel.postMessage(report);
  };
  const fold = (event: PageEvent) => {
    facts = foldPageEvent(facts, event);
    publish(false);
  };
  controller.watchPage(fold);
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'ask') publish(true);
  };
  // The demo service's proxy sees which cookies of the real web app the browser stopped sending.
  const cookies = events.on('cookies', (data) => {
    const trouble = cookieTrouble(data);
    if (trouble !== null) fold({ type: 'cookiesMissing', trouble });
  });
  return () => {
    controller.watchPage(null);
    cookies.cancel();
    channel.close();
  };
}

/** The demo service's report of cookies gone missing, or null when it is not one. */
function cookieTrouble(data: unknown): CookieTrouble | null {
  const { status, path, cookies } = (data ?? {}) as Record<string, unknown>;
  if (typeof status !== 'number' || typeof path !== 'string' || !Array.isArray(cookies))
    return null;
  const named = cookies.flatMap((cookie: unknown) => {
    const { name, why } = (cookie ?? {}) as Record<string, unknown>;
    return typeof name === 'string' && typeof why === 'string' ? [{ name, why }] : [];
  });
  return named.length === 0
    ? null
    : { status, path: path.slice(0, 200), cookies: named.slice(0, 10) };
}
