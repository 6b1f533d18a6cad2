/*
 * Drives `NativeWebView` and a real `WebViewController` through react-native-webview's own
 * JavaScript by replaying native events. `mount` picks the platform, renders the view and collects
 * page reports, channel messages and URLs opened outside in arrays. Tests then fire events on the
 * view or, for Android's messages and navigation requests, on a callable module, and read those
 * arrays, the last navigation answer or the commands sent to the view. Where an Android test
 * depends on a finish event, it uses fake timers, because the component passes that event on from
 * a timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, UIManager } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { URL_CHANGE_CHANNEL } from '../page/pageInterface';
import { WebViewController } from '../core/container/WebViewController';
import { captureLog } from '../testing/fakes';
import { nativeEvent, nativeView, webViewPlatform } from '../testing/webViewHarness';
import { NativeWebView } from './WebView.native';

// react-native-webview's own JavaScript for the platform under test (see webViewHarness).
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../testing/webViewHarness').fakeNativeModule(),
);
jest.mock('react-native-webview', () => require('../testing/webViewHarness').libraryWebView());

const ORIGIN = 'https://app.korvani.example';
const START = `${ORIGIN}/Client/calendar/x`;
/**
 * Read before any test assigns `Platform.OS`, which is shared by the whole module registry, so
 * that `afterEach` can put it back.
 */
const initialOS = Platform.OS;

type Handler = (event: object) => void;

function mount(os: 'ios' | 'android') {
  // Two switches: this one is the harness's, while the component itself reads `Platform.OS` each
  // time it handles an event. They have to agree.
  webViewPlatform.os = os;
  Platform.OS = os;
  const opened: string[] = [];
  const events: string[] = [];
  const messages: string[] = [];
  const controller = new WebViewController(
    ORIGIN,
    [],
    {
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
    {
      javaScriptMode: 'unrestricted',
      zoomEnabled: false,
      delegate: {
        // Progress is left out of `events`, so the exact lists the tests compare hold only starts,
        // finishes, errors and URL changes.
        onProgress: () => {},
        onPageStarted: (url) => events.push('started ' + url),
        onPageFinished: (url) => events.push('finished ' + url),
        onWebResourceError: (e) => events.push('error ' + e.errorCode),
        onUrlChange: (url) => events.push('url ' + url),
      },
      channels: [['MyChannel', (text) => messages.push(text)]],
      request: START,
      userAgent: 'korvaniapp;ios',
    },
  );
  render(<NativeWebView controller={controller} visible />);
  // Read once, so `fire` goes on calling the first view's handlers even after the component has
  // mounted a fresh view.
  const props = nativeView().props as Record<string, unknown>;
  /** Calls the native view's event prop `name`, as the platform's native code does. */
  const fire = (name: string, body: object) => {
    const event = nativeEvent(body);
    act(() => (props[name] as Handler)(event));
    // Handed back so that a test can ask afterwards whether a handler prevented the default.
    return event;
  };
  // Android delivers messages and navigation requests through a callable module, not the view.
  const androidModule = (name: 'onMessage' | 'onShouldStartLoadWithRequest', body: object) => {
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
      string,
      Handler
    >;
    // The module is shared, so the event carries the messaging name from this view's own props to
    // reach the right instance.
    act(() =>
      module[name]?.({ nativeEvent: body, messagingModuleName: props.messagingModuleName }),
    );
  };
  /** The answer the library last sent to the native navigation lock. */
  const lastAnswer = () =>
    jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.lastCall?.[0];
  // The first argument of each command sent to the view, which for injected JavaScript is the
  // code. Commands without arguments, such as `goBack`, may give undefined, so callers use `?.` on
  // the entries.
  const ran = () =>
    jest
      .mocked(UIManager.dispatchViewManagerCommand)
      .mock.calls.map((call) => (call[2] as string[] | undefined)?.[0]);
  return { props, fire, androidModule, lastAnswer, ran, controller, events, messages, opened };
}

describe('NativeWebView on react-native-webview', () => {
  beforeEach(() => void captureLog());
  // Runs after a failed test too, so neither the platform nor fake timers leak into the next one.
  afterEach(() => {
    Platform.OS = initialOS;
    jest.useRealTimers();
  });

  it.each(['ios', 'android'] as const)(
    'renders the controller configuration with the safe defaults (%s)',
    (os) => {
      const { props } = mount(os);
      // `toMatchObject` ignores props that are not listed. The address, user agent, JavaScript
      // mode and zoom follow from what `mount` gave the controller; the others are fixed in the
      // component.
      expect(props).toMatchObject({
        newSource: { uri: START },
        userAgent: 'korvaniapp;ios',
        javaScriptEnabled: true,
        setBuiltInZoomControls: false,
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
        mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
        mixedContentMode: 'never',
        allowFileAccess: false,
        hasOnOpenWindowEvent: true,
        // The library's default: new windows reach onOpenWindow on Android too.
        ...(os === 'android' ? { setSupportMultipleWindows: true } : {}),
      });
      expect(props.injectedJavaScriptBeforeContentLoaded).toContain('MyChannel');
    },
  );

  it('iOS: a load, then history.pushState reported by the library as a finished load', () => {
    const { fire, lastAnswer, events } = mount('ios');
    fire('onShouldStartLoadWithRequest', {
      url: START,
      isTopFrame: true,
      navigationType: 'other',
      lockIdentifier: 1,
    });
    expect(lastAnswer()).toBe(true);
    fire('onLoadingStart', { url: START, navigationType: 'other', loading: true });
    fire('onLoadingProgress', { url: START, progress: 0.5 });
    fire('onLoadingFinish', { url: START, loading: false });
    // The `navigationType` is what marks this finish as a history change, so the expected list has
    // a `url` line for `/b` but no `finished` one.
    fire('onLoadingFinish', { url: `${ORIGIN}/b`, loading: false, navigationType: 'other' });
    expect(events).toEqual([
      `started ${START}`,
      `url ${START}`,
      `finished ${START}`,
      `url ${ORIGIN}/b`,
    ]);
  });

  it('Android: a load, then history.pushState, which Android also reports as a load start', () => {
    // Installed before the finish event, because the component's zero-delay timer must be created
    // on the fake clock for `runOnlyPendingTimers` to run it.
    jest.useFakeTimers();
    const lines = captureLog();
    const { fire, events } = mount('android');
    fire('onLoadingStart', { url: START, loading: true });
    fire('onLoadingProgress', { url: START, progress: 100 });
    fire('onLoadingFinish', { url: START, loading: false });
    act(() => jest.runOnlyPendingTimers());
    // `loading: false` makes the component skip `pageStarted`; the new address arrives through
    // `onNavigationStateChange` instead.
    fire('onLoadingStart', { url: `${ORIGIN}/b`, loading: false });
    expect(events).toEqual([
      `started ${START}`,
      `url ${START}`,
      `finished ${START}`,
      `url ${ORIGIN}/b`,
    ]);
    expect(lines.filter((l) => l.includes('Page started'))).toEqual([]);
  });

  it.each([
    ['ios', ['onLoadingError']],
    // Android sends a finish event for the failed page first, then the error.
    ['android', ['onLoadingFinish', 'onLoadingError']],
  ] as const)(
    '%s: a failed load is reported once, never as finished, without the library error view',
    (os, order) => {
      jest.useFakeTimers();
      const { fire, events } = mount(os);
      fire('onLoadingStart', { url: START, loading: true, navigationType: 'other' });
      const failure = { url: START, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
      const sent = order.map((name) => fire(name, { ...failure, loading: false }));
      // On Android the finish has set a timer that the error must cancel. Running whatever is
      // still pending would bring out a late `finished` line.
      act(() => jest.runOnlyPendingTimers());
      expect(sent.at(-1)?.isDefaultPrevented()).toBe(true);
      expect(events).toEqual([`started ${START}`, `url ${START}`, 'error -2']);
      // This text belongs to the library's own error view, which `preventDefault` in the
      // component's `onError` keeps from covering the app.
      expect(screen.queryByText('Error loading page')).toBeNull();
    },
  );

  it.each(['ios', 'android'] as const)(
    'unwraps channel envelopes and checks the sending frame (%s)',
    (os) => {
      const { fire, androidModule, messages, events } = mount(os);
      const send = (body: object) =>
        os === 'ios' ? fire('onMessage', body) : androidModule('onMessage', body);
      const data = (channel: string, message: string) => JSON.stringify({ channel, message });
      // Of the four messages only this one reaches the channel: the next is well formed but comes
      // from another origin, and the third is not JSON.
      send({ data: data('MyChannel', 'ok'), url: `${ORIGIN}/a` });
      send({ data: data('MyChannel', 'evil'), url: 'https://evil.example/' });
      send({ data: 'not an envelope', url: `${ORIGIN}/a` });
      // An internal channel ends as a URL change and never among the channel messages. The address
      // reported is the one in the message, `/c`, not the sender's `/a`.
      send({ data: data(URL_CHANGE_CHANNEL, `${ORIGIN}/c`), url: `${ORIGIN}/a` });
      expect(messages).toEqual(['ok']);
      expect(events).toEqual([`url ${ORIGIN}/c`]);
    },
  );

  it.each([
    // [platform, request, allowed, opened outside]
    ['ios', { url: `${ORIGIN}/Client/food/x`, isTopFrame: true }, true, false],
    ['ios', { url: 'https://example.org/', isTopFrame: true }, false, true],
    ['ios', { url: 'https://maps.example/embed', isTopFrame: false }, true, false],
    // Android's requests carry no isTopFrame: each is judged as a main-frame navigation.
    ['android', { url: `${ORIGIN}/Client/food/x` }, true, false],
    ['android', { url: 'https://example.org/' }, false, true],
    ['android', { url: 'https://maps.example/embed' }, false, true],
    ['android', { url: 'javascript:alert(1)' }, false, false],
  ] as const)(
    '%s: navigation request %j: allowed %s, opened outside %s',
    (os, request, allowed, outside) => {
      const { fire, androidModule, lastAnswer, opened } = mount(os);
      // Any type but `backforward` will do: that one would be judged by `mayGoBackTo` instead of
      // `shouldLoad`.
      const body = { ...request, navigationType: 'click', lockIdentifier: 7 };
      if (os === 'ios') fire('onShouldStartLoadWithRequest', body);
      else androidModule('onShouldStartLoadWithRequest', body);
      expect(lastAnswer()).toBe(allowed);
      // A refused request is not always opened outside: the `javascript:` row expects the answer
      // false and an empty list.
      expect(opened).toEqual(outside ? [request.url] : []);
    },
  );

  // Crosses both platforms with four addresses, giving eight cases.
  it.each(
    (['ios', 'android'] as const).flatMap((os) =>
      (
        [
          [`${ORIGIN}/Client/food/x`, 'inside', []],
          ['https://example.org/', 'outside', ['https://example.org/']],
          ['javascript:alert(1)', 'nowhere', []],
          ['about:blank', 'nowhere', []],
        ] as const
      ).map(([url, where, opened]) => [os, url, where, opened] as const),
    ),
  )('%s: a new window for %s opens %s', (os, url, where, opened) => {
    const lines = captureLog();
    const { fire, controller, ran, opened: outside } = mount(os);
    // Called on the controller directly, so the page counts as finished without load events or
    // Android's timer.
    controller.pageFinished(START);
    fire('onOpenWindow', { targetUrl: url });
    expect(outside).toEqual(opened);
    const assigned = ran().filter((code) => code?.startsWith('window.location.assign('));
    // An inside address is loaded by a script in the existing page. The trailing `true;` is added
    // by the component's `runJavaScript`.
    expect(assigned).toEqual(where === 'inside' ? [`window.location.assign("${url}")\ntrue;`] : []);
    if (where === 'nowhere') expect(lines.join('\n')).toMatch(/refused|dropped/);
  });

  it.each([
    // [what Android reports, whether it can go back, commands sent to the view]
    ['onLoadingStart', true, ['stopLoading', 'goBack']],
    ['onLoadingStart', false, ['stopLoading']],
    ['onLoadingFinish', true, ['stopLoading', 'goBack']],
  ] as const)(
    'Android: a main frame the rule keeps out, reported by %s (can go back: %s), is left and opened outside once',
    (event, canGoBack, commands) => {
      jest.useFakeTimers();
      const lines = captureLog();
      const { fire, events, opened } = mount('android');
      fire('onLoadingStart', { url: START, loading: true, canGoBack: false });
      fire('onLoadingFinish', { url: START, loading: false, canGoBack: false });
      act(() => jest.runOnlyPendingTimers());
      // Emptied in place, because the delegate's callbacks hold this same array. With the command
      // mock cleared as well, the checks below see only what the foreign page causes.
      events.length = 0;
      jest.mocked(UIManager.dispatchViewManagerCommand).mockClear();
      const away = 'https://elsewhere.example/offer';
      fire(event, { url: away, loading: true, canGoBack });
      // Reports the same address a second time; the page must still be left and opened outside
      // only once.
      fire('onLoadingFinish', { url: away, loading: false, canGoBack });
      act(() => jest.runOnlyPendingTimers());
      const sent = jest.mocked(UIManager.dispatchViewManagerCommand).mock.calls.map((c) => c[1]);
      // Without history the component calls `controller.load` with the last web app URL instead of
      // `goBack`, so `stopLoading` is the only command expected.
      expect(sent).toEqual(commands);
      expect(events).toEqual([]);
      expect(opened).toEqual([away]);
      expect(lines.filter((l) => l.startsWith('Main frame left the web app'))).toHaveLength(1);
      // Back at the web app, the page is believed again.
      fire('onLoadingStart', { url: `${ORIGIN}/Client/food/x`, loading: false, canGoBack: true });
      // The start event had `loading: false`, so a `url` line is expected without a `started` one.
      expect(events).toEqual([`url ${ORIGIN}/Client/food/x`]);
    },
  );
});
