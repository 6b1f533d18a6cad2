/*
 * Reads or requests the recording permission through expo-audio and hands back the status from its
 * answer.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';

import type { MicrophonePermission } from '../core/ports';

/** The microphone permission on iOS, through expo-audio. */
export const microphone = {
  getStatus() {
    return getRecordingPermissionsAsync().then((answer) => answer.status);
  },
  request() {
    // A failed request rejects to the caller.
    return requestRecordingPermissionsAsync().then((answer) => answer.status);
  },
} satisfies MicrophonePermission;
