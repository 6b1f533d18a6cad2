import type { UncaughtErrors } from '../core/ports';

interface HermesPromiseTracking {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

declare const HermesInternal: HermesPromiseTracking | undefined;

/**
 * React Native's default handler ends a release build on a fatal error; ours logs and goes on.
 * Unhandled rejections are tracked by Hermes, which reports them only in debug builds by default.
 */
export const uncaughtErrors = {
  install(report) {
    ErrorUtils.setGlobalHandler((error) => report(error));
    if (typeof HermesInternal !== 'undefined') {
      HermesInternal?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, error) => report(error),
      });
    }
  },
} satisfies UncaughtErrors;
