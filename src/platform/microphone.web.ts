/*
 * Reads the microphone permission through the browser's Permissions API and requests it by opening
 * an audio stream.
 */
import type { MicrophonePermission, PermissionStatus } from '../core/ports';

const STATES: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

/** The browser's microphone permission: asked by opening, and at once closing, a microphone. */
export const microphone = {
  async getStatus() {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return STATES[status.state];
  },
  async request() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Any failure to open counts as denied, so a computer without a microphone gives the same
      // answer as a refusal.
      return 'denied';
    }
  },
} satisfies MicrophonePermission;
