/*
 * Checks how the app's own links are handled at two levels. The table calls decideOwnLink
 * directly, which turns a URL and the link settings into a decision and touches nothing else. The
 * second group drives a controller built with the same settings and reads what it recorded:
 * scripts run in the page, URLs loaded, URLs handed to the system, and log lines.
 */
import { captureLog } from '../../testing/fakes';
import { recordingController } from '../../testing/recordingController';
import { decideOwnLink, type OwnLinks } from './navigationPolicy';

const WEB_APP = 'https://clients.korvani.example';
const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const OTHER = 'b1b2c3d4-0000-4000-8000-000000000002';
/**
 * The link host is not the web app's host. URLs on webAppOrigin come out as notOwn even when they
 * name another client, because ownership is settled before the client ID is looked at.
 */
const own: OwnLinks = {
  webAppOrigin: WEB_APP,
  appLinkHosts: ['app.korvani.example'],
  appScheme: 'korvani',
  clientId: ID,
};

describe('decideOwnLink', () => {
  // The client is compared before a page is looked up, so a link that names both another client
  // and a real page is refused. An opened page keeps the link's path but takes the web app's
  // origin.
  it.each([
    ['another client by the scheme', `korvani://invite/${OTHER}`, { kind: 'refused', id: OTHER }],
    [
      'another client by an app-link host',
      `https://app.korvani.example/Client/food/${OTHER}`,
      { kind: 'refused', id: OTHER },
    ],
    [
      'this client, a page',
      `korvani://open/Client/food/${ID}`,
      { kind: 'openPage', url: `${WEB_APP}/Client/food/${ID}` },
    ],
    [
      'this client in upper case, a page on the link host',
      `https://app.korvani.example/Client/${ID.toUpperCase()}/Checkin`,
      { kind: 'openPage', url: `${WEB_APP}/Client/${ID.toUpperCase()}/Checkin` },
    ],
    ['this client, no page', `korvani://invite/${ID}`, { kind: 'ignored' }],
    ['no client, no page', 'https://app.korvani.example/help', { kind: 'ignored' }],
    [
      'no client, a page',
      'korvani:///Client/faq',
      { kind: 'openPage', url: `${WEB_APP}/Client/faq` },
    ],
    ['the web app itself', `${WEB_APP}/Client/food/${OTHER}`, { kind: 'notOwn' }],
    ['another site', `https://elsewhere.example/Client/food/${OTHER}`, { kind: 'notOwn' }],
    ['mail', 'mailto:coach@example.com', { kind: 'notOwn' }],
    ['not a URL', 'korvani', { kind: 'notOwn' }],
  ])('%s', (_name, url, decision) => expect(decideOwnLink(url, own)).toEqual(decision));
});

describe('WebViewController: the app’s own links', () => {
  function controller() {
    const lines = captureLog();
    // The link host's origin is also passed as an allowed one, so the first test shows that the
    // own-link rule wins over the allowed list.
    const recorded = recordingController(WEB_APP, ['https://app.korvani.example'], {
      ownLinks: own,
    });
    recorded.c.pageStarted(`${WEB_APP}/Client/calendar/${ID}`);
    return { ...recorded, lines };
  }

  it('never hands them to the system, even an allowed origin or one a redirect reached', () => {
    const { c, lines, opened, ran } = controller();
    expect(c.shouldLoad(`korvani://invite/${OTHER}`, true)).toBe(false);
    expect(c.shouldLoad(`https://app.korvani.example/invite/${OTHER}`, true)).toBe(false);
    c.openOutside(`korvani://invite/${OTHER}`);
    expect(c.shouldLoad(`korvani://invite/${ID}`, true)).toBe(false);
    expect(opened).toEqual([]);
    expect(ran).toEqual([]);
    // Four navigations give four lines in call order. The last names this client but no page, so
    // it is logged as ignored, not refused.
    expect(lines.filter((l) => l.startsWith('App link'))).toEqual([
      `App link for another client refused: korvani://invite/${OTHER}`,
      `App link for another client refused: https://app.korvani.example/invite/${OTHER}`,
      `App link for another client refused: korvani://invite/${OTHER}`,
      `App link ignored, it names no page: korvani://invite/${ID}`,
    ]);
  });

  it('opens this client’s page in the web view: in the page, or afresh over a foreign one', () => {
    const { c, ran, loaded, opened } = controller();
    expect(c.shouldLoad(`korvani://open/Client/food/${ID}`, true)).toBe(false);
    expect(ran).toEqual([`window.location.assign("${WEB_APP}/Client/food/${ID}")`]);
    // With a page of another origin showing, the same link is loaded as a URL; the script run
    // earlier worked inside the web app's own page.
    c.pageStarted('https://app.korvani.example/help');
    expect(c.shouldLoad(`korvani://open/Client/food/${ID}`, true)).toBe(false);
    expect(loaded).toEqual([`${WEB_APP}/Client/food/${ID}`]);
    expect(opened).toEqual([]);
  });
});
