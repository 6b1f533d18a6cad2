/*
 * Checks that keyboard events reach a subscriber as true or false and that cancelling removes both
 * listeners.
 */
import { Keyboard } from 'react-native';

import { keyboard } from './keyboard.native';

describe('the keyboard on React Native', () => {
  it('follows the keyboard and stops on cancel', () => {
    const handlers: Record<string, () => void> = {};
    const remove = jest.fn();
    // Handlers are kept by event name so the test can fire them. Both listeners share one
    // `remove`, hence two calls.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers[event] = handler as () => void;
      return { remove } as never;
    });
    const seen: boolean[] = [];
    const subscription = keyboard.subscribe((visible) => seen.push(visible));
    handlers.keyboardDidShow?.();
    handlers.keyboardDidHide?.();
    subscription.cancel();
    expect(seen).toEqual([true, false]);
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
