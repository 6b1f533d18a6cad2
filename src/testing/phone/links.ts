// Links the system hands to the running app, as React Native's Linking receives them: iOS's
// RCTLinkingManager and Android's IntentModule (onNewIntent) both emit "url" with { url }.
import type { Phone } from './phone';

/** The system opens `url` in the running app (a tapped universal link, App Link or scheme link). */
export async function deliverLink(phone: Phone, url: string): Promise<void> {
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  await act(async () => DeviceEventEmitter.emit('url', { url }));
  await phone.settle();
}
