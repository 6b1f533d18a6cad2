import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { describeError } from '../core/describeError';
import { log } from '../core/log';
import type { NetworkStatus } from '../core/ports';

/** Online unless the system says there is no connection or no route to the internet. */
function isOnline(state: NetworkState): boolean | null {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected === true ? true : null;
}

/** The device's network state from expo-network; each change is reported once. */
export const network = {
  subscribe(onChange) {
    let last: boolean | null = null;
    let cancelled = false;
    const report = (state: NetworkState) => {
      if (cancelled) return;
      const online = isOnline(state);
      if (online === null || online === last) return;
      last = online;
      onChange(online);
    };
    const subscription = addNetworkStateListener(report);
    // A failed query leaves the state unknown until the first change.
    getNetworkStateAsync().then(report, (error: unknown) =>
      log('Network state unknown: ' + describeError(error)),
    );
    return {
      cancel: () => {
        cancelled = true;
        subscription.remove();
      },
    };
  },
} satisfies NetworkStatus;
