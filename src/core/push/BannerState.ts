import { log } from '../log';
import type { Subscription } from '../ports';
import { Store } from '../Store';

/** The title a banner shows for a notification without one, as a phone shows the app's name. */
export const BANNER_APP_NAME = 'Korvani';

const shown = (text: string | null): string | null =>
  text === null || text.trim() === '' ? null : text;

/** Fields of the in-app notification banner. */
export interface BannerFields {
  banner: { title: string; body: string | null } | null;
}

type TapListener = (data: Record<string, unknown>) => void;

/** The in-app banner that stands in for system notifications where the host has none. */
export class BannerState extends Store<BannerFields> {
  private data: Record<string, unknown> | null = null;
  private readonly tapListeners = new Set<TapListener>();

  constructor() {
    super({ banner: null });
  }

  /**
   * Shows a notification's title and body, replacing any shown now; `data` goes with a tap. A
   * notification without a title is titled with the app's name; one with neither title nor body
   * shows nothing, as on a phone.
   */
  show(title: string | null, body: string | null, data?: Record<string, unknown> | null): void {
    const text = shown(body);
    const heading = shown(title);
    if (heading === null && text === null) {
      log('Notification not shown: it has neither a title nor a body');
      return;
    }
    this.data = data ?? null;
    this.update({ banner: { title: heading ?? BANNER_APP_NAME, body: text } });
  }

  /** Takes the banner away (its time is up, or the person dismissed it). */
  dismiss(): void {
    this.update({ banner: null });
  }

  /** A tap on the banner: it goes away and its notification counts as opened. */
  tap(): void {
    const data = this.data ?? {};
    this.dismiss();
    for (const listener of [...this.tapListeners]) listener(data);
  }

  /** Calls `listener` with the data of each opened notification. */
  onTap(listener: TapListener): Subscription {
    this.tapListeners.add(listener);
    return { cancel: () => this.tapListeners.delete(listener) };
  }
}
