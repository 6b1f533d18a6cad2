import { NativeModules } from 'react-native';

import type { PermissionTurns } from '../core/ports';

/**
 * The turns of the patched react-native-webview (RNCWebViewPermissionTurns): a page's camera or
 * microphone dialog waits for the app's open request, and the app's next request waits for it.
 * Without the module (a build without the patch) the app's own queue still holds.
 */
const turns = NativeModules.RNCWebViewPermissionTurns as
  { take(): Promise<void>; done(): void } | undefined;

export const permissionTurns: PermissionTurns | null =
  turns === undefined ? null : { take: () => turns.take(), done: () => turns.done() };
