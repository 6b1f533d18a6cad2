import type { UncaughtErrors } from '../core/ports';

/** Uncaught errors and unhandled rejections of the browser host go to one log line each. */
export const uncaughtErrors = {
  install(report) {
    window.addEventListener('error', (event) => {
      event.preventDefault();
      report(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      report(event.reason);
    });
  },
} satisfies UncaughtErrors;
