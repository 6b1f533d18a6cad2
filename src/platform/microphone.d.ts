// The microphone's seam: the bundler picks microphone.android.ts on Android (React Native's own
// permission module) and microphone.native.ts on iOS (expo-audio, which sets the usage text).
import type { MicrophonePermission } from '../core/ports';

export declare const microphone: MicrophonePermission;
