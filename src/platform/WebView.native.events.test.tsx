// The phone web view on react-native-webview's own components, with the native events replayed
// in each platform's order; only the library's native module is replaced.
import { act, render, screen } from '@testing-library/react-native';

import { FileBridge } from '../core/FileBridge';
import { NotificationRouter } from '../core/NotificationRouter';
import { WebViewContainerState } from '../core/WebViewContainerState';
import type { WebViewController } from '../core/WebViewController';
import { captureLog, quietDownloads } from '../testing/fakes';
import { NativeWebView } from './WebView.native';

/**
 * The mocked WebView reads this object each time it renders, so mount can choose the platform per
 * test. The name has to start with "mock", or Jest refuses to let the hoisted factory below refer
 * to it.
 */
const mockPlatform = { os: 'ios' as 'ios' | 'android' };

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    // The library's answer to a navigation request goes nowhere here; these tests look at what the
    // view shows, the state and the log.
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));
// Both platform files are loaded by their full paths, because the package's own entry resolves to
// a single platform per run. Jest hoists this factory above the imports, so it has to load what it
// needs itself.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  return {
    WebView: forwardRef((props: object, ref: unknown) =>
      createElement(mockPlatform.os === 'android' ? android : ios, { ...props, ref }),
    ),
  };
});

const ORIGIN = 'https://app.korvani.example';
/**
 * The same text as mount's webAppUrl followed by the 'x' given to WebViewContainerState.
 */
const HOME = `${ORIGIN}/Client/calendar/x`;
const MEAL = `${ORIGIN}/Client/mealplan/x/1`;

/** The library's native view, as React Native would hand it to the platform. */
const nativeView = () =>
  screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');

/**
 * The defaults describe a settled page. extra is spread last, so { loading: true } turns the same
 * body into a load start.
 */
function navigationEvent(url: string, extra: object = {}) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...extra,
  };
}

/** A web container for the client, its web view on the library's components. */
function mount(os: 'ios' | 'android') {
  mockPlatform.os = os;
  // Subscriptions that deliver nothing, so no lifecycle, keyboard or network change can disturb a
  // replay.
  const quiet = { subscribe: () => ({ cancel: () => {} }) };
  const state = new WebViewContainerState('x', {
    config: {
      webAppUrl: `${ORIGIN}/Client/calendar/`,
      registrationUrl: '',
      plansUrl: '',
      allowedNavigation: [],
    },
    lifecycle: quiet,
    keyboard: { isVisible: () => false, ...quiet },
    microphone: { getStatus: async () => 'granted', request: async () => 'granted' },
    opener: { open: async () => true },
    network: quiet,
    notificationTaps: new NotificationRouter(ORIGIN),
    createNotificationsService: () => ({
      requestNotificationsPermission: async () => {},
      getDeviceToken: async () => 'FMC:T',
      firebaseInit: () => ({ cancel: () => {} }),
      registerTokenToPatient: async () => 'ok',
    }),
    createFileBridge: (page) =>
      new FileBridge(page, { pickOne: async () => ({ kind: 'cancelled' }) }),
    createDownloads: quietDownloads,
  });
  // create() has to come first: the controller handed to the web view is read from the state
  // afterwards.
  state.create();
  const controller = state.get()._controller as WebViewController;
  render(<NativeWebView controller={controller} visible />);
  /** Sends one native event to the library's view, as the platform would. */
  const emit = (name: string, nativeEvent: object) =>
    act(() =>
      (nativeView().props[name] as (event: object) => void)({
        nativeEvent,
        // The library's handlers expect a React synthetic event, so the plain object carries the
        // methods they call. It has no preventDefault, which NativeWebView's onError calls, so
        // emitting a load error would need one added.
        persist: () => {},
        isDefaultPrevented: () => false,
      }),
    );
  /** A whole page load in the platform's order. */
  const loadPage = (url: string) => {
    // Only the start carries a navigationType. On a finish event NativeWebView takes that key as a
    // history.pushState and reports a URL change instead of a finished page.
    emit('onLoadingStart', navigationEvent(url, { loading: true, navigationType: 'other' }));
    emit('onLoadingProgress', { ...navigationEvent(url), progress: 0.4 });
    emit('onLoadingProgress', { ...navigationEvent(url), progress: 1 });
    emit('onLoadingFinish', navigationEvent(url));
  };
  // emit looks the native view up on every call, so events sent after a remount reach the new
  // view.
  return { state, emit, loadPage };
}

describe('NativeWebView on the library’s components', () => {
  beforeEach(() => void captureLog());

  it.each([
    ['android', 'onRenderProcessGone', { didCrash: false }, 'reclaimed'],
    ['android', 'onRenderProcessGone', { didCrash: true }, 'crashed'],
    ['ios', 'onContentProcessDidTerminate', {}, 'terminated'],
  ] as const)(
    '%s %s: a fresh web view at the last page, logged once',
    (os, event, detail, reason) => {
      const lines = captureLog();
      const { emit, loadPage } = mount(os);
      loadPage(HOME);
      // A second page makes the last page differ from the first, so a reload of HOME would fail
      // below. On Android the finish is still waiting in its zero-delay timer when the renderer
      // goes, so MEAL must be known from the events themselves, not from pageFinished.
      emit('onLoadingStart', navigationEvent(MEAL, { loading: true, navigationType: 'other' }));
      emit('onLoadingFinish', navigationEvent(MEAL));
      const before = nativeView();
      emit(event, { ...navigationEvent(MEAL), ...detail });
      const after = nativeView();
      // The test renderer gives the same instance for an element that stays mounted, so a
      // different one proves that the key changed and the view was mounted anew.
      expect(after).not.toBe(before);
      expect(after.props.source).toEqual({ uri: MEAL });
      // Comparing the whole filtered list, not just looking for the line, is what catches a second
      // report.
      expect(lines.filter((line) => line.startsWith('Web view renderer gone'))).toEqual([
        `Web view renderer gone (${reason}), reloading ${MEAL}`,
      ]);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: a 503 main document ends in the error screen, and its retry loads a fresh view',
    (os) => {
      const { state, emit } = mount(os);
      emit('onLoadingStart', navigationEvent(HOME, { loading: true, navigationType: 'other' }));
      emit('onLoadingProgress', { ...navigationEvent(HOME), progress: 0.3 });
      expect(state.page.get().progress).toBe(0.3);
      emit('onHttpError', {
        ...navigationEvent(HOME),
        statusCode: 503,
        description: 'Unavailable',
      });
      // The finish that follows the HTTP error must not clear the failure. On Android it is still
      // held in a timer at this point, and the reload started by retry cancels it.
      emit('onLoadingFinish', navigationEvent(HOME));
      expect(state.page.get()).toMatchObject({ failure: { url: HOME }, progress: null });
      const before = nativeView();
      act(() => state.retry());
      expect(nativeView()).not.toBe(before);
      expect(nativeView().props.source).toEqual({ uri: HOME });
    },
  );

  it('iOS: a file the web view would download is fetched by the page, or opens outside', () => {
    const lines = captureLog();
    const { state, emit, loadPage } = mount('ios');
    loadPage(HOME);
    // The spy still calls the real method; it has to be in place before the first download event.
    const fetchInPage = jest.spyOn(state.downloads, 'fetchInPage');
    emit('onFileDownload', { downloadUrl: `${ORIGIN}/files/plan.pdf` });
    expect(fetchInPage).toHaveBeenCalledWith(`${ORIGIN}/files/plan.pdf`);
    emit('onFileDownload', { downloadUrl: 'https://cdn.example/plan.pdf' });
    // The count staying at one shows that the file from another origin was not also fetched by the
    // page.
    expect(fetchInPage).toHaveBeenCalledTimes(1);
    expect(lines).toContain('Opening outside the app: https://cdn.example/plan.pdf');
  });

  it('offers pull to refresh (the library has it on iOS only)', () => {
    mount('ios');
    expect(nativeView().props.pullToRefreshEnabled).toBe(true);
  });
});
