/*
 * Feeds JSON texts to handlePageMessage against a real Store and checks the tabs, settings, errors
 * and update count that result. The example tests and the property test share one helper, which
 * starts from an empty state and carries on after a message that throws. The property test then
 * sends random sequences of messages to check rules that must hold whatever arrives, such as no
 * tab kind appearing twice.
 */
import * as fc from 'fast-check';

import { captureLog } from '../testing/fakes';
import { handlePageMessage, type PageMessageFields } from './pageMessages';
import { Store } from './Store';
import { TAB_ORDER, TabItemKey, tabKeyText } from './tabs';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
/**
 * JSON.stringify leaves out an undefined value, so message('hbeat') is just {"key":"hbeat"}.
 */
const message = (key: unknown, value?: unknown) => JSON.stringify({ key, value });
const plans = (...urls: string[]) => urls.map((planUrl) => ({ planUrl }));

/**
 * Each call needs its own _tabs array, because the handler pushes into the list in place and a
 * shared one would carry tabs from test to test.
 */
function newState() {
  return new Store<PageMessageFields>({ _id: ID, _tabs: [], _settings: null });
}

/** Feeds messages as the channel does: a failing one ends at its failure, the rest go on. */
function feed(texts: string[]) {
  const state = newState();
  let updates = 0;
  // Subscribed before the first message, so the count covers every update the messages cause.
  state.subscribe(() => updates++);
  const errors: unknown[] = [];
  for (const text of texts) {
    try {
      handlePageMessage(text, state);
    } catch (error) {
      errors.push(error);
    }
  }
  // The keys are read once, after the last message, so they show the final order and not the steps
  // between.
  return { state, errors, updates, keys: state.get()._tabs.map((t) => t.key) };
}

const { program, workoutPlan, mealPlan, foodDairy, checkIN } = TabItemKey;

describe('handlePageMessage', () => {
  beforeEach(() => void captureLog());

  // A message that gets past the heartbeat check without failing adds the food tab and then the
  // program tab; orderTabs puts program first. A JSON true adds no check-in tab, since the handler
  // compares with the text 'true'.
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
    // The handler stores the parsed message itself after writing the colours into its value, which
    // is why the extra field survives.
    const { state } = feed([JSON.stringify({ key: 'Settings', value: {}, extra: 1 })]);
    expect(state.get()._settings).toEqual({
      key: 'Settings',
      value: { color: { primary: '#37ae47', alternative: '#d6f6da' } },
      extra: 1,
    });
  });

  it('uses the first plan only, and a later plan never replaces the tab path', () => {
    // The second message still has its list checked, but the meal tab already exists, so
    // '/Client/meal/c' is not used.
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
    const { state } = feed([message('hasProgramMode', 'true')]);
    expect(state.get()._tabs.map((t) => t.planUrl)).toEqual([
      `/Client/calendar/${ID}`,
      `/Client/food/${ID}`,
      `/Client/${ID}/Checkin`,
    ]);
  });

  it('causes no redraw for a heartbeat', () => {
    // The heartbeat returns before the handler reaches state.update, so subscribers are not
    // called.
    expect(feed([message('hbeat')]).updates).toBe(0);
  });

  it('logs each message as received', () => {
    const lines = captureLog();
    feed([message('hbeat')]);
    expect(lines).toEqual([`Message recieved ${message('hbeat')}`]);
  });

  // The first row fails in JSON.parse, the others in the handler's own shape checks. All four
  // throw before settings are stored or a tab is pushed.
  it.each([
    ['not JSON', '{nope', []],
    ['Settings without a value', message('Settings'), []],
    ['a colour that is not an object', message('Settings', { color: 'red' }), []],
    ['MealPlans that is not a list', message('MealPlans', 'x'), []],
  ])('stops at a malformed message: %s', (_name, text, keys) => {
    const { errors, keys: got, state } = feed([text]);
    expect(errors).toHaveLength(1);
    expect(got).toEqual(keys);
    expect(state.get()._settings).toBeNull();
  });

  it('keeps what was done before the failure, unordered until the next message', () => {
    // The list has one plan, so planCount passes; firstPlanUrl then throws on the number 5 while
    // push's argument is still being built.
    const { state, errors } = feed([message('MealPlans', [{ planUrl: 5 }])]);
    expect(errors).toHaveLength(1);
    expect(state.get()._tabs).toEqual([]);
    // This feed starts a new state, so its tabs come from the program mode message alone.
    const after = feed([message('hasProgramMode', 'true'), message('FitnessPlans', [{}])]);
    // The fitness message failed before appending anything; program mode's tabs stay ordered.
    expect(after.keys).toEqual([program, foodDairy, checkIN]);
  });

  it('never throws anything but an error, and keeps an ordered list of distinct kinds', () => {
    // Arbitrary JSON seldom has a useful shape, so lists of plans and objects with a colour are
    // mixed in to reach the deeper branches.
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
        // The handler logs the texts it reads, and the empty mock keeps that output off the
        // console during the many runs.
        jest.spyOn(console, 'log').mockImplementation(() => {});
        const { state, errors } = feed(texts);
        // Both JSON.parse's SyntaxError and PageMessageError extend Error.
        expect(errors.every((e) => e instanceof Error)).toBe(true);
        const keys = state.get()._tabs.map((t) => t.key);
        expect(new Set(keys).size).toBe(keys.length);
        const settings = state.get()._settings;
        if (settings !== null) expect(typeof settings.value.color).toBe('object');
        // A message that throws does not get as far as orderTabs, so the order is asserted only
        // for runs without errors. Filtering TAB_ORDER by the keys present gives the expected
        // order for whatever subset of tabs exists.
        if (errors.length === 0) {
          expect(keys).toEqual(TAB_ORDER.filter((k) => keys.includes(k)));
        }
      }),
    );
  });
});

describe('tabKeyText', () => {
  it('names a kind as the log shows it', () => {
    expect(tabKeyText(TabItemKey.foodDairy)).toBe('TabItemKey.foodDairy');
  });
});
