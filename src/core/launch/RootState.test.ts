/*
 * Exercises how the root picks a client ID from the launch link, links that arrive while it runs,
 * the stored preference, the install referrer and pasted text, and which screen follows. Each test
 * builds a RootState on fake ports, starts it, lets pending promises settle and compares the
 * content with what was stored, logged or cleared. Links can be emitted only after start, which
 * subscribes to them. Resolutions may overlap, and the content must follow the latest one.
 */
import { RootState, SAVED_ID_KEY, type RootContent } from './RootState';
import { extractUuidFromUrl } from './identity';
import { FakeLinks, FakePreferences, FakeWebData, captureLog, settle } from '../../testing/fakes';

const A = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const B = 'b1b2c3d4-0000-4000-8000-000000000002';
/**
 * The same ID as A in capitals, so a change of letter case anywhere between link and store would
 * fail the comparison.
 */
const UPPER = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';
/**
 * The parameter after the ID checks that extraction stops at the end of the ID.
 */
const link = (id: string) => `https://app.korvani.example/invite?client=${id}&x=1`;

// The truncated row has 35 of the 36 characters. The oversized row does end in a valid ID, yet
// gives null because a text of that length is not accepted as a link.
describe('extractUuidFromUrl', () => {
  it.each([
    ['a lower-case ID', link(A), A],
    ['an upper-case ID, case kept', link(UPPER), UPPER],
    ['the first of two IDs', `https://x/${A}/then/${B}`, A],
    ['no ID', 'https://x/invite?client=not-a-uuid', null],
    ['a truncated ID', A.slice(0, 35), null],
    ['an oversized text', 'x'.repeat(10_000) + A, null],
  ])('%s', (_name, text, id) => expect(extractUuidFromUrl(text)).toBe(id));
});

/**
 * One run of the root: the ports' initial state and the links emitted in turn, then the expected
 * content and store.
 */
interface Scenario {
  stored?: string;
  launch?: string | null;
  incoming?: (string | null)[];
  failWrite?: boolean;
  failRead?: boolean;
  content: RootContent['kind'];
  /**
   * Compared only when the expected content is the home screen.
   */
  id?: string;
  /**
   * Required even when undefined, so each scenario has to say what the store holds at the end.
   */
  storedAfter: string | undefined;
  /**
   * Counts successful writes only: the failWrite scenarios expect 0 although a save is attempted.
   */
  writes: number;
}

/**
 * The write counts follow from two paths. A launch ID is saved only if it differs from the stored
 * one, while an ID arriving later is saved without that comparison. Starting from A with an empty
 * store and then receiving B thus gives 2 writes. When saving B fails over a stored A, B still
 * shows, because the ID delivered while running is preferred to the stored one. When the read
 * fails, the whole first resolution fails, launch link included, so only an ID that arrived while
 * running can lead to the home screen.
 */
const scenarios: [string, Scenario][] = [
  ['first launch, nothing known', { content: 'invite', storedAfter: undefined, writes: 0 }],
  [
    'launch link, letter case kept',
    { launch: link(UPPER), content: 'home', id: UPPER, storedAfter: UPPER, writes: 1 },
  ],
  [
    'launch link equal to the stored ID: no write',
    { stored: A, launch: link(A), content: 'home', id: A, storedAfter: A, writes: 0 },
  ],
  [
    'launch without a link after an earlier one',
    { stored: A, content: 'home', id: A, storedAfter: A, writes: 0 },
  ],
  [
    'launch link without a UUID keeps the stored ID',
    { stored: A, launch: 'https://x/invite', content: 'home', id: A, storedAfter: A, writes: 0 },
  ],
  [
    'started from A, B arrives while running: ends on B, B stored',
    {
      launch: link(A),
      incoming: [link(B)],
      content: 'home',
      id: B,
      storedAfter: B,
      writes: 2,
    },
  ],
  [
    'started without a link, B arrives',
    { incoming: [link(B)], content: 'home', id: B, storedAfter: B, writes: 1 },
  ],
  [
    'incoming events without a link or without an ID change nothing',
    {
      stored: A,
      incoming: [null, 'https://x/no-id'],
      content: 'home',
      id: A,
      storedAfter: A,
      writes: 0,
    },
  ],
  [
    'a failed write still opens the link ID',
    { launch: link(A), failWrite: true, content: 'home', id: A, storedAfter: undefined, writes: 0 },
  ],
  [
    'a failed write of B cannot bring back the stored A',
    {
      stored: A,
      incoming: [link(B)],
      failWrite: true,
      content: 'home',
      id: B,
      storedAfter: A,
      writes: 0,
    },
  ],
  [
    'a failed read falls back to the invite screen',
    { launch: link(A), failRead: true, content: 'invite', storedAfter: undefined, writes: 0 },
  ],
  [
    'a failed read falls back to the link ID that arrived',
    {
      failRead: true,
      incoming: [link(B)],
      content: 'home',
      id: B,
      storedAfter: B,
      writes: 1,
    },
  ],
];

describe('RootState', () => {
  // A home for a client with nothing stored clears the web data, and says so.
  beforeEach(() => void captureLog());

  it.each(scenarios)('%s', async (_name, s) => {
    const lines = captureLog();
    const preferences = new FakePreferences(
      s.stored === undefined ? {} : { [SAVED_ID_KEY]: s.stored },
    );
    preferences.failRead = s.failRead ?? false;
    preferences.failWrite = s.failWrite ?? false;
    const links = new FakeLinks(s.launch ?? null);
    const root = new RootState(preferences, links, { webData: new FakeWebData() });
    root.start();
    await settle();
    for (const incoming of s.incoming ?? []) {
      links.emit(incoming);
      // Each link is fully resolved before the next is emitted; overlapping resolutions have their
      // own test below.
      await settle();
    }
    const content = root.get().content;
    expect(content.kind).toBe(s.content);
    // The kind is already asserted above; the condition only narrows the union so that id can be
    // read.
    if (content.kind === 'home') expect(content.id).toBe(s.id);
    expect(preferences.values[SAVED_ID_KEY]).toBe(s.storedAfter);
    expect(preferences.writes).toBe(s.writes);
    if (s.failWrite) expect(lines).toContainEqual(expect.stringMatching(/^Error saving id: /));
  });

  // Both ports are asked synchronously inside prepare, before its first await, so the counts are
  // checked without settling. The later start adds the link subscription but must not begin a
  // second resolution.
  it('asks for the stored ID and the launch link at once, and starts only once when prepared', async () => {
    let reads = 0;
    const preferences = {
      getString: () => {
        reads++;
        // Never resolves, which keeps the root in 'resolving' to the end of the test.
        return new Promise<string | null>(() => {});
      },
      setString: async () => true,
    };
    const links = new FakeLinks(link(A));
    const asked = jest.spyOn(links, 'getInitialLink');
    const root = new RootState(preferences, links, { webData: new FakeWebData() });
    root.prepare();
    expect(reads).toBe(1);
    expect(asked).toHaveBeenCalledTimes(1);
    root.start();
    await settle();
    expect(reads).toBe(1);
    expect(links.listeners).toBe(1);
    expect(root.get().content).toEqual({ kind: 'resolving' });
  });

  // The launch link A takes 50 ms to read, and B arrives meanwhile. B is saved and its resolution,
  // the second generation, shows home. When the first one finishes, it sees that a link has
  // arrived, so it does not save A, and its outdated generation keeps it from touching the
  // content. Checking the store as well as the screen covers both guards.
  it('shows the latest resolution even when an older one completes later', async () => {
    const preferences = new FakePreferences({});
    const links = new FakeLinks(link(A));
    links.initialDelay = 50;
    const root = new RootState(preferences, links, { webData: new FakeWebData() });
    root.start();
    links.emit(link(B));
    // Longer than the 50 ms delay, so the older resolution has finished before the checks.
    await settle(80);
    expect(root.get().content).toMatchObject({ kind: 'home', id: B });
    expect(preferences.values[SAVED_ID_KEY]).toBe(B);
  });

  // The flag reaches the content in two ways: a launch link without an ID is remembered until the
  // invite content is built, while one arriving later updates an invite screen that is already
  // showing.
  it.each([
    ['no link', null, [], false],
    ['a launch link without an ID', 'https://x/invite', [], true],
    ['a link without an ID arriving on the invite screen', null, ['https://x/invite'], true],
  ])(
    'the invite screen after %s says whether a link lacked an ID',
    async (_n, launch, incoming, said) => {
      const links = new FakeLinks(launch);
      const root = new RootState(new FakePreferences({}), links);
      root.start();
      await settle();
      for (const text of incoming) links.emit(text);
      await settle();
      expect(root.get().content).toEqual({ kind: 'invite', linkWithoutId: said });
    },
  );

  it('builds a fresh home screen for every resolved link', async () => {
    const links = new FakeLinks(null);
    const root = new RootState(new FakePreferences({}), links, { webData: new FakeWebData() });
    root.start();
    await settle();
    links.emit(link(A));
    await settle();
    const first = root.get().content;
    links.emit(link(A));
    await settle();
    const second = root.get().content;
    expect(first).toMatchObject({ kind: 'home', id: A });
    expect(second).toMatchObject({ kind: 'home', id: A });
    // Kind and ID are equal, so the difference is the generation: start uses 1, and the two links
    // get 2 and 3.
    expect(first).not.toEqual(second);
  });

  it('logs link stream errors, keeps listening, and cancels the subscription on disposal', async () => {
    const lines = captureLog();
    const links = new FakeLinks(null);
    const root = new RootState(new FakePreferences({}), links, { webData: new FakeWebData() });
    // The getter throws until start has subscribed.
    expect(() => root._linkSubscription).toThrow();
    root.start();
    await settle();
    links.fail(new Error('boom'));
    // Sent after the error to show that the subscription survived it.
    links.emit(link(B));
    await settle();
    expect(lines).toContain('Error while getting link: Error: boom');
    expect(root.get()._uuid).toBe(B);
    root.dispose();
    expect(links.listeners).toBe(0);
  });
});

// The referrer is consulted only when the first resolution finds neither a launch link nor a
// stored ID. The link it gives then takes the same path as a launch link, saving included.
describe('RootState: the install referrer', () => {
  const referrer = (answer: () => Promise<string | null>) => ({ read: jest.fn(answer) });
  const encoded = (id: string) => encodeURIComponent(link(id));

  it.each([
    ['a referrer holding the encoded invitation link', encoded(A), 'home', A],
    ['a referrer encoded twice', encodeURIComponent(encoded(UPPER)), 'home', UPPER],
    ['a bare client ID', A, 'home', A],
    ['a malformed encoding around the ID', `%E0%A4%A${A}`, 'home', A],
    ['a referrer without an ID', 'utm_source=google-play&utm_medium=organic', 'invite', undefined],
    ['no referrer', null, 'invite', undefined],
  ])('%s', async (_name, text, kind, id) => {
    const lines = captureLog();
    const preferences = new FakePreferences({});
    const store = referrer(async () => text);
    const root = new RootState(preferences, new FakeLinks(null), { installReferrer: store });
    root.start();
    await settle();
    expect(root.get().content).toMatchObject(id === undefined ? { kind } : { kind, id });
    // Compares the whole store: the marker is written whether or not an ID was found, and savedId
    // is there only with one.
    expect(preferences.values).toEqual({
      installReferrerRead: '1',
      ...(id === undefined ? {} : { [SAVED_ID_KEY]: id }),
    });
    expect(lines).toContainEqual(expect.stringMatching(/^Install referrer /));
  });

  // Each row has one reason not to ask: the marker is set, an ID is stored, or a launch link
  // exists. The referrer would give A while the other sources give B, so a wrong source would also
  // show in the content.
  it('is asked once per installation, and never with a stored ID or a launch link', async () => {
    const store = referrer(async () => encoded(A));
    for (const [stored, launch] of [
      [{ installReferrerRead: '1' }, null],
      [{ [SAVED_ID_KEY]: B }, null],
      [{}, link(B)],
    ] as const) {
      const root = new RootState(new FakePreferences({ ...stored }), new FakeLinks(launch), {
        installReferrer: store,
      });
      root.start();
      await settle();
      // Only the row with the marker alone has no ID from anywhere and ends on the invite screen.
      expect(root.get().content).toMatchObject(
        launch === null && !(SAVED_ID_KEY in stored) ? { kind: 'invite' } : { kind: 'home', id: B },
      );
    }
    expect(store.read).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a store that does not answer within 2 s',
      () => new Promise<string | null>(() => {}),
      /within 2000 ms/,
    ],
    [
      'a store that fails',
      () => Promise.reject(new Error('ERR_APPLICATION_INSTALL_REFERRER')),
      /unreadable/,
    ],
  ])('%s: the invite screen, remembered as read', async (_name, answer, line) => {
    // Must come before start, so that the timeout is set on the fake clock.
    jest.useFakeTimers();
    const lines = captureLog();
    const preferences = new FakePreferences({});
    const root = new RootState(preferences, new FakeLinks(null), {
      installReferrer: referrer(answer),
    });
    root.start();
    // One millisecond short of the limit: the silent store must still keep the root resolving, and
    // the next millisecond ends the wait.
    await jest.advanceTimersByTimeAsync(1999);
    // Applies to the silent store only, recognised by the 2000 in its pattern; the failing store
    // has already been dealt with by now.
    if (String(line).includes('2000')) expect(root.get().content.kind).toBe('resolving');
    await jest.advanceTimersByTimeAsync(1);
    expect(root.get().content.kind).toBe('invite');
    // A timeout or failure also sets the marker, so the next launch does not wait for the store
    // again.
    expect(preferences.values).toEqual({ installReferrerRead: '1' });
    expect(lines).toContainEqual(expect.stringMatching(line));
    jest.useRealTimers();
  });
});

// A link's page is opened on the web app origin, not on the link's own host: path and query are
// kept and the origin is replaced. The page belongs to the link that brought the ID and is used
// for one home screen.
describe('RootState: the page a link opens', () => {
  const WEB_APP = 'https://clients.korvani.example';
  const linkSources = { webAppOrigin: WEB_APP, appLinkHosts: ['app.korvani.example'] };
  const checkin = (id: string) => `https://app.korvani.example/Client/${id}/Checkin?x=1`;
  const expectCheckin = (root: RootState, id: string) =>
    expect(root.get().content).toMatchObject({
      kind: 'home',
      id,
      firstPage: `${WEB_APP}/Client/${id}/Checkin?x=1`,
    });
  const expectCalendar = (root: RootState, id: string) => {
    expect(root.get().content).toMatchObject({ kind: 'home', id });
    // The key itself must be absent, since the home content includes firstPage only when there is
    // a page.
    expect(root.get().content).not.toHaveProperty('firstPage');
  };

  it('a launch link to a page: its first home opens it on the web app origin, later ones the calendar', async () => {
    const links = new FakeLinks(checkin(A));
    const root = new RootState(new FakePreferences({}), links, { linkSources });
    root.start();
    await settle();
    expectCheckin(root, A);
    // The new link replaces the remembered one, and its /invite address gives no first page.
    links.emit(link(A));
    await settle();
    expectCalendar(root, A);
  });

  it('a running link to a page opens it; one to another origin opens the calendar', async () => {
    const links = new FakeLinks(null);
    const root = new RootState(new FakePreferences({ [SAVED_ID_KEY]: A }), links, { linkSources });
    root.start();
    await settle();
    links.emit(checkin(B));
    await settle();
    expectCheckin(root, B);
    // The host is not in appLinkHosts, so the page is ignored, but the ID in the link is still
    // taken and the home screen changes from B to A.
    links.emit(`https://elsewhere.example/Client/${A}/Checkin`);
    await settle();
    expectCalendar(root, A);
  });

  it('a referrer link to a page opens it, as a launch link would', async () => {
    const root = new RootState(new FakePreferences({}), new FakeLinks(null), {
      linkSources,
      installReferrer: { read: async () => encodeURIComponent(checkin(A)) },
    });
    root.start();
    await settle();
    expectCheckin(root, A);
  });
});

// Pasted text is searched with a different function from links: here an ID is found behind 13,000
// characters, whereas the link extraction above rejects a text of about 10,000.
describe('RootState: pasted text', () => {
  it.each([
    ['an invitation link', link(UPPER), UPPER],
    ['a whole e-mail longer than a link', 'Dear client, '.repeat(1000) + link(A), A],
    ['text without an ID', 'hello', null],
  ])('%s', async (_name, text, id) => {
    const preferences = new FakePreferences({});
    const root = new RootState(preferences, new FakeLinks(null));
    root.start();
    await settle();
    // No settle is needed afterwards: with an ID, the promise resolves only after the save and the
    // new resolution have finished.
    await expect(root.pasted(text)).resolves.toBe(id !== null);
    expect(root.get().content).toMatchObject(
      id === null ? { kind: 'invite' } : { kind: 'home', id },
    );
    expect(preferences.values[SAVED_ID_KEY]).toBe(id ?? undefined);
  });
});

/**
 * The optional last element makes reading the store fail.
 */
type ClearCase = [string, string | undefined, string | null, string[], number, boolean?];

// The root remembers whose data the web view holds: first the stored ID as read, before a launch
// ID overwrites it, then each client shown. A clear happens when the next client differs. With
// nothing stored, a start from A differs from null and clears once, and B then differs from A,
// which makes 2. After a failed read the launch link gives no ID either, so the root ends on the
// invite screen without reaching the clear.
describe('RootState and the web view data of another client', () => {
  it.each<ClearCase>([
    // [case, stored ID, launch link, links while running, clears]
    // Nothing stored (a first launch, or a restored backup without the ID): whose data is unknown.
    ['first launch from a link', undefined, link(A), [], 1],
    ['launch link of the stored client', A, link(A), [], 0],
    ['launch link of another client', A, link(B), [], 1],
    ['the stored client links again while running', A, null, [link(A)], 0],
    ['another client links while running', A, null, [link(B)], 1],
    ['started from A with nothing stored, then B', undefined, link(A), [link(B)], 2],
    ['a failed read clears nothing it cannot judge', undefined, link(A), [], 0, true],
    ['A, then B, then A again', A, null, [link(B), link(A)], 2],
  ])('%s: cleared %s times', async (_name, stored, launch, incoming, clears, failRead = false) => {
    const lines = captureLog();
    const webData = new FakeWebData();
    const preferences = new FakePreferences(stored === undefined ? {} : { [SAVED_ID_KEY]: stored });
    preferences.failRead = failRead;
    const links = new FakeLinks(launch);
    const root = new RootState(preferences, links, { webData });
    root.start();
    await settle();
    for (const next of incoming) {
      links.emit(next);
      await settle();
    }
    expect(webData.clears).toBe(clears);
    expect(lines.filter((l) => l === 'Web data cleared for a new client')).toHaveLength(clears);
    // The log lines about web data must not carry the client ID.
    expect(lines.some((l) => l.includes(A) && l.startsWith('Web data'))).toBe(false);
  });

  it("shows the new client's home only once the clear has reported done; a failed clear is logged", async () => {
    const lines = captureLog();
    const webData = new FakeWebData();
    const links = new FakeLinks(null);
    const root = new RootState(new FakePreferences({ [SAVED_ID_KEY]: A }), links, { webData });
    root.start();
    await settle();
    expect(root.get().content).toMatchObject({ kind: 'home', id: A });
    // Set only after A's home is showing, so that just the clear caused by B is held back.
    webData.hold();
    links.emit(link(B));
    // Gives a home screen that did not wait for the clear time to appear, which would fail the
    // next check.
    await settle(20);
    expect(root.get().content).toEqual({ kind: 'resolving' });
    // Set while the clear is still held, so that releasing it ends in a rejection. The root logs
    // this and opens B's home all the same.
    webData.failure = new Error('store busy');
    webData.release();
    await settle();
    expect(root.get().content).toMatchObject({ kind: 'home', id: B });
    expect(lines).toContain('Web data not cleared: Error: store busy');
  });
});
