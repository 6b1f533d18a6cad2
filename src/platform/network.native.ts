import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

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
    const report = (state: NetworkState) => {
      const online = isOnline(state);
      if (online === null || online === last) return;
      last = online;
      onChange(online);
    };
    const subscription = addNetworkStateListener(report);
    // A failed query leaves the state unknown until the first change.
    getNetworkStateAsync().then(report, () => {});
    return { cancel: () => subscription.remove() };
  },
} satisfies NetworkStatus;
