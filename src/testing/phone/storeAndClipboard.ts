// The journeys' fakes of expo-application's and expo-clipboard's native modules, beneath the
// libraries' own JavaScript (build/Application.js, build/Clipboard.js), one state per phone.
import type { Phone } from './phone';

/** What the Play Store's install referrer service answers, as ApplicationModule.kt sees it. */
export type StoreAnswer =
  /** InstallReferrerResponse.OK: the referrer text ("" when the store page was given none). */
  | { kind: 'ok'; referrer: string }
  /** FEATURE_NOT_SUPPORTED, SERVICE_UNAVAILABLE or a lost connection: the promise rejects. */
  | { kind: 'unavailable' }
  /** The service never calls back: the promise never settles. */
  | { kind: 'silent' };

/** What a phone's store and clipboard hold, and how often the app asked them. */
export interface StoreAndClipboard {
  store: StoreAnswer;
  /** The clipboard's plain text; null: nothing copied. */
  clipboard: string | null;
  /** iOS 16+: the person answers the paste prompt with "Don't Allow". */
  pasteDenied: boolean;
  referrerReads: number;
  clipboardReads: number;
}

// Kept outside the module registry: the test and the mocks (required after each boot's reset)
// each load this module afresh.
const holder = globalThis as { __storeAndClipboard?: WeakMap<Phone, StoreAndClipboard> };
const states = (holder.__storeAndClipboard ??= new WeakMap());

/** The store and clipboard of `phone`: an organic install and an empty clipboard by default. */
export function storeAndClipboard(phone: Phone): StoreAndClipboard {
  let state = states.get(phone);
  if (state === undefined) {
    state = {
      store: { kind: 'ok', referrer: 'utm_source=google-play&utm_medium=organic' },
      clipboard: null,
      pasteDenied: false,
      referrerReads: 0,
      clipboardReads: 0,
      ...phone.options.storeAndClipboard,
    };
    states.set(phone, state);
  }
  return state;
}

/** expo-application's native module: Android only has the install referrer. */
export function fakeExpoApplication(phone: Phone): Record<string, unknown> {
  const state = storeAndClipboard(phone);
  const constants = {
    applicationId: 'com.korvani.client',
    applicationName: 'Korvani',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
  };
  // ios/ApplicationModule.swift defines no getInstallReferrerAsync: Application.js then throws
  // UnavailabilityError without reaching native code.
  if (phone.os === 'ios') return constants;
  return {
    ...constants,
    // android/.../ApplicationModule.kt: startConnection, then onInstallReferrerSetupFinished
    // resolves with installReferrer for OK and rejects for every other response code or a lost
    // connection.
    getInstallReferrerAsync: () => {
      state.referrerReads++;
      const answer = state.store;
      if (answer.kind === 'ok') return Promise.resolve(answer.referrer);
      if (answer.kind === 'silent') return new Promise(() => {});
      return Promise.reject(
        Object.assign(
          new Error("The current Play Store app doesn't provide the installation referrer API"),
          {
            code: 'ERR_APPLICATION_INSTALL_REFERRER_UNAVAILABLE',
          },
        ),
      );
    },
  };
}

/** expo-clipboard's native module: only the read the app uses. */
export function fakeExpoClipboard(phone: Phone): Record<string, unknown> {
  const state = storeAndClipboard(phone);
  return {
    // android/.../ClipboardModule.kt: firstItem?.coerceToPlainText ?: "";
    // ios/ClipboardModule.swift: UIPasteboard.general.string ?? "", which is nil once the person
    // declines the paste prompt (iOS 16+).
    getStringAsync: async () => {
      state.clipboardReads++;
      if (phone.os === 'ios' && state.pasteDenied) return '';
      return state.clipboard ?? '';
    },
    addListener: () => {},
    removeListeners: () => {},
  };
}
