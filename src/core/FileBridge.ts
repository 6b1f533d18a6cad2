import { AckWindow, type WindowWait } from './AckWindow';
import type { FilePicker, FileSource, PickSource } from './ports';
import { describeError } from './describeError';
import { fileBridgeScript } from '../page/fileBridgeScript';
import { parseFileRequest, sourcesFor } from './fileRequest';
import { jsBase64Carrier, jsCall } from '../page/jsLiteral';
import { log } from './log';
import { FILE_TRANSFER_FUNCTIONS, SELECTED_FILE_FUNCTION } from '../page/pageInterface';
import { Store } from './Store';
import { parseTransferMessage } from './transferMessage';

/** Limits of the hand-off into the page. */
export interface FileLimits {
  /** Files up to this size go in one call; larger ones in chunks. */
  singleCallBytes: number;
  /** Bytes per chunk; a multiple of 3, so each chunk's Base64 stands on its own. */
  chunkBytes: number;
  /** Larger files are refused. */
  maxBytes: number;
  /** Chunks the page may have unacknowledged. */
  windowChunks: number;
  /** A hand-off ends when the page acknowledges nothing for this long. */
  ackTimeoutMs: number;
}

/**
 * One call of about a megabyte stays well clear of what web views choke on; 768 KiB chunks are
 * 1 MiB of Base64 each. The page turns its parts into Blobs every few megabytes and makes the
 * File from those, but the web view's engine still holds the whole file once, so the cap keeps a
 * phone's web view, not the app's JS engine (which only ever holds one chunk), within its memory.
 * Four chunks in flight keep the page busy while the next slice is read, and bound the queue
 * between the two engines to 4 MiB; ten seconds without an acknowledgement is a page that was
 * replaced or hangs, not one that is slow (a chunk decodes in milliseconds).
 */
export const FILE_LIMITS: FileLimits = {
  singleCallBytes: 1024 * 1024,
  chunkBytes: 768 * 1024,
  maxBytes: 100 * 1024 * 1024,
  windowChunks: 4,
  ackTimeoutMs: 10_000,
};

const MIB = 1024 * 1024;

/** A size as people read it: "100 MB" (binary megabytes, as file browsers count them). */
export function formatSize(bytes: number): string {
  if (bytes >= MIB) return `${Math.round((bytes / MIB) * 10) / 10} MB`;
  if (bytes >= 1024) return `${Math.round((bytes / 1024) * 10) / 10} KB`;
  return `${bytes} bytes`;
}

/** The text shown when a picked file is over the cap of `maxBytes`. */
export function tooLargeMessage(maxBytes: number): string {
  return `This file is too large to upload (limit ${formatSize(maxBytes)}).`;
}

/** The text shown when a picked file is over the app's cap. */
export const TOO_LARGE_MESSAGE = tooLargeMessage(FILE_LIMITS.maxBytes);

/** Fields of the file notice the container shows. */
export interface FileNoticeFields {
  message: string | null;
}

/** Fields of the source chooser: open while an image input waits for the person's choice. */
export interface FileChooserFields {
  sources: readonly PickSource[] | null;
}

/** Fields of the progress card: the file being added and how far it is, in whole percent. */
export interface FileProgressFields {
  adding: { name: string; percent: number } | null;
}

/** One hand-off in chunks. */
interface Transfer {
  id: string;
  name: string;
  size: number;
  window: AckWindow;
}

/** Runs statements in the page (only while it is the web app's). */
export interface PageScripts {
  runJavaScript(code: string): void;
}

/** The file upload bridge: the "FilePicker" handler, the device's pickers, and the picked file handed to the page. */
export class FileBridge {
  /** What the bridge has to tell the person (a file over the cap). */
  readonly notice = new Store<FileNoticeFields>({ message: null });
  /** The photo library / camera / files chooser of an image input. */
  readonly chooser = new Store<FileChooserFields>({ sources: null });
  /** The file being handed to the page in chunks. */
  readonly progress = new Store<FileProgressFields>({ adding: null });
  private transferCount = 0;
  private choice: ((source: PickSource | null) => void) | null = null;
  /** Hand-offs under way, by transfer ID; `current` is the one on the card. */
  private readonly transfers = new Map<string, Transfer>();
  private current: Transfer | null = null;

  constructor(
    private readonly page: PageScripts,
    private readonly picker: FilePicker,
    private readonly limits: FileLimits = FILE_LIMITS,
  ) {
    if (limits.chunkBytes % 3 !== 0) throw new Error('chunkBytes must be a multiple of 3');
  }

  /** The script run in the page after every load of a web app page. */
  pageLoadScript(): string {
    return fileBridgeScript();
  }

  /** Handles one "FilePicker" message: the page's file input ID, or its request envelope. */
  async pick(message: string): Promise<void> {
    const { inputId, ...request } = parseFileRequest(message);
    const sources = sourcesFor({ inputId, ...request });
    const source = sources.length === 1 ? sources[0] : await this.ask(sources);
    if (source === undefined || source === null) return;
    const picked = await this.picker.pickOne(source);
    if (picked.kind !== 'picked') return;
    try {
      await this.handOver(inputId, picked.name, picked.file);
    } finally {
      // The picker's copy in the app's cache is not needed once the page has it, or never will.
      await picked.file.discard?.();
    }
  }

  /** The person chose a source in the chooser. */
  choose(source: PickSource): void {
    this.settleChoice(source);
  }

  /** The person closed the chooser without choosing: the input stays as it was. */
  dismissChooser(): void {
    this.settleChoice(null);
  }

  /** The person stopped the hand-off shown on the progress card: the page is told at once. */
  cancel(): void {
    const transfer = this.current;
    if (transfer === null) return;
    this.current = null;
    transfer.window.close();
    // The page drops the parts it holds; its input stays as it was.
    this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.abort, [transfer.id]));
    log('File not uploaded, cancelled');
    this.progress.update({ adding: null });
  }

  /** Handles one message on the transfer channel: the page took a chunk in, or gave up. */
  receiveTransfer(text: string): void {
    const message = parseTransferMessage(text);
    if (message === null) {
      log('Ignored a malformed transfer message');
      return;
    }
    const transfer = this.transfers.get(message.transfer);
    // A late answer for a hand-off that has ended.
    if (transfer === undefined) return;
    if (message.type === 'drop') {
      log('File not uploaded, the page dropped it: ' + message.reason);
      transfer.window.close('refused');
      return;
    }
    if (!transfer.window.acknowledge(message.offset)) {
      log('Ignored an acknowledgement of a chunk that is not outstanding');
      return;
    }
    const percent = Math.floor((transfer.window.acknowledged / transfer.size) * 100);
    if (transfer === this.current && percent !== this.progress.get().adding?.percent) {
      this.progress.update({ adding: { name: transfer.name, percent } });
    }
  }

  /** The person has seen the notice. */
  dismissNotice(): void {
    this.notice.update({ message: null });
  }

  private ask(sources: readonly PickSource[]): Promise<PickSource | null> {
    // A newer request replaces a chooser still open for an older one.
    this.settleChoice(null);
    this.chooser.update({ sources });
    return new Promise((resolve) => (this.choice = resolve));
  }

  private settleChoice(source: PickSource | null): void {
    const resolve = this.choice;
    this.choice = null;
    if (resolve === null) return;
    this.chooser.update({ sources: null });
    resolve(source);
  }

  private async handOver(inputId: string, name: string, file: FileSource): Promise<void> {
    if (file.size > this.limits.maxBytes) {
      log(`File not uploaded, ${file.size} bytes is over the ${this.limits.maxBytes}-byte limit`);
      this.notice.update({ message: tooLargeMessage(this.limits.maxBytes) });
      return;
    }
    if (file.size <= this.limits.singleCallBytes) {
      let base64: string;
      try {
        base64 = await file.readBase64(0, file.size);
      } catch (error) {
        log(`File not uploaded, it could not be read: ${describeError(error)}`);
        return;
      }
      this.page.runJavaScript(jsCall(SELECTED_FILE_FUNCTION, [inputId, base64, name]));
      return;
    }
    const transfer: Transfer = {
      id: String(++this.transferCount),
      name,
      size: file.size,
      window: new AckWindow(this.limits.windowChunks, this.limits.ackTimeoutMs),
    };
    this.transfers.set(transfer.id, transfer);
    this.current = transfer;
    this.progress.update({ adding: { name, percent: 0 } });
    try {
      await this.sendChunks(transfer, inputId, file);
    } finally {
      transfer.window.close();
      this.transfers.delete(transfer.id);
      // A newer hand-off started meanwhile keeps its card.
      if (this.current === transfer) {
        this.current = null;
        this.progress.update({ adding: null });
      }
    }
  }

  /**
   * Sends the chunks as the page takes them in: at most `windowChunks` are unacknowledged, so
   * neither the app nor the web view queues the file up, the card follows the page, and a
   * Cancel is behind no more than those few chunks.
   */
  private async sendChunks(transfer: Transfer, inputId: string, file: FileSource): Promise<void> {
    const { chunkBytes } = this.limits;
    const { id, window } = transfer;
    const read = (offset: number) => {
      const slice = file.readBase64(offset, Math.min(chunkBytes, file.size - offset));
      // Awaited in its turn; until then a failure must not count as unhandled.
      slice.catch(() => {});
      return slice;
    };
    this.page.runJavaScript(
      jsCall(FILE_TRANSFER_FUNCTIONS.start, [id, inputId, transfer.name, String(file.size)]),
    );
    try {
      let next = read(0);
      for (let offset = 0; offset < file.size; offset += chunkBytes) {
        const base64 = await next;
        const wait = await window.room();
        if (wait !== 'ready') return this.stopped(transfer, wait);
        // The next slice is read while the page decodes this one.
        if (offset + chunkBytes < file.size) next = read(offset + chunkBytes);
        this.page.runJavaScript(
          jsCall(FILE_TRANSFER_FUNCTIONS.chunk, [id, String(offset), jsBase64Carrier(base64)]),
        );
        window.sent(offset, Math.min(offset + chunkBytes, file.size));
      }
      const wait = await window.drained();
      if (wait !== 'ready') return this.stopped(transfer, wait);
    } catch (error) {
      // A read that fails after a Cancel changes nothing: the page was told already.
      if (window.status !== 'ready') return;
      this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.abort, [id]));
      log(`File not uploaded, it could not be read: ${describeError(error)}`);
      return;
    }
    this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.end, [id]));
  }

  /** The window ended before the last chunk was taken in. */
  private stopped(transfer: Transfer, how: WindowWait): void {
    // A Cancel told the page at once; a page that gave up holds nothing.
    if (how !== 'timedOut') return;
    // The page was replaced, or hangs: whatever it still holds of the file is let go.
    this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.abort, [transfer.id]));
    log(
      `File not uploaded, the page stopped answering after ${transfer.window.acknowledged} bytes`,
    );
  }
}
