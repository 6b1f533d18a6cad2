// Time on the phone in a test: Jest's fake timers, promise continuations, the native events in
// the web view's inbox, and the page's queued statements, run in the order a phone would.
import type { FakeNativeWebView } from './nativeWebView';

type Act = (work: () => unknown) => Promise<void>;

export class PhoneTime {
  constructor(
    private readonly act: Act,
    private readonly webView: FakeNativeWebView,
  ) {}

  /**
   * Lets everything pending happen: timers due now, promise continuations, native events, and
   * the page's queued statements, one at a time, until nothing is left.
   */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 100_000; turn++) {
      await this.act(() => jest.advanceTimersByTimeAsync(0));
      const event = this.webView.inbox.shift();
      if (event !== undefined) {
        await this.act(event);
        continue;
      }
      if (this.webView.paused || !this.webView.runNext()) return;
    }
    throw new Error('the phone never settled');
  }

  /** Lets the paused page run its next `count` statements, settling after each. */
  async runPageStatements(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      if (!this.webView.runNext()) return;
      await this.settle();
    }
  }

  /** Lets `ms` of time pass, settling along the way. */
  async wait(ms: number, stepMs = 100): Promise<void> {
    for (let left = ms; left > 0; left -= stepMs) {
      await this.act(() => jest.advanceTimersByTimeAsync(Math.min(stepMs, left)));
      await this.settle();
    }
  }
}
