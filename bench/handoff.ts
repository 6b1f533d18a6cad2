// Runs in the browser host's page during the benchmark: the app's own hand-off code, with a file
// held in memory, writing into the web view frame through code text evaluated in the page.
import { FILE_LIMITS, FileBridge } from '../src/core/FileBridge';
import { fileSource } from '../src/platform/filePicker.web';

type Path = 'single' | 'chunked';

interface Received {
  size: number;
  sha256: string;
}

const frameWindow = () =>
  (document.querySelector('[data-testid="webview"]') as HTMLIFrameElement)
    .contentWindow as Window & {
    eval(code: string): unknown;
  };

let file: Blob | null = null;
let received: File | null = null;

async function hex(data: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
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
  /** Hands the prepared file to the page; resolves with the milliseconds taken. */
  async handOff(path: Path): Promise<number> {
    if (file === null) throw new Error('prepare first');
    const source = fileSource(file);
    const limits =
      path === 'single'
        ? { ...FILE_LIMITS, singleCallBytes: Infinity, maxBytes: Infinity }
        : FILE_LIMITS;
    const service = new FileBridge(
      { runJavaScript: (code) => frameWindow().eval(code) },
      { pickOne: async () => ({ kind: 'picked', name: 'bench.bin', file: source }) },
      limits,
    );
    const start = performance.now();
    await service.pick('upload');
    const elapsed = performance.now() - start;
    if (received === null) throw new Error('the page saw no change');
    return elapsed;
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
