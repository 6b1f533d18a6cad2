/*
 * Runs linkPageUrl over two tables of links, each row giving a link and either the page expected
 * on the web app's origin or null. The first table passes sources without an app scheme and the
 * second adds one, so the same korvani link is refused in one and accepted in the other.
 */
import { linkPageUrl, type LinkSources } from './linkPage';

const WEB_APP = 'https://clients.korvani.example';
const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const sources: LinkSources = { webAppOrigin: WEB_APP, appLinkHosts: ['app.korvani.example'] };
/**
 * The scheme is written without its colon, because linkPageUrl adds ":" before comparing it with
 * the URL's protocol.
 */
const withScheme: LinkSources = { ...sources, appScheme: 'korvani' };

describe('linkPageUrl', () => {
  // The URL parser treats "%2e%2e" as "..", so "/Client/%2e%2e/admin" becomes "/admin" and fails
  // the prefix check.
  it.each([
    ['the web app origin', `${WEB_APP}/Client/food/${ID}`, `${WEB_APP}/Client/food/${ID}`],
    [
      'an app-link host: path and query only, on the web app origin, no fragment',
      `https://app.korvani.example/Client/${ID}/Checkin?day=2#top`,
      `${WEB_APP}/Client/${ID}/Checkin?day=2`,
    ],
    [
      'an app-link host in upper case',
      `https://APP.korvani.example/Client/x`,
      `${WEB_APP}/Client/x`,
    ],
    ['a path outside /Client/', `https://app.korvani.example/invite?client=${ID}`, null],
    ['dot segments out of /Client/', `https://app.korvani.example/Client/../admin`, null],
    ['encoded dot segments', `https://app.korvani.example/Client/%2e%2e/admin`, null],
    ['another origin', `https://evil.example/Client/food/${ID}`, null],
    ['a suffix of an app-link host', `https://app.korvani.example.evil.example/Client/x`, null],
    ['userinfo before another host', `https://app.korvani.example@evil.example/Client/x`, null],
    ['the web app host on another port', `https://clients.korvani.example:8443/Client/x`, null],
    ['the app scheme, not accepted here', `korvani://open/Client/food/${ID}`, null],
    ['not a URL', `/Client/food/${ID}`, null],
  ])('%s', (_name, link, page) => expect(linkPageUrl(link, sources)).toBe(page));

  // With the double slash the path is "//evil.example/Client/x", which does not start with
  // "/Client/", so null comes back before any page URL is built.
  it.each([
    [
      'the app scheme with a host',
      `korvani://open/Client/food/${ID}`,
      `${WEB_APP}/Client/food/${ID}`,
    ],
    ['the app scheme without a host', `korvani:///Client/x?y=1`, `${WEB_APP}/Client/x?y=1`],
    ['a double slash cannot name another host', `korvani://open//evil.example/Client/x`, null],
    ['another scheme', `intent://open/Client/x`, null],
  ])('with the app scheme: %s', (_name, link, page) =>
    expect(linkPageUrl(link, withScheme)).toBe(page),
  );
});
