// Runs during the benchmark: `bench` in the browser host's window, where the app's own hand-off
// code sends a file held in memory to the web view frame as the host does (code text carried by
// the host's courier, which the frame evaluates), and `pageBench`, put into the web app's frame, which watches
// the page's side. The two are different sites and run in different renderers, as on a phone; a
// time crossing them is taken on one clock (`performance.timeOrigin + performance.now()`).
import { FILE_LIMITS, FileBridge } from '../src/core/files/FileBridge';
import type { FileSource } from '../src/core/ports';
import { fileSource } from '../src/platform/filePicker.web';
import { FrameCourier } from '../src/platform/browserHost/frameCourier.web';
import { parseFrameMessage } from '../src/page/frameScript';
import { parseTransferMessage } from '../src/core/files/transferMessage';
import { INTERNAL_CHANNELS } from '../src/page/pageInterface';

/** One script with a string literal, one script with the chunks' comment carrier, or chunks. */
type Path = 'single' | 'carrier' | 'chunked';

/** Milliseconds spent on the app's side of a hand-off. */
export interface AppPhases {
  /** Waiting for the next slice to be read and encoded. */
  read: number;
  /** Waiting, with a slice there, for the page to acknowledge a chunk and make room. */
  window: number;
  /** Building the statements once a slice is there and may go. */
  build: number;
  /** Posting the statements to the frame. */
  post: number;
}

/** What the page saw of a hand-off. */
export interface PageResult {
  /** When the first statement and the "change" event came, on the shared clock. */
  firstAt: number;
  doneAt: number;
  /** Milliseconds decoding the chunks into parts, and making the File and the change. */
  decode: number;
  file: number;
  size: number;
  sha256: string;
}

const now = () => performance.timeOrigin + performance.now();

async function hex(data: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const collect = () => (window as Window & { gc?: () => void }).gc?.();

let file: Blob | null = null;

const bench = {
  /** Makes the file to hand over; resolves with its SHA-256. */
  async prepare(size: number): Promise<string> {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    file = new Blob([bytes]);
    return hex(bytes.buffer);
  },
  /** Sends the prepared file to the frame; resolves when the end statement is posted. */
  async handOff(path: Path): Promise<{ startAt: number; phases: AppPhases }> {
    if (file === null) throw new Error('prepare first');
    const frame = document.querySelector('[data-testid="webview"]') as HTMLIFrameElement;
    if (frame.contentWindow === null) throw new Error('no frame');
    // The page takes this courier's port in place of the host's own.
    const courier = new FrameCourier(frame, new URL(frame.src).origin);
    courier.connect();
    const phases: AppPhases = { read: 0, window: 0, build: 0, post: 0 };
    const source = fileSource(file);
    // The bridge waits for a slice from the end of its last statement until the slice is there;
    // what follows until the next statement goes out is waiting for room in the page's window
    // (until the acknowledgement that made it) and building that statement.
    let mark = 0;
    let lastAck = 0;
    const timed: FileSource = {
      size: source.size,
      async readBase64(offset, length) {
        const base64 = await source.readBase64(offset, length);
        const at = performance.now();
        phases.read += at - mark;
        mark = at;
        return base64;
      },
    };
    const limits = {
      single: { ...FILE_LIMITS, singleCallBytes: Infinity, maxBytes: Infinity },
      // The whole file as one chunk: a single statement, carried as the chunks are.
      carrier: {
        ...FILE_LIMITS,
        singleCallBytes: 0,
        chunkBytes: Math.max(3, Math.ceil(file.size / 3) * 3),
        maxBytes: Infinity,
      },
      chunked: FILE_LIMITS,
    }[path];
    const bridge = new FileBridge(
      {
        runJavaScript: (code) => {
          const start = performance.now();
          if (code.startsWith('__korvaniFileChunk')) {
            const free = Math.max(mark, lastAck);
            phases.window += free - mark;
            phases.build += start - free;
          }
          courier.send(code);
          mark = performance.now();
          phases.post += mark - start;
        },
      },
      {
        pick: async () => ({
          kind: 'picked',
          files: [{ name: 'bench.bin', type: null, file: timed }],
        }),
      },
      limits,
    );
    // The page's acknowledgements pace this bridge as they pace the app's own.
    const acks = (event: MessageEvent) => {
      const message = event.source === frame.contentWindow ? parseFrameMessage(event.data) : null;
      if (message?.type === 'channel' && message.channel === INTERNAL_CHANNELS.transfer) {
        lastAck = performance.now();
        const answer = parseTransferMessage(message.message);
        if (answer.type === 'ack' || answer.type === 'drop') bridge.receiveTransfer(answer);
      }
    };
    window.addEventListener('message', acks);
    const startAt = now();
    mark = performance.now();
    try {
      await bridge.pick('upload');
    } finally {
      window.removeEventListener('message', acks);
    }
    return { startAt, phases };
  },
  /** Drops the file. */
  release(): void {
    file = null;
    collect();
  },
  collect,
};

type PageFunctions = Record<
  '__korvaniFileStart' | '__korvaniFileChunk' | '__korvaniFileEnd',
  (...args: unknown[]) => void
>;

let received: File | null = null;
let watch = { firstAt: 0, doneAt: 0, decode: 0, file: 0 };

const pageBench = {
  /** A fresh input with only the benchmark's listener, and the page's hand-off functions timed. */
  prepare(): void {
    received = null;
    watch = { firstAt: 0, doneAt: 0, decode: 0, file: 0 };
    const old = document.getElementById('upload') as HTMLInputElement;
    const input = old.cloneNode() as HTMLInputElement;
    old.replaceWith(input);
    input.addEventListener('change', () => {
      watch.doneAt = now();
      received = input.files?.[0] ?? null;
    });
    const win = window as unknown as PageFunctions & { handleSelectedFile(...a: unknown[]): void };
    const first =
      (f: (...args: unknown[]) => void) =>
      (...args: unknown[]) => {
        if (watch.firstAt === 0) watch.firstAt = now();
        f(...args);
      };
    const timed =
      (key: 'decode' | 'file') =>
      (f: (...args: unknown[]) => void) =>
      (...args: unknown[]) => {
        const start = performance.now();
        f(...args);
        watch[key] += performance.now() - start;
      };
    win.__korvaniFileStart = first(win.__korvaniFileStart);
    win.handleSelectedFile = first(win.handleSelectedFile);
    win.__korvaniFileChunk = timed('decode')(win.__korvaniFileChunk);
    win.__korvaniFileEnd = timed('file')(win.__korvaniFileEnd);
  },
  /** Whether the change has come. */
  done: (): boolean => received !== null,
  /** What the page's input holds, once the change has come. */
  async result(): Promise<PageResult | null> {
    if (received === null) return null;
    const sha256 = await hex(await received.arrayBuffer());
    return { ...watch, size: received.size, sha256 };
  },
  /** Drops every copy the page holds. */
  release(): void {
    received = null;
    const input = document.getElementById('upload') as HTMLInputElement | null;
    if (input) input.value = '';
    collect();
  },
  /** Holds `bytes` touched in this renderer until `release`, to find which process it is. */
  mark(bytes: number): void {
    Object.assign(window, { __benchMarker: new Uint8Array(bytes).fill(7) });
  },
  unmark(): void {
    Object.assign(window, { __benchMarker: null });
    collect();
  },
  collect,
};

Object.assign(window, window === window.top ? { __bench: bench } : { __pageBench: pageBench });
