import { describeError } from '../core/describeError';
import { log } from '../core/log';
import type { Subscription } from '../core/ports';

type Listener = (data: unknown) => void;

/**
 * The browser host's one connection to the demo service's event stream (links and pushes sent
 * from the demo console). Opened on first use; each event's data is JSON.
 */
class DemoEvents {
  private source: EventSource | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();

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

  private connect(): EventSource {
    if (this.source === null) {
      this.source = new EventSource('/demo/events');
      this.source.addEventListener('open', () => log('Demo service connected'));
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

/** The shared demo event stream. */
export const demoEvents = new DemoEvents();
