import type { PushPlatform } from '../core/ports';

/** The browser host's push stand-in, served by the demo service. */
export const pushPlatform = {
  async initialize() {
    // Nothing to bring up: the demo service needs no project options.
  },
  setBackgroundMessageHandler() {
    // A browser tab is either open (foreground) or gone; there is no background delivery.
  },
  async isHeadless() {
    return false;
  },
} satisfies PushPlatform;
