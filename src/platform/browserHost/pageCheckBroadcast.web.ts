import {
  foldPageEvent,
  initialPageFacts,
  pageCheckRows,
  type PageCheckRow,
} from '../../core/container/pageCheck';
import type { WebViewController } from '../../core/container/WebViewController';
import { PAGE_CHECK_CHANNEL } from '../../page/pageInterface';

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
export function broadcastPageCheck(controller: WebViewController): () => void {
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
  controller.watchPage((event) => {
    facts = foldPageEvent(facts, event);
    publish(false);
  });
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'ask') publish(true);
  };
  return () => {
    controller.watchPage(null);
    channel.close();
  };
}
