/*
 * Exercises the order in which MyApp lets screens through: push start-up first, then the home or
 * invite screen depending on the stored client, and nothing at all for a headless launch until the
 * app is resumed. Each test goes through `renderApp`, which wires real StartupState and RootState
 * objects to fakes and holds push, so the test decides when start-up ends. It then finishes or
 * fails push and awaits `pending` inside `act`, so that the resulting renders are applied before
 * the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BannerState } from '../core/push/BannerState';
import { OnDemand } from '../core/OnDemand';
import { RootState, SAVED_ID_KEY } from '../core/launch/RootState';
import { StartupState } from '../core/launch/StartupState';
import type { LifecycleState } from '../core/ports';
import {
  captureLog,
  FakeEmitter,
  FakeLinks,
  FakePreferences,
  FakePush,
  FakeWebData,
} from '../testing/fakes';
import { MyApp } from './MyApp';

import { ServicesContext } from './ServicesContext';

// The two screens have their own tests; here they only show which one is up, and for whom.
jest.mock('./Home', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, so a
  // module-level import could not be used here.
  const { Text } = jest.requireActual('react-native');
  return { Home: ({ id }: { id: string }) => <Text testID="home">{id}</Text> };
});
jest.mock('./InvitePage', () => {
  const { View } = jest.requireActual('react-native');
  return { InvitePage: () => <View testID="invite-page" /> };
});

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

function renderApp(
  stored: Record<string, string>,
  launch: string | null = null,
  headless: boolean | Error = false,
  prepared?: (root: RootState) => void,
) {
  const push = new FakePush();
  // Held before `initializePush` runs below; otherwise start-up could complete before a test has
  // looked at the starting screen.
  push.hold();
  push.headless = headless;
  const lifecycle = new FakeEmitter<LifecycleState>();
  const startup = new StartupState();
  startup.watchForeground({ subscribe: lifecycle.subscribe });
  const pending = startup.initializePush(push);
  const links = new FakeLinks(launch);
  const root = new RootState(new FakePreferences(stored), links, { webData: new FakeWebData() });
  // Runs before the first render, so a test can set the root working ahead of the mount.
  prepared?.(root);
  render(
    <ServicesContext.Provider value={{ home: null as never, invite: null as never }}>
      <MyApp startup={startup} root={root} banner={new OnDemand(() => new BannerState())} />
    </ServicesContext.Provider>,
  );
  return { push, pending, links, lifecycle, root };
}

describe('MyApp', () => {
  it.each([
    ['no client known', {}, 'invite-page'],
    ['a stored client', { [SAVED_ID_KEY]: ID }, 'home'],
  ])('waits for push start-up, resolves, then routes: %s', async (_name, stored, screenId) => {
    const { push, pending } = renderApp(stored);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('resolving')).toBeNull();
    await act(async () => {
      push.finish();
      await pending;
    });
    expect(await screen.findByTestId(screenId)).toBeTruthy();
  });

  it('resolves the stored client while push starts, yet shows it only after push start-up', async () => {
    const { push, pending, root } = renderApp({ [SAVED_ID_KEY]: ID }, null, false, (r) =>
      r.prepare(),
    );
    // An empty async `act` lets the work begun by `prepare()` settle while push is still held.
    await act(async () => {});
    expect(root.get().content).toMatchObject({ kind: 'home', id: ID });
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    await act(async () => {
      push.finish();
      await pending;
    });
    expect(screen.getByTestId('home')).toHaveTextContent(ID);
  });

  it('still shows the root when push start-up fails', async () => {
    const lines = captureLog();
    const { push, pending } = renderApp({ [SAVED_ID_KEY]: ID });
    await act(async () => {
      // `pending` must resolve even on this failure: a rejection would throw at the `await` and
      // fail the test.
      push.failWith(new Error('no project'));
      await pending;
    });
    expect(await screen.findByText(ID)).toBeTruthy();
    expect(lines).toContain('Push initialisation failed: Error: no project');
  });

  it('shows the progress indicator while resolving', async () => {
    const { push, pending, links } = renderApp({});
    // Holding the link after the render is early enough: MyApp mounts RootView only once push is
    // ready, and nothing here calls `prepare()`.
    links.holdInitial();
    await act(async () => {
      push.finish();
      await pending;
    });
    expect(screen.getByTestId('resolving')).toBeTruthy();
  });

  it('shows nothing after a background launch by a push, and the app once brought to the front', async () => {
    const { push, pending, lifecycle } = renderApp({ [SAVED_ID_KEY]: ID }, null, true);
    await act(async () => {
      push.finish();
      await pending;
    });
    expect(screen.toJSON()).toBeNull();
    // Leaving the background is not enough: 'inactive' keeps the tree empty, and 'resumed' brings
    // up the home screen.
    act(() => lifecycle.emit('inactive'));
    expect(screen.toJSON()).toBeNull();
    act(() => lifecycle.emit('resumed'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('a launch state the push platform cannot tell is logged and taken as a normal launch', async () => {
    const lines = captureLog();
    // An Error in place of the boolean makes the launch state unreadable, which must not keep the
    // home screen from showing.
    const { push, pending } = renderApp({ [SAVED_ID_KEY]: ID }, null, new Error('no app'));
    await act(async () => {
      push.finish();
      await pending;
    });
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(lines).toContain('Push launch state unknown: Error: no app');
  });
});
