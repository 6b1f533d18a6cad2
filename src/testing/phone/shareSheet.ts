// expo-sharing's native module for the journeys: the system share sheet and the target the
// person picks in it, which reads the shared file.
// - iOS (ios/SharingModule.swift, line 24): the promise resolves from the activity controller's
//   completion handler, after the chosen activity has done with the file, so the file is read
//   inside the call.
// - Android (android/src/main/java/expo/modules/sharing/SharingModule.kt, lines 39 and 81): the
//   promise resolves in onActivityResult of `Intent.createChooser`, when the chooser returns with
//   a target picked; the target (mail, Drive) reads the granted content URI afterwards, and the
//   module never checks that the file exists.
import type { Os } from './boot';

/** One file handed to the share sheet, as its target read it (null: the file was gone). */
export interface SharedFile {
  uri: string;
  bytes: Buffer | null;
  options: Record<string, unknown>;
}

const files = () => require('expo-file-system') as typeof import('expo-file-system');

function read(uri: string): Buffer | null {
  const file = new (files().File)(uri);
  return file.exists ? Buffer.from(file.bytesSync()) : null;
}

export class FakeShareSheet {
  /** Every file shared, in order, once its target has read it. */
  readonly shared: SharedFile[] = [];

  constructor(private readonly os: Os) {}

  readonly shareAsync = async (uri: string, options: Record<string, unknown>): Promise<void> => {
    if (this.os === 'ios') {
      this.shared.push({ uri, bytes: read(uri), options });
      return;
    }
    // The chooser returns now; the target reads in a later task of the app's process.
    setTimeout(() => this.shared.push({ uri, bytes: read(uri), options }), 0);
  };
}

/** What React Native's share sheet was handed: on iOS the file URL the native side made of it. */
export interface SharedText {
  title?: string;
  message?: string;
  /** iOS: the NSURL RCTConvert makes of the `url` string. */
  url?: string;
}

/** Everything React Native's `Share.share` passed to native code in this process. */
export const sharedTexts: SharedText[] = ((
  globalThis as { __sharedTexts?: SharedText[] }
).__sharedTexts ??= []);

/** The app's home and bundle on the stand-in iPhone. */
const IOS_HOME = '/var/mobile/Containers/Data/Application/0A1B';
const IOS_BUNDLE = '/private/var/containers/Bundle/Application/9C8D/Korvani.app';

/**
 * RCTConvert NSURL (react-native/React/Base/RCTConvert.mm:79-122): an absolute URL stays as it
 * is; anything else is a local path, `~…` in the app's home, a relative one in its bundle.
 */
function iosUrl(url: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(url)) return url;
  const path = decodeURIComponent(url);
  if (path.startsWith('~')) return 'file://' + IOS_HOME + path.slice(1);
  return 'file://' + (path.startsWith('/') ? path : IOS_BUNDLE + '/' + path);
}

/**
 * iOS: ActionSheetManager's showShareActionSheetWithOptions as Share.share calls it
 * (react-native/Libraries/Share/Share.js:138), the person sharing by Mail.
 */
export function actionSheetNativeModule() {
  return {
    __esModule: true,
    default: {
      showShareActionSheetWithOptions: (
        options: { message?: string; url?: string },
        _failure: (error: Error) => void,
        success: (completed: boolean, activityType: string | null) => void,
      ) => {
        sharedTexts.push({
          message: options.message,
          ...(options.url === undefined ? {} : { url: iosUrl(options.url) }),
        });
        success(true, 'com.apple.UIKit.activity.Mail');
      },
    },
  };
}

/**
 * Android: ShareModule.share (react-native/Libraries/Share/Share.js:118; its Kotlin side,
 * ShareModule.kt:31-54, resolves `sharedAction` once the chooser is started).
 */
export function shareNativeModule() {
  return {
    __esModule: true,
    default: {
      share: async (content: { title?: string; message?: string }) => {
        sharedTexts.push({ title: content.title, message: content.message });
        return { action: 'sharedAction' };
      },
    },
  };
}
