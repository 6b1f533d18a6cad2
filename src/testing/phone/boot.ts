// Booting the phone in a test: a fresh module registry, as a fresh process, the native fakes
// installed, then the app's entry (`main`) run on the native adapters.
import { Phone } from './phone';
import type { StoreAndClipboard } from './storeAndClipboard';

export type Os = 'ios' | 'android';

export interface BootOptions {
  /** The link the app is opened with. */
  launchLink?: string | null;
  /** AsyncStorage's contents at launch. */
  stored?: Record<string, string>;
  /** iOS: when APNs registers the device, in ms after launch (null: never). */
  apnsAfterMs?: number | null;
  /** The answer to the notification permission request. */
  notificationPermission?: 'granted' | 'denied';
  /**
   * Android: the person answers each permission dialog as it comes up ('answered', the
   * default), or leaves them to the journey ('held', as a person reads them).
   */
  permissionDialogs?: 'answered' | 'held';
  /** Android: the phone's API level (Platform.Version), 34 unless given. */
  androidApiLevel?: number;
  /** A tapped notification of a background push that launched the app. */
  launchTap?: import('./push').RemotePush;
  /** A background push launched the app (no screen). */
  headless?: boolean;
  /** The install referrer service's answer and the clipboard (storeAndClipboard.ts). */
  storeAndClipboard?: Partial<Pick<StoreAndClipboard, 'store' | 'clipboard' | 'pasteDenied'>>;
}

/** The current phone's fakes; the native-module mocks (setup.ts) read them. */
export function currentPhone(): Phone {
  const phone = (globalThis as { __phone?: Phone }).__phone;
  if (phone === undefined) throw new Error('no phone booted');
  return phone;
}

/**
 * Starts the phone: a fresh registry, the fakes installed, the entry module run. One phone per
 * journey file: React's act does not settle for a second tree rendered in the same file.
 */
export function bootPhone(options: BootOptions = {}): Phone {
  jest.resetModules();
  jest.useFakeTimers();
  const os = (require('react-native') as typeof import('react-native')).Platform.OS as Os;
  const phone = new Phone(os, options);
  (globalThis as { __phone?: Phone }).__phone = phone;
  phone.install();
  const { main } = require('../../main') as typeof import('../../main');
  phone.installBackend();
  main();
  return phone;
}
