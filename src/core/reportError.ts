import { describeError } from './describeError';
import { log } from './log';

/** The app's uncaught-error handler: one log line, and the app goes on. */
export function reportError(error: unknown): void {
  log('Uncaught error: ' + describeError(error));
}
