import { extractUuidFromUrl } from '../launch/identity';
import { isAppLinkHost, linkPageUrl, type LinkSources } from '../launch/linkPage';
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

/** The app's own links, as the web view meets them, and the client the web view shows. */
export interface OwnLinks extends LinkSources {
  /** The app's URL scheme, as app.config.ts registers it ("korvani"). */
  appScheme: string;
  /** The client ID the home screen shows. */
  clientId: string;
}

/** What becomes of a navigation to one of the app's own links. */
export type OwnLinkDecision =
  /** Not one of the app's links: the navigation rule decides. */
  | { kind: 'notOwn' }
  /** A page of the web app for this client: opened in the web view. */
  | { kind: 'openPage'; url: string }
  /** This client's link to no page of the web app: nothing happens. */
  | { kind: 'ignored' }
  /** A link for another client: it would move the app to that client's account. */
  | { kind: 'refused'; id: string };

/**
 * The app's own links (its scheme, and its link hosts other than the web app's origin) never go
 * to the system from inside the web view: the system would hand them straight back to the app as
 * a tapped link, and a page could so move the app to another client. One for this client (or for
 * none) opens its page in the web view when it names one; one for another client is refused.
 */
export function decideOwnLink(url: string, own: OwnLinks): OwnLinkDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'notOwn' };
  }
  const isOwn =
    parsed.protocol === own.appScheme + ':' ||
    (parsed.origin !== own.webAppOrigin && isAppLinkHost(parsed, own.appLinkHosts));
  if (!isOwn) return { kind: 'notOwn' };
  const id = extractUuidFromUrl(url);
  // The same UUID in other letter case is the same client.
  if (id !== null && id.toLowerCase() !== own.clientId.toLowerCase())
    return { kind: 'refused', id };
  const page = linkPageUrl(url, own);
  return page === null ? { kind: 'ignored' } : { kind: 'openPage', url: page };
}
