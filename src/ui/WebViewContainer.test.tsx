/*
 * Drives the real WebViewContainer through a fake web view and fake platform ports, and checks
 * what it draws, logs and loads. The fake hands the container's controller to the module variable
 * `current`, and the tests replay page messages and load events through it. The first URL is read
 * from the controller's request; later loads are collected in `web.loads`. Nothing is really
 * loaded, so a test has to replay the start, failure or end of a page itself. The module variables
 * are shared between tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { OnDemand } from '../core/OnDemand';
import { BannerState } from '../core/push/BannerState';
import type { Notifications } from '../core/push/notifications';
import { NotificationRouter } from '../core/push/NotificationRouter';
import { NotificationsService } from '../core/push/NotificationsService';
import { PAGE_ANSWER_TIMEOUT_MS, RESUME_CHECK_AFTER_MS } from '../core/container/PageRecovery';
import type { LifecycleState, PushMessage } from '../core/ports';
import type { WebViewProps } from '../platform/adapterTypes';
import { quietContainerDeps } from '../testing/containerDeps';
import { captureLog, FakeEmitter, FakeHttp } from '../testing/fakes';
import { PERMISSION_ORIGINS, PERMISSION_WEB_APP } from '../testing/permissionOrigins';
import { ServicesContext } from './ServicesContext';
import { WebViewContainer } from './WebViewContainer';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const BASE = PERMISSION_WEB_APP;

/**
 * Counts runs of the fake's attach effect, so a value of 1 proves that the web view was neither
 * remounted nor given another controller.
 */
let mounts = 0;
/**
 * Null until the fake web view's effect has run, hence the optional calls and null checks below.
 */
let current: WebViewProps['controller'] | null = null;
/** What the fake web view was asked to do: fresh loads, and whether its page answers scripts. */
const web = { loads: [] as string[], answering: true };

/** A web view whose page runs the app's scripts against the channel, as a live page would. */
function FakeWebView({ controller, visible }: WebViewProps) {
  useEffect(() => {
    mounts++;
    current = controller;
    controller.attach({
      runJavaScript: (code) => {
        // Runs just the scripts that post straight to the channel and ignores the others. With
        // `answering` false even those get no reply, which is how a test plays a page that has
        // gone silent.
        if (!web.answering || !code.startsWith('window.MyChannel.postMessage(')) return;
        const MyChannel = {
          postMessage: (text: string) =>
            controller.receive('MyChannel', text, controller.lastWebAppUrl),
        };
        // The parameter called `window` shadows the global one, so the script finds the channel in
        // this object and the test environment's own window is left alone.
        new Function('window', code)({ MyChannel });
      },
      // Records the URL and does nothing more: no pageStarted or pageFinished follows unless the
      // test replays it.
      load: (url) => web.loads.push(url),
    });
  }, [controller]);
  return <Text testID="webview">{visible ? 'shown' : 'hidden'}</Text>;
}

/**
 * Renders a container on fakes and returns the handles that drive it. The optional arguments
 * replace the notifications service, the tap router and the frame scheduler; the last lets a test
 * decide when a frame passes.
 */
function setup(
  createNotificationsService?: () => Notifications,
  taps = new NotificationRouter('https://app.korvani.example'),
  nextFrame?: (run: () => void) => void,
) {
  const lifecycle = new FakeEmitter<LifecycleState>();
  const keyboard = new FakeEmitter<boolean>();
  const network = new FakeEmitter<boolean>();
  // An object rather than a plain number, so that a test can move the time the container reads by
  // adding to `clock.now` after the render.
  const clock = { now: 0 };
  const deps = quietContainerDeps(BASE, {
    lifecycle: { subscribe: lifecycle.subscribe },
    keyboard: { isVisible: () => false, subscribe: keyboard.subscribe },
    network: { subscribe: network.subscribe },
    notificationTaps: taps,
    now: () => clock.now,
    ...(createNotificationsService && { createNotificationsService }),
    ...(nextFrame && { nextFrame }),
  });
  // Only the home half is filled in; reading a member of `invite` would throw.
  const services = { home: { deps, WebView: FakeWebView }, invite: null as never };
  // A different key makes React unmount the old container and mount a new one, while both get the
  // same services object.
  const tree = (key: string) => (
    <ServicesContext.Provider value={services}>
      <WebViewContainer key={key} id={ID} />
    </ServicesContext.Provider>
  );
  const view = render(tree('first'));
  /** The root rebuilds the home screen: a new container for the same client. */
  const rebuild = (key: string) => view.rerender(tree(key));
  // Delivers a channel message as if sent from the client's home page, inside act so that the
  // resulting redraw is done before the test goes on.
  const page = (text: string) => act(() => current?.receive('MyChannel', text, `${BASE}${ID}`));
  /** Replays web view events in the container. */
  const events = (replay: (controller: NonNullable<typeof current>) => void) =>
    act(() => {
      if (current !== null) replay(current);
    });
  return { lifecycle, keyboard, network, clock, view, page, events, rebuild };
}

/**
 * The colour is what the style checks look for in decimal: 2f, 6f and b3 are 47, 111 and 179.
 */
const settings = JSON.stringify({ key: 'Settings', value: { color: { primary: '#2f6fb3' } } });

describe('WebViewContainer', () => {
  beforeEach(() => {
    captureLog();
    mounts = 0;
    current = null;
    // The fake reads `web.loads` at the time of each load, so replacing the array is enough to
    // start empty.
    web.loads = [];
    web.answering = true;
  });

  it('loads the web app for the client, white and without a bar before settings arrive', async () => {
    const lines = captureLog();
    const { page } = setup();
    // An empty async act lets the pending promises of the creation sequence settle before anything
    // is checked.
    await act(async () => {});
    expect(current?.request).toBe(BASE + ID);
    expect(current?.userAgent).toBe('korvaniapp;ios');
    expect(screen.getByTestId('web-container')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    // Another kind of message comes first, to show that it is the settings, and not just any
    // message, that bring up the bar.
    await page(JSON.stringify({ key: 'MealPlans', value: [] }));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    await page(settings);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getByTestId('web-container')).toHaveStyle({
      backgroundColor: 'rgba(47, 111, 179, 1)',
    });
    expect(lines).toContain('Id is in home ' + ID);
    expect(lines).toContain('Bottom bar render false');
  });

  it('redraws once per real change, and logs each redraw once with the tab list', async () => {
    const lines = captureLog();
    const { page, lifecycle } = setup();
    await act(async () => {});
    // Matches the prefix only, so a redraw counts whatever value is logged after it.
    const redraws = () => lines.filter((line) => line.startsWith('Bottom bar render ')).length;
    // The first layout already holds the web view the creation sequence ends with.
    expect(redraws()).toBe(1);
    expect(mounts).toBe(1);
    await page(settings);
    expect(redraws()).toBe(2);
    // A plan message that adds no tab, a URL of the tab already selected, a lifecycle change to
    // the visibility the view already has: none changes a field.
    await page(JSON.stringify({ key: 'MealPlans', value: [] }));
    act(() => current?.urlChanged(`${BASE}${ID}`));
    act(() => lifecycle.emit('resumed'));
    expect(redraws()).toBe(2);
    // Takes the newest redraw, because the tab list has to be the very next line after it. The
    // MealPlans message was empty, so the list holds two tabs and no meal plan.
    const last = lines.lastIndexOf('Bottom bar render false');
    expect(lines[last + 1]).toBe(
      `[BottomTabItem(TabItemKey.program, /Client/calendar/${ID}), ` +
        `BottomTabItem(TabItemKey.foodDairy, /Client/food/${ID})]`,
    );
  });

  it('handles and logs every message of a burst, and redraws the bar once a frame', async () => {
    const lines = captureLog();
    // Frame callbacks are queued here instead of run, so no frame passes until the test empties
    // the queue.
    const frames: (() => void)[] = [];
    const { page } = setup(undefined, undefined, (run) => frames.push(run));
    await act(async () => {});
    const redraws = () => lines.filter((line) => line.startsWith('Bottom bar render ')).length;
    const before = redraws();
    // Each n gives a different plan URL, so these messages bring a real change, unlike the
    // repeated settings.
    const plan = (n: number) =>
      JSON.stringify({ key: 'MealPlans', value: [{ planUrl: `/Client/meal/${n}` }] });
    await page(settings);
    // Even n sends the settings and odd n a plan, ending with plan 999. With the settings message
    // sent just before the loop, that makes the 1001 logged messages.
    for (let n = 0; n < 1000; n++) await page(n % 2 === 0 ? settings : plan(n));
    expect(lines.filter((line) => line.startsWith('Message recieved '))).toHaveLength(1001);
    // The first message of the frame drew at once; the rest wait for the next frame.
    expect(redraws()).toBe(before + 1);
    // Five hundred plan messages have been handled by now, yet their tab is not drawn until a
    // frame passes.
    expect(screen.queryByTestId('tab-mealPlan')).toBeNull();
    // Taking the callbacks out before running them leaves one scheduled meanwhile for the next
    // frame, so this stands for exactly one frame.
    act(() => frames.splice(0).forEach((run) => run()));
    expect(redraws()).toBe(before + 2);
    expect(screen.getByTestId('tab-mealPlan')).toBeTruthy();
    // A further frame with nothing new to show must not cost a redraw.
    act(() => frames.splice(0).forEach((run) => run()));
    expect(redraws()).toBe(before + 2);
  });

  it('hides the bar while the keyboard is open and shows it back', async () => {
    const lines = captureLog();
    const { keyboard, page } = setup();
    await page(settings);
    act(() => keyboard.emit(true));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => keyboard.emit(false));
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(lines).toContain('Keyboard visibility update. Is visible: true');
    expect(lines).toContain('Setting state _keyboardIsOpen');
  });

  it('pause hides and resume shows the same web view without a new load; inactive changes nothing', async () => {
    const lines = captureLog();
    const { lifecycle } = setup();
    await act(async () => {});
    // Kept to compare by identity after the resume: the same controller and a mount count of 1
    // mean that the page was never rebuilt.
    const controller = current;
    // Inactive comes before paused here, so the view has to stay visible through the first and
    // hide only on the second.
    act(() => lifecycle.emit('inactive'));
    expect(screen.getByTestId('webview')).toHaveTextContent('shown');
    act(() => lifecycle.emit('paused'));
    expect(screen.getByTestId('webview')).toHaveTextContent('hidden');
    act(() => lifecycle.emit('resumed'));
    expect(screen.getByTestId('webview')).toHaveTextContent('shown');
    expect(mounts).toBe(1);
    expect(current).toBe(controller);
    expect(lines).toContain('AppLifecycleState: AppLifecycleState.paused');
  });

  it('a tab tap selects the tab and tells the page where to go', async () => {
    captureLog();
    const { page, events } = setup();
    await page(settings);
    const ran: string[] = [];
    await events((c) => {
      // Attaches a recording view in place of the fake's, which keeps no trace of the scripts it
      // is given.
      c.attach({ runJavaScript: (code) => ran.push(code), load: () => {} });
      // The page has to be finished before the tap, as that is when the two set-up scripts run;
      // they take the first two places in `ran`.
      c.pageFinished(`${BASE}${ID}`);
    });
    fireEvent.press(screen.getByTestId('tab-foodDairy'));
    // The file bridge and download scripts ran when the page finished loading; then the tap's.
    expect(ran[0]).toContain('window.handleSelectedFile');
    expect(ran[1]).toContain('window.__korvaniDownloadAck');
    expect(ran.slice(2)).toEqual([`callAngularFunction('goto=/Client/food/${ID}');`]);
    expect(screen.getByTestId('tab-foodDairy')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByLabelText('Calendar')).toBeTruthy();
  });

  it('never logs the push token, through the whole creation sequence and a failing registration', async () => {
    const lines = captureLog();
    // A recognisable value, so that a leak into any log line can be found by searching for it.
    const canary = 'CANARY-5e1f-TOKEN';
    const service = new NotificationsService(
      {
        requestPermission: async () => 'denied',
        // The token is handed out even though permission is denied, so the sequence does hold it
        // when the registration fails on the unreachable server.
        getToken: async () => canary,
        onMessage: () => ({ cancel: () => {} }),
      },
      { initialize: async () => {}, show: async () => 'shown' },
      new FakeHttp((r) => ({ kind: 'unreachable', reason: `could not reach ${r.url}` })),
      'https://api.korvani.example',
      new OnDemand(() => new BannerState()),
    );
    setup(() => service);
    await act(async () => {});
    // Array matching compares whole lines, so this one must end right after the label, with no
    // token behind it.
    expect(lines).toContain('DEVICE_TOKEN: ');
    expect(lines.some((l) => l.startsWith('Uncaught error: Error: Failed to load data: '))).toBe(
      true,
    );
    // Joined into one string because a search in the array would find only a line equal to the
    // token, not one that contains it.
    expect(lines.join('\n')).not.toContain(canary);
  });

  it('stops listening when it goes away', async () => {
    const { lifecycle, keyboard, view } = setup();
    await act(async () => {});
    // Unmounting must give back the subscriptions; one left behind would keep calling into a
    // container that is gone.
    view.unmount();
    expect(lifecycle.count).toBe(0);
    expect(keyboard.count).toBe(0);
  });

  // The natives grant a page's capture request by origin (the table's cases in the Java
  // harness); where iOS's host check grants more, the navigation rule keeps that origin's pages
  // out of the main frame, so none of them can ask.
  it.each(PERMISSION_ORIGINS.filter(([, granted, iosGrants]) => iosGrants && !granted))(
    'no main-frame page of %j, which iOS would grant a permission, is loaded',
    (origin) => {
      setup();
      // The second argument marks a main-frame load, the case in which a page of this origin could
      // ask for the permission.
      expect(current?.shouldLoad(`${origin}/Client/x`, true)).toBe(false);
    },
  );

  describe('when the page cannot be shown', () => {
    const HOME = `${BASE}${ID}`;
    const FOOD = `https://app.korvani.example/Client/food/${ID}`;
    // The base for both kinds of failure: as it stands the page itself failed, and a copy with
    // `isForMainFrame` false stands for a failing part of the page.
    const mainFrameError = {
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'android',
      isForMainFrame: true,
    };

    // Brings the container to a finished home page with three tabs: the settings give the program
    // and food tabs, and the plan message adds the meal plan tab. Tests start their failures from
    // here.
    async function shownHome() {
      const setupResult = setup();
      await setupResult.page(settings);
      await setupResult.page(
        JSON.stringify({ key: 'MealPlans', value: [{ planUrl: '/Client/mealplan/x' }] }),
      );
      await setupResult.events((c) => {
        c.pageStarted(HOME);
        c.pageFinished(HOME);
      });
      return setupResult;
    }

    it.each([
      ['a network error', (c: NonNullable<typeof current>) => c.resourceError(mainFrameError)],
      ['a 503 answer', (c: NonNullable<typeof current>) => c.httpError(503, FOOD)],
      [
        'a 502 from the proxy, then the end of the page',
        (c: NonNullable<typeof current>) => {
          // The proxy's own error document also finishes loading, so the end of the page after a
          // 502 must not take the error screen away.
          c.httpError(502, FOOD);
          c.pageFinished(FOOD);
        },
      ],
    ])(
      '%s shows the error screen over the page; "Try again" loads the URL that failed',
      async (_name, fail) => {
        const lines = captureLog();
        const { events } = await shownHome();
        await events((c) => {
          c.pageStarted(FOOD);
          // Puts the progress bar on screen first, so that its absence below is the work of the
          // failure.
          c.progress(0.4);
          fail(c);
        });
        expect(screen.getByTestId('webview-error')).toHaveTextContent(
          /^Korvani can't be reached right now\./,
        );
        expect(screen.queryByTestId('page-progress')).toBeNull();
        expect(screen.getByTestId('tab-bar')).toBeTruthy();
        fireEvent.press(screen.getByTestId('webview-retry'));
        // FOOD was started but never finished, and still it is the page to load again, not HOME,
        // the last one that was shown.
        expect(web.loads).toEqual([FOOD]);
        // Plays the outcome of the retry: a start and a finish with no failure between them clear
        // the error screen.
        await events((c) => {
          c.pageStarted(FOOD);
          c.pageFinished(FOOD);
        });
        expect(screen.queryByTestId('webview-error')).toBeNull();
        expect(screen.getByTestId('tab-bar')).toBeTruthy();
        // Allows none as well as one, since the network and HTTP cases share this check; what it
        // rules out is the same failure logged twice.
        expect(
          lines.filter((l) => l.startsWith('Page resource error:')).length,
        ).toBeLessThanOrEqual(1);
      },
    );

    it.each([
      ['a 404 main document', (c: NonNullable<typeof current>) => c.httpError(404, FOOD)],
      [
        'a failing image',
        (c: NonNullable<typeof current>) =>
          c.resourceError({ ...mainFrameError, isForMainFrame: false }),
      ],
    ])("%s is the page's own business", async (_name, fail) => {
      captureLog();
      const { events } = await shownHome();
      // The same steps as a real failure, with a 404 in place of the 502 or 503, or an error
      // outside the main frame. Both leave the page on screen, as a missing page is an answer of
      // the web app.
      await events((c) => {
        c.pageStarted(FOOD);
        fail(c);
        c.pageFinished(FOOD);
      });
      expect(screen.queryByTestId('webview-error')).toBeNull();
    });

    it('without a network it says so, and tries again by itself when the network is back', async () => {
      const lines = captureLog();
      const { events, network } = await shownHome();
      // Online and then offline, so that the container knows the network is gone before the load
      // fails.
      act(() => network.emit(true));
      act(() => network.emit(false));
      await events((c) => {
        c.pageStarted(FOOD);
        c.resourceError(mainFrameError);
      });
      // The error is the same one that gives the "can't be reached" text elsewhere; only the known
      // loss of network changes the words.
      expect(screen.getByTestId('webview-error')).toHaveTextContent(
        /^Check your connection and try again\./,
      );
      act(() => network.emit(true));
      expect(web.loads).toEqual([FOOD]);
      expect(lines).toContain('Back online');
      // No new failure was replayed after the first retry, so a second drop and return of the
      // network must not load the page again.
      act(() => network.emit(false));
      act(() => network.emit(true));
      expect(web.loads).toEqual([FOOD]);
    });

    it('coming back to the error screen tries again', async () => {
      captureLog();
      const { events, lifecycle } = await shownHome();
      await events((c) => {
        c.pageStarted(FOOD);
        c.resourceError(mainFrameError);
      });
      // The clock does not move, so the reload comes from the error screen itself and not from the
      // check made after a long pause.
      act(() => lifecycle.emit('paused'));
      act(() => lifecycle.emit('resumed'));
      expect(web.loads).toEqual([FOOD]);
    });

    it.each([
      [
        '"Try again"',
        (_s: Awaited<ReturnType<typeof shownHome>>) =>
          fireEvent.press(screen.getByTestId('webview-retry')),
      ],
      [
        'the network coming back',
        (s: Awaited<ReturnType<typeof shownHome>>) => {
          act(() => s.network.emit(false));
          act(() => s.network.emit(true));
        },
      ],
      [
        'a resume',
        (s: Awaited<ReturnType<typeof shownHome>>) => {
          act(() => s.lifecycle.emit('paused'));
          act(() => s.lifecycle.emit('resumed'));
        },
      ],
    ])(
      'a tab tapped over the error screen is the page %s loads, with the bar on it',
      async (_n, recover) => {
        const lines = captureLog();
        const shown = await shownHome();
        // The full address of the plan URL that shownHome announced, so it is what the meal plan
        // tab opens.
        const MEAL = 'https://app.korvani.example/Client/mealplan/x';
        await shown.events((c) => {
          c.pageStarted(FOOD);
          c.resourceError(mainFrameError);
        });
        // The page under the error screen is not the web app, so a script could not carry out the
        // tap. The tab's page has to become the target of the next load instead.
        fireEvent.press(screen.getByTestId('tab-mealPlan'));
        expect(lines).not.toContain('Script not run: the page showing is not the web app');
        recover(shown);
        // Exactly one load, and of the tapped page: FOOD, the URL that failed, is given up
        // whichever way the recovery starts.
        expect(web.loads).toEqual([MEAL]);
        await shown.events((c) => {
          c.pageStarted(MEAL);
          c.pageFinished(MEAL);
        });
        expect(screen.queryByTestId('webview-error')).toBeNull();
        expect(screen.getByTestId('tab-mealPlan')).toHaveProp('accessibilityState', {
          selected: true,
        });
      },
    );

    it('the retry of a tab page puts the bar back on the tab of the page it loads', async () => {
      captureLog();
      const { events } = await shownHome();
      await events((c) => {
        c.pageStarted(HOME);
        c.resourceError(mainFrameError);
      });
      // Moves the selection to the meal plan tab while HOME is still the URL to retry, so the bar
      // and the coming load disagree.
      await events((c) => c.urlChanged('https://app.korvani.example/Client/mealplan/x'));
      fireEvent.press(screen.getByTestId('webview-retry'));
      expect(web.loads).toEqual([HOME]);
      // The bar follows the page being loaded: HOME belongs to the program tab, so the selection
      // returns there at once, before any page event.
      expect(screen.getByTestId('tab-program')).toHaveProp('accessibilityState', {
        selected: true,
      });
    });

    it('shows a progress bar in the bar colour while the page loads, and the app background until the first page', async () => {
      captureLog();
      const { events, page } = setup();
      expect(screen.getByTestId('page-placeholder')).toBeTruthy();
      // A fraction from 0 to 1 becomes a width, so 0.3 gives 30%. No settings have arrived yet, so
      // the bar still has its default colour.
      await events((c) => c.progress(0.3));
      expect(screen.getByTestId('page-progress')).toHaveStyle({
        width: '30%',
        backgroundColor: 'rgba(55, 174, 71, 1)',
      });
      await page(settings);
      expect(screen.getByTestId('page-progress')).toHaveStyle({
        backgroundColor: 'rgba(47, 111, 179, 1)',
      });
      // The load ends at 0.8 without a report of 1, so the full width checked below comes from the
      // finish itself.
      await events((c) => {
        c.progress(0.8);
        c.pageFinished(HOME);
      });
      expect(screen.queryByTestId('page-placeholder')).toBeNull();
      // The finished load fills the bar, which then goes.
      expect(screen.getByTestId('page-progress')).toHaveStyle({ width: '100%' });
      // Waits in real time for the full bar to be taken away.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByTestId('page-progress')).toBeNull();
    });

    it('the bar creeps on while the library reports nothing new, and never past 90 % by itself', async () => {
      // Installed before the render, so that timers the container starts on mounting are under the
      // test's control too.
      jest.useFakeTimers();
      try {
        captureLog();
        const { events } = setup();
        await events((c) => c.progress(0.2));
        // Flattens the style, which may be an array, and drops the percent sign: "20%" is read as
        // 20.
        const width = () =>
          parseFloat(
            String(StyleSheet.flatten(screen.getByTestId('page-progress').props.style).width),
          );
        const samples = [width()];
        // The steps add up to 36 seconds with no report. The width has to grow in each of them,
        // even the last, so the bar must slow down rather than stop at its limit.
        for (const step of [500, 1500, 4000, 30_000]) {
          act(() => jest.advanceTimersByTime(step));
          samples.push(width());
        }
        expect(samples[0]).toBe(20);
        for (let i = 1; i < samples.length; i++)
          expect(samples[i]).toBeGreaterThan(samples[i - 1]!);
        expect(samples.at(-1)).toBeLessThanOrEqual(90);
        // The limit holds for the creeping only: a reported 0.95 moves the bar beyond 90 straight
        // away.
        await events((c) => c.progress(0.95));
        expect(width()).toBe(95);
      } finally {
        // Restored even when a check fails, or the later tests that wait in real time would hang.
        jest.useRealTimers();
      }
    });

    it('a gone renderer is reloaded once at the last page, keeping the tabs and the selected tab', async () => {
      const lines = captureLog();
      const { events } = await shownHome();
      fireEvent.press(screen.getByTestId('tab-mealPlan'));
      const MEAL = 'https://app.korvani.example/Client/mealplan/x';
      // The tap alone does not move the fake page, so the address change is replayed; it makes
      // MEAL the last page when the renderer goes.
      await events((c) => c.urlChanged(MEAL));
      await events((c) => c.rendererGone('reclaimed'));
      expect(web.loads).toEqual([MEAL]);
      expect(lines.filter((l) => l.startsWith('Web view renderer gone'))).toEqual([
        `Web view renderer gone (reclaimed), reloading ${MEAL}`,
      ]);
      expect(screen.getByTestId('tab-mealPlan')).toHaveProp('accessibilityState', {
        selected: true,
      });
      // The reload goes through the attached view; a remount would have raised this count.
      expect(mounts).toBe(1);
    });

    it.each([
      ['a short pause checks nothing', RESUME_CHECK_AFTER_MS - 1, true, [], null],
      [
        'a long pause with a live page keeps it',
        RESUME_CHECK_AFTER_MS,
        true,
        [],
        'Page answered after resume',
      ],
      [
        'a long pause with a silent page reloads it',
        RESUME_CHECK_AFTER_MS,
        false,
        [HOME],
        `Page did not answer after resume, reloading ${HOME}`,
      ],
    ])('resume: %s', async (_name, away, answering, loads, line) => {
      jest.useFakeTimers();
      try {
        const lines = captureLog();
        const { lifecycle, clock } = await shownHome();
        // Set once the home page is shown, so just the check after the resume meets a silent page.
        web.answering = answering;
        act(() => lifecycle.emit('paused'));
        // The pause is measured on this clock, not on the fake timers. One millisecond under the
        // threshold checks nothing, while the exact threshold already does.
        clock.now += away;
        act(() => lifecycle.emit('resumed'));
        // Lets the whole answer time pass in every case: the silent page runs out of it, and a
        // page that answered must still not be reloaded at its end.
        await act(async () => {
          jest.advanceTimersByTime(PAGE_ANSWER_TIMEOUT_MS);
        });
        expect(web.loads).toEqual(loads);
        if (line !== null) expect(lines).toContain(line);
        // The page's reply arrives as a channel message like the others, but must stay out of the
        // message log.
        expect(lines.some((l) => l.startsWith('Message recieved {"key":"hbeat"'))).toBe(false);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('a notification tap opens its path; a tap before the container opens it as the first page', async () => {
    captureLog();
    const taps = new NotificationRouter('https://app.korvani.example');
    // Tapped before anything is rendered, so the router has to keep the path until a container
    // takes it.
    taps.tapped({ path: `/Client/${ID}/Checkin?from=push` });
    setup(undefined, taps);
    await act(async () => {});
    // The early tap replaces the home page as the first request, so it adds nothing to the loads
    // checked below.
    expect(current?.request).toBe(`https://app.korvani.example/Client/${ID}/Checkin?from=push`);
    act(() => taps.tapped({ path: `/Client/food/${ID}` }));
    // A full URL on another host must lead to no load, which is why the list below has a single
    // entry.
    act(() => taps.tapped({ path: 'https://evil.example/Client/x' }));
    expect(web.loads).toEqual([`https://app.korvani.example/Client/food/${ID}`]);
  });

  it('after two rebuilds one push shows one notification', async () => {
    captureLog();
    // Shared by the services of all three containers: subscribing adds a handler and cancelling
    // removes it, so its size shows how many are still listening.
    const handlers = new Set<(message: PushMessage) => void>();
    const shown: (string | null)[] = [];
    const service = () =>
      new NotificationsService(
        {
          requestPermission: async () => 'authorized',
          getToken: async () => 'T',
          onMessage: (handler) => {
            handlers.add(handler);
            return { cancel: () => handlers.delete(handler) };
          },
        },
        {
          initialize: async () => {},
          show: async (_id, title) => {
            shown.push(title);
            return 'shown';
          },
        },
        new FakeHttp(),
        'https://api.korvani.example',
        new OnDemand(() => new BannerState()),
      );
    const { rebuild } = setup(service);
    // Both rebuilds come before the test awaits anything, so the earlier containers go away while
    // their asynchronous start may still be under way. A handler they register late would show up
    // here as a second notification.
    rebuild('second');
    rebuild('third');
    await act(async () => {});
    // Loops over a copy, so a handler added or removed during delivery does not change who gets
    // this push.
    for (const handler of [...handlers])
      handler({ notification: { title: 'Moved', body: '18:00' } });
    // A timer turn lets the promises between the handler and `show` settle before the titles are
    // counted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(handlers.size).toBe(1);
    expect(shown).toEqual(['Moved']);
  });
});
