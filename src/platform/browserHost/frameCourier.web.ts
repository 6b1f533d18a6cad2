import { PORT_TAG, RUN_TAG } from '../../page/pageInterface';

/**
 * Carries the app's code text to the web app's frame. Once a page of the web app has reported in,
 * it gets a port of a channel of its own, through which code text crosses several times faster
 * than posted to a frame of another site; until then, and whenever the page is being replaced,
 * code text is posted to the frame's window, which the browser delivers only at `origin`.
 */
export class FrameCourier {
  private port: MessagePort | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly origin: string,
  ) {}

  /** Hands the page now showing in the frame a port of its own. */
  connect(): void {
    this.disconnect();
    const target = this.frame.contentWindow;
    if (target === null) return;
    const channel = new MessageChannel();
    target.postMessage({ tag: PORT_TAG }, this.origin, [channel.port2]);
    this.port = channel.port1;
  }

  /** Lets the port go: the page it belongs to is going away. */
  disconnect(): void {
    this.port?.close();
    this.port = null;
  }

  /** Sends code text for the page to run. */
  send(code: string): void {
    if (this.port !== null) this.port.postMessage(code);
    else this.frame.contentWindow?.postMessage({ tag: RUN_TAG, code }, this.origin);
  }
}
