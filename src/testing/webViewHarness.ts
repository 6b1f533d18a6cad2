// react-native-webview's own JavaScript under jest, for the platform a test names: only its native
// module is replaced. The native view renders as a host element whose event props a test calls in
// the order each platform's native code sends them. A test file installs it with
//   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
//     require('../testing/webViewHarness').fakeNativeModule());
//   jest.mock('react-native-webview', () => require('../testing/webViewHarness').libraryWebView());
import { screen } from '@testing-library/react-native';

/** The platform whose library component the mocked `WebView` renders. */
export const webViewPlatform = { os: 'ios' as 'ios' | 'android' };

/** The library's native module, with the two calls its components make as jest functions. */
export function fakeNativeModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: jest.fn(async () => true),
      shouldStartLoadWithLockIdentifier: jest.fn(),
    },
  };
}

/** The library's module whose `WebView` is its own component for `webViewPlatform.os`. */
export function libraryWebView() {
  const { createElement, forwardRef } = jest.requireActual('react');
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  return {
    WebView: forwardRef((props: object, ref: unknown) =>
      createElement(webViewPlatform.os === 'android' ? android : ios, { ...props, ref }),
    ),
  };
}

/** The library's native view, as React Native would hand it to the platform. */
export const nativeView = () =>
  screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');

/** A native event as React Native hands it to the library. */
export function nativeEvent(body: object) {
  let prevented = false;
  return {
    nativeEvent: body,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
