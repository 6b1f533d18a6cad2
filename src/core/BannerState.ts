import type { Subscription } from './ports';
import { Store } from './Store';

/** Fields of the in-app notification banner. */
export interface BannerFields {
  banner: { title: string | null; body: string | null } | null;
}

type TapListener = (data: Record<string, unknown>) => void;

/**
 * The in-app banner that stands in for system notifications where the host has none, and the
 * place where the host reports a tap on any notification it showed.
 */
export class BannerState extends Store<BannerFields> {
  private data: Record<string, unknown> | null = null;
  private readonly tapListeners = new Set<TapListener>();

  constructor() {
    super({ banner: null });
  }

  /** Shows a notification's title and body, replacing any shown now; `data` goes with a tap. */
  show(title: string | null, body: string | null, data?: Record<string, unknown> | null): void {
    this.data = data ?? null;
    this.update({ banner: { title, body } });
  }

  /** Takes the banner away (its time is up). */
  dismiss(): void {
    if (this.get().banner !== null) this.update({ banner: null });
  }

  /** A tap on the banner: it goes away and its notification counts as opened. */
  tap(): void {
    const data = this.data;
    this.dismiss();
    this.opened(data);
  }

  /** A notification the host showed was opened. */
  opened(data: Record<string, unknown> | null): void {
    for (const listener of [...this.tapListeners]) listener(data ?? {});
  }

  /** Calls `listener` with the data of each opened notification. */
  onTap(listener: TapListener): Subscription {
    this.tapListeners.add(listener);
    return { cancel: () => this.tapListeners.delete(listener) };
  }
}
