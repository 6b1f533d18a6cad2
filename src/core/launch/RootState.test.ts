import { RootState, SAVED_ID_KEY, type RootContent } from './RootState';
import { extractUuidFromUrl } from './identity';
import { FakeLinks, FakePreferences, captureLog, settle } from '../../testing/fakes';

const A = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const B = 'b1b2c3d4-0000-4000-8000-000000000002';
const UPPER = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';
const link = (id: string) => `https://app.korvani.example/invite?client=${id}&x=1`;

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

interface Scenario {
  stored?: string;
  launch?: string | null;
  incoming?: (string | null)[];
  failWrite?: boolean;
  failRead?: boolean;
  content: RootContent['kind'];
  id?: string;
  storedAfter: string | undefined;
  writes: number;
}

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
  it.each(scenarios)('%s', async (_name, s) => {
    const lines = captureLog();
    const preferences = new FakePreferences(
      s.stored === undefined ? {} : { [SAVED_ID_KEY]: s.stored },
    );
    preferences.failRead = s.failRead ?? false;
    preferences.failWrite = s.failWrite ?? false;
    const links = new FakeLinks(s.launch ?? null);
    const root = new RootState(preferences, links);
    root.start();
    await settle();
    for (const incoming of s.incoming ?? []) {
      links.emit(incoming);
      await settle();
    }
    const content = root.get().content;
    expect(content.kind).toBe(s.content);
    if (content.kind === 'home') expect(content.id).toBe(s.id);
    expect(preferences.values[SAVED_ID_KEY]).toBe(s.storedAfter);
    expect(preferences.writes).toBe(s.writes);
    if (s.failWrite) expect(lines).toContainEqual(expect.stringMatching(/^Error saving id: /));
  });

  it('asks for the stored ID and the launch link at once, and starts only once when prepared', async () => {
    let reads = 0;
    const preferences = {
      getString: () => {
        reads++;
        return new Promise<string | null>(() => {});
      },
      setString: async () => true,
    };
    const links = new FakeLinks(link(A));
    const asked = jest.spyOn(links, 'getInitialLink');
    const root = new RootState(preferences, links);
    root.prepare();
    expect(reads).toBe(1);
    expect(asked).toHaveBeenCalledTimes(1);
    root.start();
    await settle();
    expect(reads).toBe(1);
    expect(links.listeners).toBe(1);
    expect(root.get().content).toEqual({ kind: 'resolving' });
  });

  it('shows the latest resolution even when an older one completes later', async () => {
    const preferences = new FakePreferences({});
    const links = new FakeLinks(link(A));
    links.initialDelay = 50;
    const root = new RootState(preferences, links);
    root.start();
    links.emit(link(B));
    await settle(80);
    expect(root.get().content).toMatchObject({ kind: 'home', id: B });
    expect(preferences.values[SAVED_ID_KEY]).toBe(B);
  });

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
    const root = new RootState(new FakePreferences({}), links);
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
    expect(first).not.toEqual(second);
  });

  it('logs link stream errors, keeps listening, and cancels the subscription on disposal', async () => {
    const lines = captureLog();
    const links = new FakeLinks(null);
    const root = new RootState(new FakePreferences({}), links);
    expect(() => root._linkSubscription).toThrow();
    root.start();
    await settle();
    links.fail(new Error('boom'));
    links.emit(link(B));
    await settle();
    expect(lines).toContain('Error while getting link: Error: boom');
    expect(root.get()._uuid).toBe(B);
    root.dispose();
    expect(links.listeners).toBe(0);
  });
});
