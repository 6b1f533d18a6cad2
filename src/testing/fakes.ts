// Hand-written fakes of the platform ports, for tests of the core and the views.
import { DownloadBridge } from '../core/downloads/DownloadBridge';
import type { PageScripts } from '../core/files/FileBridge';
import type {
  AppLinks,
  FileSaver,
  HttpClient,
  HttpRequest,
  HttpResult,
  PreferenceStore,
  PushPlatform,
  SavedFile,
  Subscription,
  WebData,
} from '../core/ports';

/** Collects the app's log lines for the rest of the test (console.log is restored afterwards). */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/** Lets pending promise continuations and short timers run. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** What a `FakeHttp` answers: a result, a rejection, or a result made from the request. */
export type FakeAnswer = HttpResult | Error | ((request: HttpRequest) => HttpResult);

/** An HTTP port that records every request; held, it answers only when the test releases. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private held = false;
  private readonly waiting: ((result: HttpResult) => void)[] = [];

  constructor(
    private readonly answer: FakeAnswer = { kind: 'answered', status: 200, body: 'ok' },
  ) {}

  /** From now on requests wait for `release`. */
  hold(): this {
    this.held = true;
    return this;
  }

  /** Answers the oldest waiting request. */
  release(result: HttpResult): void {
    this.waiting.shift()?.(result);
  }

  send(request: HttpRequest): Promise<HttpResult> {
    this.requests.push(request);
    if (this.held) return new Promise((resolve) => this.waiting.push(resolve));
    const { answer } = this;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(typeof answer === 'function' ? answer(request) : answer);
  }
}

export class FakePreferences implements PreferenceStore {
  failRead = false;
  failWrite = false;
  writes = 0;
  constructor(readonly values: Record<string, string>) {}

  async getString(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('read failed');
    return this.values[key] ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failWrite) throw new Error('disk full');
    this.writes++;
    this.values[key] = value;
    return true;
  }
}

/** The web view's data: counts clears; held, a clear reports done only when the test releases it. */
export class FakeWebData implements WebData {
  clears = 0;
  failure: Error | null = null;
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held = [];
  }

  release(): void {
    for (const done of this.held?.splice(0) ?? []) done();
  }

  async clear(): Promise<void> {
    this.clears++;
    if (this.held !== null) await new Promise<void>((done) => this.held?.push(done));
    if (this.failure !== null) throw this.failure;
  }
}

export class FakeLinks implements AppLinks {
  initialDelay = 0;
  private readonly subscribers = new Set<{
    onLink: (link: string | null) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(private readonly initial: string | null) {}

  get listeners(): number {
    return this.subscribers.size;
  }

  /** Makes the launch link query never answer. */
  holdInitial(): void {
    this.initialDelay = -1;
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initialDelay < 0) await new Promise(() => {});
    if (this.initialDelay > 0) await new Promise((r) => setTimeout(r, this.initialDelay));
    return this.initial;
  }

  subscribe(
    onLink: (link: string | null) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    const entry = { onLink, onError };
    this.subscribers.add(entry);
    return { cancel: () => this.subscribers.delete(entry) };
  }

  emit(link: string | null): void {
    for (const s of this.subscribers) s.onLink(link);
  }

  fail(error: unknown): void {
    for (const s of this.subscribers) s.onError(error);
  }
}

export class FakePush implements PushPlatform {
  initializeCalls = 0;
  backgroundHandler: ((message: object) => Promise<void>) | null = null;
  private release: (() => void) | null = null;
  private failure: Error | null = null;

  /** Makes initialize wait until `finish` or `failWith` is called. */
  hold(): void {
    this.release = null;
    this.held = true;
  }
  private held = false;

  finish(): void {
    this.held = false;
    this.release?.();
  }

  failWith(error: Error): void {
    this.failure = error;
    this.finish();
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.held) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.failure) throw this.failure;
  }

  setBackgroundMessageHandler(handler: (message: object) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** What `isHeadless` answers: a boolean, or an error it rejects with. */
  headless: boolean | Error = false;

  async isHeadless(): Promise<boolean> {
    if (this.headless instanceof Error) throw this.headless;
    return this.headless;
  }
}

/** A fake event source for lifecycle and keyboard ports. */
export class FakeEmitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  get count(): number {
    return this.listeners.size;
  }
  subscribe = (listener: (value: T) => void): Subscription => {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  };
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A file the fake saver holds: its bytes as they were appended, and what became of it. */
export interface FakeSavedFile {
  name: string;
  type: string;
  bytes: Buffer;
  state: 'writing' | 'delivered' | 'discarded';
}

/** Files from the page kept in memory; `outcome` is what each delivery answers. */
export class FakeSaver implements FileSaver {
  readonly files: FakeSavedFile[] = [];
  outcome: 'done' | 'dismissed' = 'done';
  /** As the browser host's saver: written chunks are held until delivered. */
  keepsWrittenBytes = false;

  async create(name: string, type: string): Promise<SavedFile> {
    const saved: FakeSavedFile = { name, type, bytes: Buffer.alloc(0), state: 'writing' };
    this.files.push(saved);
    return {
      append: async (base64) => {
        saved.bytes = Buffer.concat([saved.bytes, Buffer.from(base64, 'base64')]);
      },
      deliver: async () => {
        saved.state = 'delivered';
        return this.outcome;
      },
      discard: async () => {
        saved.state = 'discarded';
      },
    };
  }
}

/** A download bridge on a fake saver, for tests that are not about downloads. */
export function quietDownloads(page: PageScripts): DownloadBridge {
  return new DownloadBridge(page, {
    saver: new FakeSaver(),
    shareSheet: { share: async () => 'dismissed' },
  });
}
