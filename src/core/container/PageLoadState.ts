import { Store } from '../Store';

/** Where the bar's own creep stops: the rest is the page's to finish. */
export const CREEP_LIMIT = 0.9;
/** The creep's pace: a load this old shows about 60 % of the way to the limit. */
const CREEP_MS = 3000;

/**
 * The width the progress bar shows for a load `elapsedMs` old whose reported progress is
 * `reported`: it creeps on by itself (quickly at first, slower towards 90 %) so that a slow page
 * never looks stuck, and follows the reported progress wherever that is further.
 */
export function shownProgress(reported: number, elapsedMs: number): number {
  const creep = CREEP_LIMIT - (CREEP_LIMIT - 0.1) * Math.exp(-Math.max(0, elapsedMs) / CREEP_MS);
  return Math.min(1, Math.max(reported, creep));
}

/** Fields of the web view's load state, drawn over the web view. */
export interface PageLoadFields {
  /**
   * The reported progress from 0 to 1 while the main frame loads; 1 for a moment once it has
   * finished, so the bar fills before it goes; otherwise null.
   */
  progress: number | null;
  /** The clock time at which the bar of the load under way appeared, or null. */
  startedAt: number | null;
  /** The main frame's load failed: the URL to try again, or null. */
  failure: { url: string } | null;
  /** The device reported no network. */
  offline: boolean;
  /** True once a page of the web view has been drawn (or has finished loading). */
  loaded: boolean;
}

/** How long the full bar stays once the page has finished. */
export const COMPLETE_MS = 250;

/**
 * The state of the web view's loads: the progress bar, the error screen and the first-load
 * placeholder read it. Kept apart from the container's fields so that progress does not redraw
 * the tab bar.
 */
export class PageLoadState extends Store<PageLoadFields> {
  private completion: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    super({ progress: null, startedAt: null, failure: null, offline: false, loaded: false });
  }

  /** The library's load progress; a whole one fills the bar, which then goes. */
  readonly progressed = (progress: number): void => {
    if (progress >= 1) {
      this.complete();
      return;
    }
    const next = Math.max(0.05, progress);
    if (next !== this.get().progress) this.loading(next);
  };

  private loading(progress: number): void {
    this.cancelCompletion();
    const { startedAt, progress: before } = this.get();
    const fresh = startedAt === null || before === 1;
    this.update({ progress, startedAt: fresh ? this.now() : startedAt });
  }

  /** Shows the whole bar for a moment, then no bar. */
  private complete(): void {
    if (this.get().progress === null || this.completion !== null) return;
    this.update({ progress: 1 });
    this.completion = setTimeout(() => {
      this.completion = null;
      this.update({ progress: null, startedAt: null });
    }, COMPLETE_MS);
  }

  private cancelCompletion(): void {
    if (this.completion !== null) clearTimeout(this.completion);
    this.completion = null;
  }

  private noBar(): Partial<PageLoadFields> {
    this.cancelCompletion();
    return { progress: null, startedAt: null };
  }

  /** A page was drawn for the first time: the placeholder behind the web view can go. */
  painted(): void {
    this.update({ loaded: true });
  }

  /** A page finished loading without a failure. */
  finished(): void {
    this.update({ failure: null, loaded: true });
    this.complete();
  }

  /** The main frame's load failed. */
  failed(url: string): void {
    this.update({ ...this.noBar(), failure: { url } });
  }

  /** The next try loads `url` instead of the URL that failed. */
  retarget(url: string): void {
    if (this.get().failure !== null) this.update({ failure: { url } });
  }

  /** A new load starts in place of the failed one. */
  retrying(): void {
    this.update({ failure: null });
    this.loading(0.05);
  }

  /** A page that ended with a failure is no longer loading. */
  stopped(): void {
    this.update(this.noBar());
  }

  setOffline(offline: boolean): void {
    this.update({ offline });
  }
}
