// Runs in the browser host's page during the benchmark: the app's own hand-off code, with a file
// held in memory, writing into the web view frame through code text evaluated in the page.
import { FILE_LIMITS, FileBridge } from '../src/core/FileBridge';
import type { FileSource } from '../src/core/ports';
import { fileSource } from '../src/platform/filePicker.web';

type Path = 'single' | 'chunked';

interface Received {
  size: number;
  sha256: string;
}

/** Milliseconds spent in each phase of a chunked hand-off. */
export interface Phases {
  /** Waiting for the next slice to be read and encoded. */
  read: number;
  /** Building the statements once a slice is there. */
  build: number;
  /** Evaluating the statements in the page, less the decode and the File below. */
  evaluate: number;
  /** Decoding the chunks into parts, in the page. */
  decode: number;
  /** Making the File from the parts and handing it to the input. */
  file: number;
}

type PageFunctions = {
  __korvaniFileChunk(...args: unknown[]): void;
  __korvaniFileEnd(...args: unknown[]): void;
};

const frameWindow = () =>
  (document.querySelector('[data-testid="webview"]') as HTMLIFrameElement)
    .contentWindow as Window & { eval(code: string): unknown } & PageFunctions;

let file: Blob | null = null;
let received: File | null = null;

async function hex(data: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Times the page's chunk and end functions; returns the running totals. */
function timePage(phases: Phases): void {
  const win = frameWindow();
  const chunk = win.__korvaniFileChunk;
  const end = win.__korvaniFileEnd;
  win.__korvaniFileChunk = (...args) => {
    const start = performance.now();
    chunk(...args);
    phases.decode += performance.now() - start;
  };
  win.__korvaniFileEnd = (...args) => {
    const start = performance.now();
    end(...args);
    phases.file += performance.now() - start;
  };
}

const bench = {
  /** Makes the file to hand over, and a fresh input for it with only the benchmark's listener. */
  async prepare(size: number): Promise<string> {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    file = new Blob([bytes]);
    received = null;
    const doc = frameWindow().document;
    const old = doc.getElementById('upload') as HTMLInputElement;
    const input = old.cloneNode() as HTMLInputElement;
    old.replaceWith(input);
    input.addEventListener('change', () => (received = input.files?.[0] ?? null));
    return hex(bytes.buffer);
  },
  /** Hands the prepared file to the page; resolves with the milliseconds taken, and by phase. */
  async handOff(path: Path): Promise<{ ms: number; phases: Phases }> {
    if (file === null) throw new Error('prepare first');
    const phases: Phases = { read: 0, build: 0, evaluate: 0, decode: 0, file: 0 };
    const source = fileSource(file);
    // The bridge waits for a slice from the end of its last statement until the slice is there;
    // what follows until the next statement starts is building that statement.
    let mark = 0;
    const timed: FileSource = {
      size: source.size,
      async readBase64(offset, length) {
        const base64 = await source.readBase64(offset, length);
        const now = performance.now();
        phases.read += now - mark;
        mark = now;
        return base64;
      },
    };
    const limits =
      path === 'single'
        ? { ...FILE_LIMITS, singleCallBytes: Infinity, maxBytes: Infinity }
        : FILE_LIMITS;
    const bridge = new FileBridge(
      {
        runJavaScript: (code) => {
          const start = performance.now();
          if (code.startsWith('__korvaniFileChunk')) phases.build += start - mark;
          frameWindow().eval(code);
          mark = performance.now();
          phases.evaluate += mark - start;
        },
      },
      { pickOne: async () => ({ kind: 'picked', name: 'bench.bin', file: timed }) },
      limits,
    );
    timePage(phases);
    const start = performance.now();
    mark = start;
    await bridge.pick('upload');
    const elapsed = performance.now() - start;
    if (received === null) throw new Error('the page saw no change');
    phases.evaluate -= phases.decode + phases.file;
    return { ms: elapsed, phases };
  },
  /** What the page's input holds now. */
  async received(): Promise<Received | null> {
    if (received === null) return null;
    return { size: received.size, sha256: await hex(await received.arrayBuffer()) };
  },
  /** Drops every copy the page and the host hold. */
  release(): void {
    file = null;
    received = null;
    const input = frameWindow().document.getElementById('upload') as HTMLInputElement | null;
    if (input) input.value = '';
    bench.collect();
  },
  /** Collects garbage (the browser runs with it exposed), so a baseline holds no leftovers. */
  collect(): void {
    for (const win of [window, frameWindow()] as (Window & { gc?: () => void })[]) win.gc?.();
  },
};

Object.assign(window, { __bench: bench });
