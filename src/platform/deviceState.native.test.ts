/*
 * Checks that the phone's device adapters translate what React Native and expo-audio report into
 * the app's own values. Each test replaces the platform's registration or permission call,
 * captures the handler where there is one, fires it by hand and compares what comes out, so no
 * real device event is needed.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { AppState, Keyboard } from 'react-native';

import { keyboard } from './keyboard.native';
import { lifecycle } from './lifecycle.native';
import { microphone } from './microphone.native';
import { uncaughtErrors } from './uncaughtErrors.native';

// Jest hoists this above the imports, so the microphone module already gets these mocks when it
// loads.
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

describe('lifecycle, keyboard, microphone and uncaught errors on the phone', () => {
  it.each([
    ['background', 'paused'],
    ['active', 'resumed'],
    ['inactive', 'inactive'],
  ] as const)('AppState %s is %s', (status, state) => {
    let listener: (status: string) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (status: string) => void;
      return { remove: jest.fn() };
    });
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    listener(status);
    expect(seen).toEqual([state]);
  });

  it('follows the keyboard and stops on cancel', () => {
    const handlers: Record<string, () => void> = {};
    const remove = jest.fn();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers[event] = handler as () => void;
      return { remove } as never;
    });
    const seen: boolean[] = [];
    const subscription = keyboard.subscribe((visible) => seen.push(visible));
    // If nothing was registered under this event name, the optional call does nothing and the
    // comparison of seen below fails instead.
    handlers.keyboardDidShow?.();
    handlers.keyboardDidHide?.();
    subscription.cancel();
    expect(seen).toEqual([true, false]);
    // Show and hide are separate registrations sharing one remove mock, so one cancel has to
    // release both.
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('reads and requests the microphone permission through expo-audio', async () => {
    // The two calls answer differently, so a mix-up of reading and requesting would show.
    jest
      .mocked(getRecordingPermissionsAsync)
      .mockResolvedValue({ status: 'undetermined' } as never);
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValue({ status: 'denied' } as never);
    expect(await microphone.getStatus()).toBe('undetermined');
    expect(await microphone.request()).toBe('denied');
  });

  it('routes uncaught errors to the report instead of the fatal default', () => {
    let handler: (error: unknown, isFatal?: boolean) => void = () => {};
    // Captures the handler without installing it, so the test run's own error handling stays in
    // place.
    jest.spyOn(ErrorUtils, 'setGlobalHandler').mockImplementation((h) => (handler = h));
    const reported: unknown[] = [];
    uncaughtErrors.install((error) => reported.push(error));
    handler(new Error('boom'), true);
    expect(reported).toEqual([new Error('boom')]);
  });
});
