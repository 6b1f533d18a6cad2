import type { AppLifecycle, PushMessage, PushPlatform, Subscription } from '../ports';
import { describeError } from '../describeError';
import { log } from '../log';
import { Store } from '../Store';

/** Fields of the start-up state. */
export interface StartupFields {
  /** True once push initialisation has finished, well or badly: the root's content waits for it. */
  _pushReady: boolean;
  /** True while the app runs in the background only, started by a push: the root shows nothing. */
  _headless: boolean;
}

/** Start-up progress: the root shows its content only after the push platform is initialised. */
export class StartupState extends Store<StartupFields> {
  private inFront = false;

  constructor() {
    super({ _pushReady: false, _headless: false });
  }

  /** Registers the background push handler; a push platform that cannot take it is logged. */
  registerBackgroundHandler(
    push: PushPlatform,
    handler: (message: PushMessage) => Promise<void>,
  ): void {
    try {
      push.setBackgroundMessageHandler(handler);
    } catch (error) {
      log('Push background handler not registered: ' + describeError(error));
    }
  }

  /**
   * Initialises the push platform and learns whether a push started the app in the background;
   * a failure of either is logged and the app still starts, without push.
   */
  async initializePush(push: PushPlatform): Promise<void> {
    try {
      await push.initialize();
    } catch (error) {
      log('Push initialisation failed: ' + describeError(error));
    }
    let headless = false;
    try {
      headless = await push.isHeadless();
    } catch (error) {
      log('Push launch state unknown: ' + describeError(error));
    }
    this.update({ _pushReady: true, _headless: headless && !this.inFront });
  }

  /** A background launch shows the app once the user brings it to the front. */
  watchForeground(lifecycle: AppLifecycle): Subscription {
    return lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      this.inFront = true;
      this.update({ _headless: false });
    });
  }
}
