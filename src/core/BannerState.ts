import { Store } from './Store';

/** Fields of the in-app notification banner. */
export interface BannerFields {
  banner: { title: string | null; body: string | null } | null;
}

/** The in-app banner that stands in for system notifications where the host has none. */
export class BannerState extends Store<BannerFields> {
  constructor() {
    super({ banner: null });
  }

  /** Shows a notification's title and body, replacing any shown now. */
  show(title: string | null, body: string | null): void {
    this.update({ banner: { title, body } });
  }

  /** Takes the banner away (a tap, or its time is up). */
  dismiss(): void {
    if (this.get().banner !== null) this.update({ banner: null });
  }
}
