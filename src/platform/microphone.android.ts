import { PermissionsAndroid } from 'react-native';

import type { MicrophonePermission, PermissionStatus } from '../core/ports';

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

const STATUSES: Record<string, PermissionStatus> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'denied',
};

/**
 * The microphone permission on Android, through React Native's own permission module: the app's
 * bundle then carries no audio library for one runtime permission. Android only says whether the
 * app holds it, so one not held counts as not yet asked, and asking decides it.
 */
export const microphone = {
  getStatus() {
    return PermissionsAndroid.check(RECORD_AUDIO).then((held) =>
      held ? 'granted' : 'undetermined',
    );
  },
  request() {
    return PermissionsAndroid.request(RECORD_AUDIO).then((result) => STATUSES[result] ?? 'denied');
  },
} satisfies MicrophonePermission;
