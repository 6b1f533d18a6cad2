// The share sheet's journeys: what expo-sharing's native module was asked to share, and the legacy
// file reader and writer answered from expo-file-system's in-memory files, where downloads go.

/** One file handed to the share sheet, read while the sheet is open. */
export interface SharedFile {
  uri: string;
  bytes: Buffer;
  options: Record<string, unknown>;
}

/**
 * Everything shared in this process (a journey file boots one phone). Kept on the global object:
 * the phone boots the app in a module registry of its own, where this module is loaded afresh.
 */
export const shared: SharedFile[] = ((
  globalThis as { __sharedFiles?: SharedFile[] }
).__sharedFiles ??= []);

const files = () => require('expo-file-system') as typeof import('expo-file-system');

/** A stand-in for expo-sharing's native module that records each file it is asked to share. */
export function sharingNativeModule() {
  return {
    __esModule: true,
    default: {
      shareAsync: async (uri: string, options: Record<string, unknown>) => {
        shared.push({ uri, bytes: Buffer.from(new (files().File)(uri).bytesSync()), options });
      },
    },
  };
}

/** The legacy reader and writer on expo-file-system's in-memory files. */
export function legacyFileSystemModule() {
  return {
    __esModule: true,
    default: {
      readAsStringAsync: async (uri: string, options: { position: number; length: number }) => {
        const bytes = new (files().File)(uri).bytesSync();
        const { position, length } = options;
        return Buffer.from(bytes.subarray(position, position + length)).toString('base64');
      },
      writeAsStringAsync: async (
        uri: string,
        text: string,
        options: { encoding: 'base64'; append: boolean },
      ) => new (files().File)(uri).write(text, options),
    },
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
