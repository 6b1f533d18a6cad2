import { registerRootComponent } from 'expo';

import { describeError } from './core/describeError';
import { log } from './core/log';
import { RootState } from './core/RootState';
import { StartupState } from './core/StartupState';
import { adapters } from './platform/adapters';
import type { PushMessage } from './platform/ports';
import { MyApp } from './ui/MyApp';

/** Runs for pushes that arrive while the app is not in front: it only brings up the push platform. */
export async function _firebaseBackgroundMessagingHandler(_message: PushMessage): Promise<void> {
  await adapters.push.initialize();
}

/**
 * Start-up. React Native needs the root component and the background handler registered while
 * the entry module is evaluated, so both happen at once; the root waits for push initialisation.
 */
export function main(): void {
  adapters.uncaughtErrors.install((error) => log('Uncaught error: ' + describeError(error)));
  adapters.push.setBackgroundMessageHandler(_firebaseBackgroundMessagingHandler);
  const startup = new StartupState();
  void startup.initialisePush(adapters.push);
  const createRoot = () => new RootState(adapters.preferences, adapters.appLinks);
  registerRootComponent(() => <MyApp startup={startup} createRoot={createRoot} />);
}
