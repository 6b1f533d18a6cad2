import { Store } from './Store';

/** Fields of the web view's load state, drawn over the web view. */
export interface PageLoadFields {
  /** Load progress from 0 to 1 while the main frame loads, otherwise null. */
  progress: number | null;
  /** The main frame's load failed: the URL to try again, or null. */
  failure: { url: string } | null;
  /** The device reported no network. */
  offline: boolean;
  /** True once a page of the web view has been drawn (or has finished loading). */
  loaded: boolean;
}

/**
 * The state of the web view's loads: the progress bar, the error screen and the first-load
 * placeholder read it. Kept apart from the container's fields so that progress does not redraw
 * the tab bar.
 */
export class PageLoadState extends Store<PageLoadFields> {
  constructor() {
    super({ progress: null, failure: null, offline: false, loaded: false });
  }

  /** The library's load progress; a full bar is taken away. */
  progressed(progress: number): void {
    const next = progress >= 1 ? null : Math.max(0.05, progress);
    if (next !== this.get().progress) this.update({ progress: next });
  }

  /** A page was drawn for the first time: the placeholder behind the web view can go. */
  painted(): void {
    if (!this.get().loaded) this.update({ loaded: true });
  }

  /** A page finished loading without a failure. */
  finished(): void {
    const { progress, failure, loaded } = this.get();
    if (progress !== null || failure !== null || !loaded) {
      this.update({ progress: null, failure: null, loaded: true });
    }
  }

  /** The main frame's load failed. */
  failed(url: string): void {
    this.update({ progress: null, failure: { url } });
  }

  /** The next try loads `url` instead of the URL that failed. */
  retarget(url: string): void {
    if (this.get().failure !== null) this.update({ failure: { url } });
  }

  /** A new load starts in place of the failed one. */
  retrying(): void {
    this.update({ failure: null, progress: 0.05 });
  }

  /** A page that ended with a failure is no longer loading. */
  stopped(): void {
    if (this.get().progress !== null) this.update({ progress: null });
  }

  setOffline(offline: boolean): void {
    if (offline !== this.get().offline) this.update({ offline });
  }
}
