/** Where links that may open a page of the client web app come from. */
export interface LinkSources {
  /** The web app's origin ("scheme://host:port"): its pages are opened there, whatever the link's host. */
  webAppOrigin: string;
  /** Hosts of the app's verified links (universal links, Android App Links). */
  appLinkHosts: readonly string[];
  /** The app's own URL scheme ("korvani"), for links the app makes itself; omitted: not accepted. */
  appScheme?: string;
}

/** The app's own URL scheme, as app.config.ts registers it. */
export const APP_SCHEME = 'korvani';

/** The web app's pages: links elsewhere open the calendar. */
const CLIENT_PAGES = '/Client/';

/** True when `url` is on one of the app's link hosts (http or https). */
export function isAppLinkHost(url: URL, hosts: readonly string[]): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return hosts.some((host) => host.trim().toLowerCase() === url.host);
}

/**
 * The page a link points to, as a URL on the web app's origin: only the link's path and query are
 * taken (never its host), and only for a path under /Client/ of a link from the web app's origin,
 * an app-link host or, when given, the app's own scheme. Null for every other link.
 */
export function linkPageUrl(link: string, sources: LinkSources): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const fromWebApp = url.origin === sources.webAppOrigin;
  const fromAppScheme = sources.appScheme !== undefined && url.protocol === sources.appScheme + ':';
  if (!fromWebApp && !fromAppScheme && !isAppLinkHost(url, sources.appLinkHosts)) return null;
  // The parser has already resolved dot segments, so "/Client/../x" is "/x" here.
  if (!url.pathname.startsWith(CLIENT_PAGES)) return null;
  let page: URL;
  try {
    page = new URL(url.pathname + url.search, sources.webAppOrigin);
  } catch {
    return null;
  }
  return page.origin === sources.webAppOrigin ? page.href : null;
}
