/*
 * Checks the page checklist by replaying events. Small builders make the events, foldPageEvent
 * folds them one by one into the facts, and pageCheckRows turns the final facts into rows, of
 * which the tests compare only the reasons. The order of events matters: a tap must come before
 * the URL change that confirms it, and a new document clears what was seen before, except the
 * cookie trouble. The goto statement's escaping is tested apart, as a round trip through gotoPath.
 */
import {
  foldPageEvent,
  gotoPath,
  initialPageFacts,
  pageCheckRows,
  type PageEvent,
} from './pageCheck';
import { gotoStatement } from './tabs';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const WEB = 'https://app.example.com';
const started = (path: string): PageEvent => ({ type: 'started', url: WEB + path });
const url = (path: string): PageEvent => ({ type: 'url', url: WEB + path });
/**
 * JSON.stringify drops an undefined value, so post('hbeat') sends just {"key":"hbeat"}.
 */
const post = (key: string, value?: unknown): PageEvent => ({
  type: 'message',
  channel: 'MyChannel',
  text: JSON.stringify({ key, value }),
});
/**
 * Built with the real gotoStatement, so the tap cases also depend on gotoPath being able to read
 * its output.
 */
const tap = (path: string): PageEvent => ({ type: 'ran', code: gotoStatement(path) });
const failed = (message: string): PageEvent => ({ type: 'scriptFailed', message });

const CALENDAR = `/Client/calendar/${ID}`;
const FOOD = `/Client/food/${ID}`;

/** Each row's why (null when done) after the events, from a fresh page at the calendar. */
function whys(events: PageEvent[]) {
  // The first event sets the facts' URL to the calendar. That is why tap(CALENDAR) ends as
  // alreadyThere, while tap(FOOD) waits for a URL change.
  const facts = [started(CALENDAR), ...events].reduce(foldPageEvent, initialPageFacts());
  return Object.fromEntries(pageCheckRows(facts).map((row) => [row.item, row.why]));
}

describe('gotoPath', () => {
  // These paths hold characters that need care inside a quoted script literal: a quote, a
  // backslash, line breaks, a closing script tag, a tab and a vertical tab. Each must come back
  // unchanged.
  it.each([FOOD, "/a'b", '/a\\b', '/line\nbreak\u2028', '/</script>', '/tab\tv\v'])(
    'reads back the path of gotoStatement(%j)',
    (path) => expect(gotoPath(gotoStatement(path))).toBe(path),
  );

  it.each(['window.MyChannel.postMessage("x")', "callAngularFunction('other');", ''])(
    'is null for other code: %j',
    (code) => expect(gotoPath(code)).toBeNull(),
  );
});

describe('the page check', () => {
  // An empty MealPlans list passes, because a first planUrl is required only when there are plans.
  // The text 'false' passes too: only the JSON boolean true is reported for hasProgramMode.
  it('passes every row for a page that does everything', () => {
    expect(
      whys([
        post('Settings', { color: { primary: '#2f6fb3', alternative: '#dbe8f7' } }),
        post('FitnessPlans', [{ planUrl: '/Client/fitness/x' }]),
        post('MealPlans', []),
        post('hasProgramMode', 'false'),
        post('hbeat', 1),
        tap(FOOD),
        url(FOOD),
      ]),
    ).toEqual({ settings: null, plans: null, navigate: null, heartbeat: null, cookies: null });
  });

  // Each case lists only the rows it is about, with a fragment of the expected reason; undefined
  // means the row must be done. A refusal whose text starts with a known key, as for 'blue', marks
  // that announcement, while 'hello' is kept as unreadable, and the settings row reports both. A
  // failure counts against a tap still waiting, but once the page has moved it counts only if it
  // names callAngularFunction, so the handleSelectedFile one changes nothing.
  it.each<[string, PageEvent[], Partial<Record<string, string>>]>([
    [
      'refused settings, and a message that is not JSON',
      [post('Settings', 'blue'), { type: 'message', channel: 'MyChannel', text: 'hello' }],
      {
        settings:
          'refused (Settings: value is not an object). A message could not be read (not JSON',
      },
    ],
    [
      'a plan without a path, a boolean programme flag, one kind missing',
      [post('MealPlans', [{ url: '/x' }]), post('hasProgramMode', true)],
      {
        plans:
          'Not posted by this page: FitnessPlans. Refused: MealPlans: the first plan has no text planUrl. ' +
          'Refused: hasProgramMode is the JSON boolean true',
      },
    ],
    [
      'no tap yet, before any settings: the settings come first',
      [],
      { navigate: 'the tab bar appears once the page has posted its Settings.' },
    ],
    [
      'no tap yet, with settings: a tab to tap',
      [post('Settings', { color: { primary: '#2f6fb3', alternative: '#ffffff' } })],
      { navigate: 'when a tab is tapped; tap a tab.' },
    ],
    [
      'a tap whose call fails in the page',
      [tap(FOOD), failed('callAngularFunction is not defined')],
      { navigate: 'failed in the page: callAngularFunction is not defined.' },
    ],
    [
      'a tap after which the page stays',
      [tap(FOOD), url('/Client/other')],
      { navigate: `Called callAngularFunction('goto=${FOOD}'); the page has not moved` },
    ],
    [
      'a tap on the page already showing proves nothing',
      [tap(CALENDAR)],
      { navigate: 'for the page already showing; tap another tab' },
    ],
    [
      "another script's failure once the tap has moved the page",
      [tap(FOOD), url(FOOD), failed('handleSelectedFile is not defined')],
      { navigate: undefined },
    ],
    [
      'a refusal after lost cookies, kept when the next page starts',
      [
        {
          type: 'cookiesMissing',
          trouble: {
            status: 403,
            path: '/api/me',
            cookies: [{ name: 'session', why: 'no SameSite (so Lax): …' }],
          },
        },
        started(FOOD),
      ],
      {
        cookies:
          'The web app answered 403 for /api/me without cookies it set earlier (session: no SameSite (so Lax): …).',
      },
    ],
    [
      'everything of the previous document, after a new one starts',
      [post('Settings', {}), post('hbeat'), tap(FOOD), url(FOOD), started(FOOD)],
      {
        settings: 'posted no {"key":"Settings"}',
        navigate: 'Not called yet',
        heartbeat: 'No heartbeat',
      },
    ],
  ])('reports %s', (_, events, expected) => {
    const rows = whys(events);
    // Object.entries keeps keys whose value is undefined, so such a row is still checked, and must
    // be null.
    for (const [item, why] of Object.entries(expected)) {
      if (why === undefined) expect(rows[item]).toBeNull();
      else expect(rows[item]).toContain(why);
    }
  });

  it('ignores what the other channel carries', () => {
    // On MyChannel this same text would count as a heartbeat; on another channel the facts are
    // returned unchanged.
    const rows = whys([{ type: 'message', channel: 'FilePicker', text: '{"key":"hbeat"}' }]);
    expect(rows.heartbeat).not.toBeNull();
  });
});
