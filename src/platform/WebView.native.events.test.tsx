// The phone web view on react-native-webview's own components, with the native events replayed
// in each platform's order; only the library's native module is replaced.
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WebViewContainerState } from '../core/container/WebViewContainerState';
import type { WebViewController } from '../core/container/WebViewController';
import { quietContainerDeps } from '../testing/containerDeps';
import { FIRST_PAINT_CHANNEL } from '../page/pageInterface';
import { captureLog } from '../testing/fakes';
import { nativeView, webViewPlatform } from '../testing/webViewHarness';
import { NativeWebView } from './WebView.native';

// Jest hoists `jest.mock` above the imports, so its factory may not use the imported names; it
// therefore requires the harness itself.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../testing/webViewHarness').fakeNativeModule(),
);
jest.mock('react-native-webview', () => require('../testing/webViewHarness').libraryWebView());

const ORIGIN = 'https://app.korvani.example';
const HOME = `${ORIGIN}/Client/calendar/x`;
const MEAL = `${ORIGIN}/Client/mealplan/x/1`;

/**
 * The fields the navigation events here share. `extra` is spread last, so a caller's `loading:
 * true` replaces the default `false`.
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
  // Set before the container is created and rendered, so that nothing in this mount runs under the
  // platform an earlier test chose.
  webViewPlatform.os = os;
  const state = new WebViewContainerState('x', quietContainerDeps(`${ORIGIN}/Client/calendar/`));
  state.create();
  const controller = state.get()._controller as WebViewController;
  render(<NativeWebView controller={controller} visible />);
  /** Sends one native event to the library's view, as the platform would. */
  const emit = (name: string, nativeEvent: object) =>
    act(() =>
      (nativeView().props[name] as (event: object) => void)({
        nativeEvent,
        persist: () => {},
        isDefaultPrevented: () => false,
      }),
    );
  /** A whole page load in the platform's order. */
  const loadPage = (url: string) => {
    emit('onLoadingStart', navigationEvent(url, { loading: true, navigationType: 'other' }));
    emit('onLoadingProgress', { ...navigationEvent(url), progress: 0.4 });
    emit('onLoadingProgress', { ...navigationEvent(url), progress: 1 });
    // Carries no `navigationType` on purpose: the component takes a finish event that has one for
    // a history change and calls `urlChanged` instead of `pageFinished`.
    emit('onLoadingFinish', navigationEvent(url));
  };
  return { state, emit, loadPage };
}

describe('NativeWebView on the library’s components', () => {
  // `void` drops the returned lines, since a Jest hook may return only nothing or a promise. A
  // test that reads the log calls `captureLog` again.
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
      // A second page is loaded so that the last page differs from the first one: a reload at HOME
      // would then fail the check.
      emit('onLoadingStart', navigationEvent(MEAL, { loading: true, navigationType: 'other' }));
      emit('onLoadingFinish', navigationEvent(MEAL));
      const before = nativeView();
      emit(event, { ...navigationEvent(MEAL), ...detail });
      const after = nativeView();
      // The component keys the web view by `generation`, which `load` raises by one, so a
      // different native view shows that a fresh one was mounted.
      expect(after).not.toBe(before);
      expect(after.props.source).toEqual({ uri: MEAL });
      // Comparing the filtered lines with a list of one checks the wording and that nothing was
      // logged twice.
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
      // The finish event still follows the HTTP error. It must not clear the failure, and the
      // progress of 0.3 has to end as null.
      emit('onLoadingFinish', navigationEvent(HOME));
      expect(state.page.get()).toMatchObject({ failure: { url: HOME }, progress: null });
      const before = nativeView();
      act(() => state.recovery.retry());
      // The retry asks for the same URL as before, so only the changed view tells a reload from no
      // reload.
      expect(nativeView()).not.toBe(before);
      expect(nativeView().props.source).toEqual({ uri: HOME });
    },
  );

  it('the first paint reported on the pipe takes the placeholder away before the load ends; another origin is not believed', () => {
    const { state, emit } = mount('android');
    emit('onLoadingStart', navigationEvent(HOME, { loading: true, navigationType: 'other' }));
    emit('onLoadingProgress', { ...navigationEvent(HOME), progress: 0.4 });
    const paint = (url: string) =>
      emit('onMessage', {
        ...navigationEvent(url),
        data: JSON.stringify({ channel: FIRST_PAINT_CHANNEL, message: url }),
      });
    paint('https://evil.example/');
    expect(state.page.get().loaded).toBe(false);
    paint(HOME);
    // Progress still at 0.4 shows that the paint message alone set `loaded`, with no finish event.
    expect(state.page.get()).toMatchObject({ loaded: true, progress: 0.4 });
  });

  it('offers pull to refresh (the library has it on iOS only)', () => {
    mount('ios');
    expect(nativeView().props.pullToRefreshEnabled).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    "%s: the web view is drawn in the controller's background colour",
    (os) => {
      const { state } = mount(os);
      expect(state.get()._controller?.backgroundColor).toBe(0x00000000);
      // The style is an array of objects, so it is flattened before comparing. ARGB 0x00000000 has
      // alpha 0 and becomes `rgba(0, 0, 0, 0)`.
      expect(StyleSheet.flatten(nativeView().props.style)).toMatchObject({
        backgroundColor: 'rgba(0, 0, 0, 0)',
      });
    },
  );
});
