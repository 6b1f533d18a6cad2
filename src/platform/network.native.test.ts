/*
 * Checks that the network subscription turns the native module's raw states into a deduplicated
 * stream of booleans. The state held in mockNative answers the first query, and emit then plays
 * changes to whatever listeners have registered through expo-network.
 */
import { settle } from '../testing/fakes';
import { network } from './network.native';

// expo-network's own JavaScript runs; only its native module is replaced by a small emitter.
const mockNative = {
  state: { isConnected: true, isInternetReachable: true } as object,
  listeners: new Set<(state: object) => void>(),
};
// Jest hoists this call above the imports; a factory may refer to outer variables only when their
// names start with "mock".
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: {
    getNetworkStateAsync: async () => mockNative.state,
    addListener: (_event: string, listener: (state: object) => void) => {
      mockNative.listeners.add(listener);
      return { remove: () => mockNative.listeners.delete(listener) };
    },
  },
}));

const emit = (state: object) => mockNative.listeners.forEach((listener) => listener(state));

describe('network state on expo-network', () => {
  it('reports the state once known, then each change once, until cancelled', async () => {
    const seen: boolean[] = [];
    const subscription = network.subscribe((online) => seen.push(online));
    await settle();
    emit({ isConnected: true, isInternetReachable: true });
    emit({ isConnected: true, isInternetReachable: false });
    emit({ isConnected: false, isInternetReachable: false });
    emit({ isConnected: true });
    // An undefined isConnected counts as unknown, so it is skipped and the last reported value
    // stays true.
    emit({ isConnected: undefined });
    subscription.cancel();
    emit({ isConnected: false });
    expect(seen).toEqual([true, false, true]);
    expect(mockNative.listeners.size).toBe(0);
  });
});
