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
}
