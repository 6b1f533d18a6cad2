import { describeError } from '../../core/describeError';
import { log } from '../../core/log';
import type { Subscription } from '../../core/ports';

type Listener = (data: unknown) => void;

const STREAM_WAIT_MS = 10_000;

/**
 * The browser host's one connection to the demo service's event stream (links and pushes sent
 * from the demo console). Opened on first use; each event's data is JSON.
 */
export class DemoEvents {
  private source: EventSource | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();
  private streamId: string | null = null;

  on(event: string, listener: Listener): Subscription {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
      this.connect().addEventListener(event, (message) => this.dispatch(event, message));
    }
    set.add(listener);
    return { cancel: () => set.delete(listener) };
  }

  /**
   * The ID the demo service gave this connection (a new one after each reconnect): push tokens
   * are bound to it.
   */
  stream(): Promise<string> {
    this.connect();
    if (this.streamId !== null) return Promise.resolve(this.streamId);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        opened.cancel();
        reject(new Error('the demo service event stream did not open'));
      }, STREAM_WAIT_MS);
      const opened = this.on('stream', (id) => {
        if (typeof id !== 'string') return;
        clearTimeout(timer);
        opened.cancel();
        resolve(id);
      });
    });
  }

  private connect(): EventSource {
    if (this.source === null) {
      const source = new EventSource('/demo/events');
      this.source = source;
      source.addEventListener('open', () => log('Demo service connected'));
      source.addEventListener('error', () => (this.streamId = null));
      this.on('stream', (id) => {
        if (typeof id === 'string') this.streamId = id;
      });
    }
    return this.source;
  }

  private dispatch(event: string, message: MessageEvent): void {
    let data: unknown;
    try {
      data = JSON.parse(String(message.data));
    } catch (error) {
      log(`Ignored malformed ${event} event from the demo service: ${describeError(error)}`);
      return;
    }
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }
}
