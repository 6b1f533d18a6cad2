import { useSyncExternalStore } from 'react';

import type { Store } from '../core/Store';

/** Renders a state object's current fields and re-renders on every update. */
export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
