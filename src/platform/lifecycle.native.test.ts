/*
 * Captures the handler that the adapter registers with a mocked AppState.addEventListener, calls
 * it by hand with one status and checks the state passed on: 'active', for example, must arrive as
 * 'resumed'.
 */
import { AppState } from 'react-native';

import { lifecycle } from './lifecycle.native';

describe('the app lifecycle on AppState', () => {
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
});
