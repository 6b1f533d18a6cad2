/*
 * Passes on the status from expo-audio's answers unchanged; a rejected call reaches the caller as
 * a rejection.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';

import type { MicrophonePermission } from '../core/ports';

/** The microphone permission on iOS, through expo-audio. */
export const microphone = {
  async getStatus() {
    return (await getRecordingPermissionsAsync()).status;
  },
  async request() {
    return (await requestRecordingPermissionsAsync()).status;
  },
} satisfies MicrophonePermission;
