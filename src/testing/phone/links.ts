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

/**
 * From now on the system hands the app's own links straight back to it, as iOS and Android do
 * for the app's scheme and verified hosts: `Linking.openURL` of one arrives as a tapped link.
 */
export function handOwnLinksBack(phone: Phone, hosts: readonly string[] = []): string[] {
  const opened: string[] = [];
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  const linking = phone.linking as { openURL: (url: string) => Promise<boolean> };
  linking.openURL = async (url: string) => {
    opened.push(url);
    const parsed = new URL(url);
    if (parsed.protocol === 'korvani:' || hosts.includes(parsed.host)) {
      setTimeout(() => DeviceEventEmitter.emit('url', { url }), 0);
    }
    return true;
  };
  return opened;
}
