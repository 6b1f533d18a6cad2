/*
 * Translates AppState changes through a lookup table into the app's lifecycle states for as long
 * as a subscription lasts.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from '../core/ports';

const STATES: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  unknown: 'detached',
  extension: 'inactive',
};

/** App lifecycle from React Native's AppState. */
export const lifecycle = {
  subscribe(onChange) {
    // A status missing from the table reads as 'inactive', so onChange never gets undefined.
    const subscription = AppState.addEventListener('change', (status) =>
      onChange(STATES[status] ?? 'inactive'),
    );
    return { cancel: () => subscription.remove() };
  },
} satisfies AppLifecycle;
