// The phone's side of a file hand-off, simulated: the app's own FileBridge on a simulated clock,
// reading the file at one rate while the page evaluates the statements at another, in order, one
// at a time, acknowledging each chunk on the transfer channel once it has run (as the page's
// script does). Measures how much statement text the app has sent that the page has not yet
// acknowledged (what a phone's web view holds queued), and how long a Cancel at half way takes to
// reach the page (its abort waits behind the statements already queued).
import { FILE_LIMITS, FileBridge, type FileLimits } from '../src/core/files/FileBridge';
import { FILE_TRANSFER_FUNCTIONS } from '../src/page/pageInterface';

const MIB = 1024 * 1024;

/** What one simulated hand-off saw. */
export interface QueueFigures {
  /** Most statement text sent and not yet taken in by the page at any moment, in characters. */
  peakChars: number;
  /** Simulated milliseconds from the Cancel to the page running the abort (NaN: never ran). */
  cancelMs: number;
}

/** How the simulated page behaves: it acknowledges every chunk, or stops after `stopAfter`. */
export interface PageBehaviour {
  /** Chunks the page acknowledges before it stops answering (it still runs what it is sent). */
  stopAfter?: number;
}

/** A clock of its own: timers fire in order of their time, each once every promise has settled. */
class SimulatedClock {
  now = 0;
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  setTimeout = (fn: () => void, ms = 0): number => {
    const seq = ++this.seq;
    this.timers.push({ at: this.now + Math.max(0, ms), seq, fn });
    return seq;
  };

  clearTimeout = (id: unknown): void => {
    this.timers = this.timers.filter((timer) => timer.seq !== id);
  };

  /** Runs timers until none is left, or `done()` holds. */
  async run(done: () => boolean): Promise<void> {
    for (;;) {
      // Let every continuation the last timer started run before time moves on.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
      if (done() || this.timers.length === 0) return;
      this.timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.timers.shift()!;
      this.now = next.at;
      next.fn();
    }
  }
}

/**
 * One hand-off of `sizeBytes` through the real FileBridge: the read costs `readMsPerMib` per MiB
 * of the file, the page's evaluation `evalMsPerMib` per MiB of statement text.
 */
export async function simulateQueue(
  sizeBytes: number,
  readMsPerMib: number,
  evalMsPerMib: number,
  limits: FileLimits = FILE_LIMITS,
  behaviour: PageBehaviour = {},
): Promise<QueueFigures> {
  const clock = new SimulatedClock();
  const realTimers = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  Object.assign(globalThis, { setTimeout: clock.setTimeout, clearTimeout: clock.clearTimeout });
  // The bridge's own log line for the Cancel is expected every time.
  const consoleLog = console.log;
  console.log = () => {};

  let queued = 0;
  let peak = 0;
  let pageFreeAt = 0;
  let readerFreeAt = 0;
  let cancelAt = -1;
  let abortRunAt = -1;
  let finished = false;
  let acknowledged = 0;

  // The page runs statements in the order they come, each after the one before.
  const bridge: FileBridge = new FileBridge(
    {
      runJavaScript(code) {
        queued += code.length;
        peak = Math.max(peak, queued);
        const start = Math.max(clock.now, pageFreeAt);
        pageFreeAt = start + (code.length / MIB) * evalMsPerMib;
        clock.setTimeout(() => {
          queued -= code.length;
          if (code.startsWith(FILE_TRANSFER_FUNCTIONS.abort)) abortRunAt = clock.now;
          const chunk = /^\w+\("([^"]*)", "(\d+)"/.exec(code);
          const answers = acknowledged < (behaviour.stopAfter ?? Infinity);
          if (code.startsWith(FILE_TRANSFER_FUNCTIONS.chunk) && chunk !== null && answers) {
            acknowledged++;
            bridge.receiveTransfer({ type: 'ack', transfer: chunk[1]!, offset: Number(chunk[2]) });
          }
        }, pageFreeAt - clock.now);
      },
    },
    {
      pick: async () => ({
        kind: 'picked',
        files: [
          {
            name: 'queue.bin',
            type: null,
            file: {
              size: sizeBytes,
              // The reader reads one slice at a time; Base64 of zero bytes is all "A".
              readBase64: (_offset: number, length: number) => {
                const start = Math.max(clock.now, readerFreeAt);
                readerFreeAt = start + (length / MIB) * readMsPerMib;
                const text = 'A'.repeat(Math.ceil(length / 3) * 4);
                return new Promise<string>((resolve) =>
                  clock.setTimeout(() => resolve(text), readerFreeAt - clock.now),
                );
              },
            },
          },
        ],
      }),
    },
    limits,
  );
  // The person cancels once the card shows half the file taken in (a stalled page never gets
  // there: the bridge's own silence limit ends that hand-off).
  bridge.progress.subscribe(() => {
    const percent = bridge.progress.get().adding?.percent ?? 0;
    if (cancelAt < 0 && percent >= 50) {
      cancelAt = clock.now;
      bridge.cancel();
    }
  });
  try {
    const picking = bridge.pick('upload').finally(() => (finished = true));
    await clock.run(() => finished && (abortRunAt >= 0 || behaviour.stopAfter !== undefined));
    await picking;
  } finally {
    Object.assign(globalThis, realTimers);
    console.log = consoleLog;
  }
  return {
    peakChars: peak,
    cancelMs: abortRunAt >= 0 && cancelAt >= 0 ? abortRunAt - cancelAt : NaN,
  };
}

/**
 * The most statement text a window of chunks can hold: each chunk's Base64 and the call around it
 * (its name, the transfer's ID and offset: well under 256 characters).
 */
export function windowBoundChars(limits: FileLimits): number {
  return limits.windowChunks * (Math.ceil(limits.chunkBytes / 3) * 4 + 256);
}
