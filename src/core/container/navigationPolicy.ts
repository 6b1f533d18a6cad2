import { originOf } from './origins';

/** What to do with a navigation the page starts. */
export type NavigationDecision = 'load' | 'openExternally' | 'drop';

const NEVER_LOADED = new Set(['javascript:', 'file:', 'data:', 'blob:', 'content:', 'intent:']);

/**
 * Main-frame navigations stay inside only for the web app's origin and the allowed ones; other
 * web pages and other schemes open with the system handler; scripts, local files and data are
 * never loaded. Frames inside the page are the page's business.
 */
export function decideNavigation(
  url: string,
  isMainFrame: boolean,
  insideOrigins: readonly string[],
): NavigationDecision {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return isMainFrame ? 'drop' : 'load';
  }
  if (url === 'about:blank' || url === 'about:srcdoc') return 'load';
  if (!isMainFrame) return 'load';
  if (NEVER_LOADED.has(scheme)) return 'drop';
  const origin = originOf(url);
  if (origin !== null && insideOrigins.includes(origin)) return 'load';
  // Other sites and app schemes (mailto:, tel:, sms:, …) go to the system; one no app handles is
  // dropped by the opener.
  return 'openExternally';
}
