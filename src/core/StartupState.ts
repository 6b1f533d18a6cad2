import type { PushPlatform } from './ports';
import { describeError } from './describeError';
import { log } from './log';
import { Store } from './Store';

/** Fields of the start-up state. */
export interface StartupFields {
  /** True once push initialisation has finished, well or badly: the root's content waits for it. */
  _pushReady: boolean;
}

/** Start-up progress: the root shows its content only after the push platform is initialised. */
export class StartupState extends Store<StartupFields> {
  constructor() {
    super({ _pushReady: false });
  }

  /** Initialises the push platform; a failure is logged and the app still starts without push. */
  async initializePush(push: PushPlatform): Promise<void> {
    try {
      await push.initialize();
    } catch (error) {
      log('Push initialisation failed: ' + describeError(error));
    }
    this.update({ _pushReady: true });
  }
}
