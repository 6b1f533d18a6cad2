/*
 * Checks how JSON texts from the page turn into tabs and settings, at three levels: the parser
 * alone, the step from old fields to new ones, and the handler that runs both against a `Store`.
 * Handler cases go through `feed`, which starts each run from an empty store and gathers the
 * returned errors, the number of store updates and the final tab kinds. Parser and apply cases
 * need no store and compare return values, since a bad message comes back as an error value and is
 * not thrown. One property test sends random mixes of good and broken texts through the handler.
 */
import * as fc from 'fast-check';

import { captureLog } from '../../testing/fakes';
import {
  applyPageMessage,
  handlePageMessage,
  MAX_MESSAGE_LENGTH,
  PageMessageError,
  parsePageMessage,
  type PageMessage,
  type PageMessageFields,
} from './pageMessages';
import { Store } from '../Store';
import { bottomTabItem, TAB_ORDER, TabItemKey, tabKeyText } from './tabs';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
/**
 * `JSON.stringify` leaves out a key whose value is undefined, so `message('hbeat')` is
 * `{"key":"hbeat"}` and `message('Settings')` really has no value.
 */
const message = (key: unknown, value?: unknown) => JSON.stringify({ key, value });
const plans = (...urls: string[]) => urls.map((planUrl) => ({ planUrl }));

/**
 * The state before the first message: no tabs and null settings, so whatever a case finds later
 * came from its own messages.
 */
function newState() {
  return new Store<PageMessageFields>({ _id: ID, _tabs: [], _settings: null });
}

/** Feeds messages as the channel does: a malformed one is returned, the rest go on. */
function feed(texts: string[]) {
  const state = newState();
  // Counts store notifications, not messages: a heartbeat or a refused text returns before
  // `state.update` and adds nothing.
  let updates = 0;
  state.subscribe(() => updates++);
  const errors: PageMessageError[] = [];
  for (const text of texts) {
    const error = handlePageMessage(text, state);
    if (error !== null) errors.push(error);
  }
  return { state, errors, updates, keys: state.get()._tabs.map((t) => t.key) };
}

const { program, workoutPlan, mealPlan, foodDairy, checkIN } = TabItemKey;

describe('handlePageMessage', () => {
  beforeEach(() => void captureLog());

  // Each well-formed message except the heartbeat ends with at least `program` and `foodDairy`,
  // because `applyPageMessage` adds both whatever the key. It pushes `foodDairy` first, so the
  // expected order comes from `orderTabs` and not from insertion. Check-in needs the text
  // `'true'`; the JSON boolean fails the strict comparison and leaves just the two fixed tabs.
  it.each([
    ['a heartbeat first: nothing at all', [message('hbeat')], []],
    ['Settings with an empty value', [message('Settings', {})], [program, foodDairy]],
    ['MealPlans with an empty list', [message('MealPlans', [])], [program, foodDairy]],
    ['any other key', [message('whatever', 1)], [program, foodDairy]],
    [
      'fitness, meal, program mode: the fixed order',
      [
        message('FitnessPlans', plans('/f/1')),
        message('MealPlans', plans('/m/1')),
        message('hasProgramMode', 'true'),
      ],
      [program, workoutPlan, mealPlan, foodDairy, checkIN],
    ],
    [
      'the reverse order of arrival: the same order',
      [
        message('hasProgramMode', 'true'),
        message('MealPlans', plans('/m/1')),
        message('FitnessPlans', plans('/f/1')),
      ],
      [program, workoutPlan, mealPlan, foodDairy, checkIN],
    ],
    ['hasProgramMode as a JSON boolean', [message('hasProgramMode', true)], [program, foodDairy]],
  ])('%s', (_name, texts, keys) => {
    const { keys: got, errors } = feed(texts);
    expect(errors).toEqual([]);
    expect(got).toEqual(keys);
  });

  it('fills in the default colours and keeps the whole message', () => {
    // `extra` sits beside `key` and `value`: the parser spreads the whole message and replaces
    // only `value`, so fields it doesn't know survive into the stored settings.
    const { state } = feed([JSON.stringify({ key: 'Settings', value: {}, extra: 1 })]);
    expect(state.get()._settings).toEqual({
      key: 'Settings',
      value: { color: { primary: '#37ae47', alternative: '#d6f6da' } },
      extra: 1,
    });
  });

  it('uses the first plan only, and a later plan never replaces the tab path', () => {
    // The first message has two plans, but only `value[0]` gives a path, so the tab opens
    // `/Client/meal/a`. The second message finds a `mealPlan` tab already there, and
    // `/Client/meal/c` is dropped.
    const { state } = feed([
      message('MealPlans', plans('/Client/meal/a', '/Client/meal/b')),
      message('MealPlans', plans('/Client/meal/c')),
    ]);
    expect(state.get()._tabs.map((t) => t.planUrl)).toEqual([
      `/Client/calendar/${ID}`,
      '/Client/meal/a',
      `/Client/food/${ID}`,
    ]);
  });

  it('builds the fixed paths from the client ID', () => {
    // One message is enough for all three fixed paths: program mode adds check-in, and the two
    // common tabs follow. The check-in path has the ID in the middle, the others at the end.
    const { state } = feed([message('hasProgramMode', 'true')]);
    expect(state.get()._tabs.map((t) => t.planUrl)).toEqual([
      `/Client/calendar/${ID}`,
      `/Client/food/${ID}`,
      `/Client/${ID}/Checkin`,
    ]);
  });

  it('causes no redraw for a heartbeat', () => {
    expect(feed([message('hbeat')]).updates).toBe(0);
  });

  // The raw text is logged before it is parsed, so even a heartbeat, which changes nothing, leaves
  // its line.
  it('logs each message as received', () => {
    const lines = captureLog();
    feed([message('hbeat')]);
    expect(lines).toEqual([`Message recieved ${message('hbeat')}`]);
  });

  it('returns a malformed message as its error and changes nothing, so later messages apply', () => {
    // Three bad texts surround one good one. The last is well-formed for the parser, with one plan
    // and a null path; it is `applyPageMessage` that refuses it, because no `workoutPlan` tab
    // exists yet.
    const { errors, keys, updates } = feed([
      '{nope',
      message('MealPlans', [{ planUrl: 5 }]),
      message('hasProgramMode', 'true'),
      message('FitnessPlans', [{}]),
    ]);
    // Only the prefix is matched for the first error, as the rest is the JavaScript engine's own
    // wording.
    expect(errors.map((e) => e.message)).toEqual([
      expect.stringMatching(/^not JSON: /),
      'MealPlans: the first plan has no text planUrl',
      'FitnessPlans: the first plan has no text planUrl',
    ]);
    expect(keys).toEqual([program, foodDairy, checkIN]);
    expect(updates).toBe(1);
  });

  it('drops an oversized text unread', () => {
    const lines = captureLog();
    // The padding alone has `MAX_MESSAGE_LENGTH` characters, so the JSON around it pushes the text
    // over the limit.
    const { errors, updates } = feed([
      message('Settings', { pad: 'x'.repeat(MAX_MESSAGE_LENGTH) }),
    ]);
    expect(errors.map((e) => e.message)).toEqual([expect.stringMatching(/^\d+ characters$/)]);
    expect(updates).toBe(0);
    // The length check comes before the log call, so an oversized text never reaches the log.
    expect(lines).toEqual([]);
  });

  it('never throws anything but an error, and keeps an ordered list of distinct kinds', () => {
    // Random JSON seldom has the right shape, so two generators aim close to it: plan lists whose
    // `planUrl` may be a number, and settings whose colour may be null.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.array(fc.record({ planUrl: fc.oneof(fc.string(), fc.integer()) })),
      fc.record({ color: fc.oneof(fc.constant(null), fc.record({ primary: fc.string() })) }),
    );
    const text = fc.oneof(
      fc.string(),
      fc
        .record({
          key: fc.constantFrom(
            'hbeat',
            'Settings',
            'MealPlans',
            'FitnessPlans',
            'hasProgramMode',
            'x',
          ),
          value,
        })
        .map((m) => JSON.stringify(m)),
    );
    fc.assert(
      fc.property(fc.array(text, { maxLength: 12 }), (texts) => {
        // Keeps the random texts out of the test output. If the method is mocked already, `spyOn`
        // returns that mock, so repeated runs don't stack mocks.
        jest.spyOn(console, 'log').mockImplementation(() => {});
        const { state, errors } = feed(texts);
        // A throw inside `handlePageMessage` would end `feed` and fail the property before this
        // line, so reaching it already shows that bad input was returned.
        expect(errors.every((e) => e instanceof Error)).toBe(true);
        const keys = state.get()._tabs.map((t) => t.key);
        expect(new Set(keys).size).toBe(keys.length);
        const settings = state.get()._settings;
        if (settings !== null) expect(typeof settings.value.color).toBe('object');
        if (errors.length === 0) {
          // Filtering `TAB_ORDER` by the kinds present gives the one valid order for that set, so
          // any tab out of place makes the lists differ.
          expect(keys).toEqual(TAB_ORDER.filter((k) => keys.includes(k)));
        }
      }),
    );
  });
});

describe('parsePageMessage', () => {
  // Written out here and not imported, so a change to the default colours shows up as a failing
  // case.
  const defaults = { primary: '#37ae47', alternative: '#d6f6da' };
  // The defaults replace a missing or null colour as a whole; a colour object with only `primary`
  // gets no `alternative`. `planCount` is the list's length even when the first plan has no text
  // path, and a usable path in the second plan is not taken instead.
  it.each<[string, string, PageMessage]>([
    ['a heartbeat', message('hbeat', 'x'), { key: 'hbeat' }],
    [
      'Settings without a colour: the defaults',
      message('Settings', { font: 'serif' }),
      { key: 'Settings', settings: { key: 'Settings', value: { font: 'serif', color: defaults } } },
    ],
    [
      'Settings with a null colour: the defaults',
      message('Settings', { color: null }),
      { key: 'Settings', settings: { key: 'Settings', value: { color: defaults } } },
    ],
    [
      'Settings with its colours, kept as they are',
      message('Settings', { color: { primary: '#000' } }),
      { key: 'Settings', settings: { key: 'Settings', value: { color: { primary: '#000' } } } },
    ],
    [
      'plans: the count and the first path',
      message('MealPlans', plans('/m/1', '/m/2')),
      { key: 'MealPlans', planCount: 2, firstPlanUrl: '/m/1' },
    ],
    [
      'plans whose first has no text path',
      message('FitnessPlans', [{ planUrl: 3 }, { planUrl: '/f/2' }]),
      { key: 'FitnessPlans', planCount: 2, firstPlanUrl: null },
    ],
    [
      'an empty plan list',
      message('FitnessPlans', []),
      { key: 'FitnessPlans', planCount: 0, firstPlanUrl: null },
    ],
    [
      'program mode, any value',
      message('hasProgramMode', true),
      { key: 'hasProgramMode', value: true },
    ],
    ['another key', message('Checkin', 1), { key: 'other' }],
    ['no key', JSON.stringify({ value: 1 }), { key: 'other' }],
  ])('reads %s', (_name, text, parsed) => {
    expect(parsePageMessage(text)).toEqual(parsed);
  });

  // The cases follow the parser's checks from the outside in: JSON, object, value, colour. Lists
  // are refused where an object is expected because `isObject` rejects arrays. A text colour is an
  // error, unlike a null one, which gets the defaults.
  it.each([
    ['not JSON', '{nope', /^not JSON: /],
    ['a JSON list', '[1]', /^message is not a JSON object$/],
    ['JSON null', 'null', /^message is not a JSON object$/],
    ['Settings without a value', message('Settings'), /^Settings: value is not an object$/],
    ['Settings with a list value', message('Settings', []), /^Settings: value is not an object$/],
    ['a colour that is text', message('Settings', { color: 'red' }), /^Settings: color is not/],
    ['plans that are not a list', message('MealPlans', { planUrl: '/m' }), /^MealPlans: value/],
  ])('refuses %s', (_name, text, reason) => {
    const parsed = parsePageMessage(text);
    expect(parsed).toBeInstanceOf(PageMessageError);
    expect((parsed as PageMessageError).message).toMatch(reason);
  });
});

describe('applyPageMessage', () => {
  const meal = bottomTabItem(mealPlan, '/m/old');
  const fields = (tabs = [meal]): PageMessageFields => ({ _id: ID, _tabs: tabs, _settings: null });
  // Reduces both outcomes to a list of strings, so one table column can state either the tab kinds
  // or the error message.
  const keysOf = (result: PageMessageFields | PageMessageError) =>
    result instanceof PageMessageError ? [result.message] : result._tabs.map((t) => t.key);

  // The null path matters only if a tab would have to be made: with a `mealPlan` tab present the
  // kind check passes it over, while the missing `workoutPlan` tab turns it into an error. A count
  // of 0 skips both checks.
  it.each<[string, PageMessage, PageMessageFields, (TabItemKey | string)[]]>([
    ['a heartbeat changes nothing', { key: 'hbeat' }, fields([]), []],
    ['another key adds the fixed tabs', { key: 'other' }, fields([]), [program, foodDairy]],
    [
      'a plan adds its tab in order',
      { key: 'FitnessPlans', planCount: 1, firstPlanUrl: '/f/1' },
      fields(),
      [program, workoutPlan, mealPlan, foodDairy],
    ],
    [
      'an empty plan list adds no tab',
      { key: 'FitnessPlans', planCount: 0, firstPlanUrl: null },
      fields(),
      [program, mealPlan, foodDairy],
    ],
    [
      'a plan without a path whose tab exists is no error',
      { key: 'MealPlans', planCount: 1, firstPlanUrl: null },
      fields(),
      [program, mealPlan, foodDairy],
    ],
    [
      'a plan without a path whose tab is missing is an error',
      { key: 'FitnessPlans', planCount: 1, firstPlanUrl: null },
      fields(),
      ['FitnessPlans: the first plan has no text planUrl'],
    ],
    [
      'program mode "true" adds check-in',
      { key: 'hasProgramMode', value: 'true' },
      fields([]),
      [program, foodDairy, checkIN],
    ],
    [
      'program mode true (not text) adds no check-in',
      { key: 'hasProgramMode', value: true },
      fields([]),
      [program, foodDairy],
    ],
  ])('%s', (_name, parsed, before, keys) => {
    // Taken before the call and compared after it, to prove that the given fields and their tab
    // list are not modified in place.
    const snapshot = JSON.stringify(before);
    const result = applyPageMessage(before, parsed);
    expect(keysOf(result)).toEqual(keys);
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it('keeps a tab of its kind with its path, and stores only Settings', () => {
    const settings = { key: 'Settings', value: { color: {} } };
    const next = applyPageMessage(fields(), {
      key: 'MealPlans',
      planCount: 1,
      firstPlanUrl: '/m/new',
    }) as PageMessageFields;
    // Identity matters here, not just equal content: `handlePageMessage` compares tabs with `===`
    // to decide whether the list changed, and a rebuilt tab would cause a redraw. The index is 1
    // because `program` comes first.
    expect(next._tabs[1]).toBe(meal);
    expect(next._settings).toBeNull();
    const stored = applyPageMessage(fields(), { key: 'Settings', settings }) as PageMessageFields;
    expect(stored._settings).toBe(settings);
  });
});

describe('tabKeyText', () => {
  it('names a kind as the log shows it', () => {
    expect(tabKeyText(TabItemKey.foodDairy)).toBe('TabItemKey.foodDairy');
  });
});
