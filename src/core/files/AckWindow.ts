/** How a wait on an `AckWindow` ended. */
export type WindowWait =
  /** The window has room (or is empty, for `drained`). */
  | 'ready'
  /** The sender closed it (the person cancelled, or the transfer ended). */
  | 'closed'
  /** The receiver gave the transfer up. */
  | 'refused'
  /** No acknowledgement came for `timeoutMs` while chunks were outstanding. */
  | 'timedOut';

/**
 * A sender's window over the chunks of one transfer to a receiver that acknowledges each chunk by
 * its offset: at most `size` chunks are sent and not yet acknowledged, so what waits in flight is
 * bounded whichever way the bytes go. A receiver that stops answering (its page was replaced) ends
 * the transfer after `timeoutMs` without an acknowledgement.
 */
export class AckWindow {
  /** Chunks sent and not yet acknowledged: offset → end offset. */
  private readonly outstanding = new Map<number, number>();
  private acknowledgedBytes = 0;
  private state: WindowWait = 'ready';
  private waiter: { isReady: () => boolean; resolve: (wait: WindowWait) => void } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly size: number,
    private readonly timeoutMs: number,
  ) {
    if (!(size >= 1)) throw new Error('an acknowledgement window holds at least one chunk');
  }

  /** Bytes of the chunks the receiver acknowledged. */
  get acknowledged(): number {
    return this.acknowledgedBytes;
  }

  /** How the window stands: 'ready' while it is open. */
  get status(): WindowWait {
    return this.state;
  }

  /** The chunk covering the bytes from `offset` up to `end` went out. */
  sent(offset: number, end: number): void {
    if (this.state !== 'ready') return;
    this.outstanding.set(offset, end);
    this.arm();
  }

  /** The receiver took the chunk at `offset`; false when no such chunk is outstanding. */
  acknowledge(offset: number): boolean {
    const end = this.outstanding.get(offset);
    if (end === undefined || this.state !== 'ready') return false;
    this.outstanding.delete(offset);
    this.acknowledgedBytes += end - offset;
    this.arm();
    const waiter = this.waiter;
    if (waiter?.isReady()) {
      this.waiter = null;
      waiter.resolve('ready');
    }
    return true;
  }

  /** Resolves once another chunk may go out, or the window has ended. */
  room(): Promise<WindowWait> {
    return this.wait(() => this.outstanding.size < this.size);
  }

  /** Resolves once every chunk sent is acknowledged, or the window has ended. */
  drained(): Promise<WindowWait> {
    return this.wait(() => this.outstanding.size === 0);
  }

  /** Ends the window; a wait under way resolves with `how`. Later calls change nothing. */
  close(how: 'closed' | 'refused' = 'closed'): void {
    this.finish(how);
  }

  private wait(isReady: () => boolean): Promise<WindowWait> {
    if (this.state !== 'ready') return Promise.resolve(this.state);
    if (isReady()) return Promise.resolve('ready');
    // One sender, one wait at a time: a newer wait replaces an older one, which ends closed.
    this.waiter?.resolve('closed');
    return new Promise((resolve) => (this.waiter = { isReady, resolve }));
  }

  /** The receiver has `timeoutMs` from each acknowledgement (or the first send) for the next. */
  private arm(): void {
    clearTimeout(this.timer);
    this.timer =
      this.outstanding.size > 0
        ? setTimeout(() => this.finish('timedOut'), this.timeoutMs)
        : undefined;
  }

  private finish(how: Exclude<WindowWait, 'ready'>): void {
    if (this.state !== 'ready') return;
    this.state = how;
    this.outstanding.clear();
    // With nothing outstanding, this only stops the timer.
    this.arm();
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.resolve(how);
  }
}
