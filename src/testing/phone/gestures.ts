// The person's gestures on the phone that reach the native side first.
import type { Phone } from './phone';

/**
 * Android's back button: the native side emits "hardwareBackPress", which React Native's
 * BackHandler (Libraries/Utilities/BackHandler.android.js) hands to its handlers, last added first.
 */
export async function pressBack(phone: Phone): Promise<void> {
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
  await phone.settle();
}

/** iOS's edge swipe over the web view (see FakeNativeWebView.swipeBack). */
export async function swipeBack(phone: Phone): Promise<void> {
  phone.webView.swipeBack();
  await phone.settle();
}
