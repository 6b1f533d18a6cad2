import { AckWindow } from './AckWindow';
import type { FilePicker, FileSource, PickSource } from '../ports';
import { describeError } from '../describeError';
import { fileBridgeScript } from '../../page/fileBridgeScript';
import { parseFileRequest, pickRequest, sourcesFor } from './fileRequest';
import { handedFiles, pickLabel, totalSize, type HandedFile } from './pickedFiles';
import { jsBase64Carrier, jsCall } from '../../page/jsLiteral';
import { log } from '../log';
import {
  FILE_GROUP_FUNCTIONS,
  FILE_TRANSFER_FUNCTIONS,
  SELECTED_FILE_FUNCTION,
} from '../../page/pageInterface';
import { Store } from '../Store';
import type { HandOffAnswer } from './transferMessage';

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

/** The text shown when a picked file, or several together (`files` > 1), are over the cap. */
export function tooLargeMessage(maxBytes: number, files = 1): string {
  const limit = `(limit ${formatSize(maxBytes)})`;
  return files > 1
    ? `These files are too large together to upload ${limit}.`
    : `This file is too large to upload ${limit}.`;
}

/** The text shown when a picked file is over the app's cap. */
export const TOO_LARGE_MESSAGE = tooLargeMessage(FILE_LIMITS.maxBytes);

/** The text shown when a photo or video may say where it was taken and so was not added. */
export const UNCHECKED_MESSAGE =
  'This photo or video could not be checked for where it was taken, so it was not added.';

/** Fields of the file notice the container shows. */
export interface FileNoticeFields {
  message: string | null;
}

/** Fields of the source chooser: open while an image input waits for the person's choice. */
export interface FileChooserFields {
  sources: readonly PickSource[] | null;
}

/** Fields of the progress card: the file (or files) being added and how far, in whole percent. */
export interface FileProgressFields {
  adding: { name: string; percent: number } | null;
}

/** The files of one pick on their way to one input. */
interface Pick {
  inputId: string;
  /** What the card calls it. */
  name: string;
  total: number;
  /** Bytes of the files handed over before the current one. */
  before: number;
  /** Several files, which the page holds until the last one has come. */
  grouped: boolean;
  /** Whether the card shows it. */
  shown: boolean;
  /** The person stopped it, or its page was replaced. */
  cancelled: boolean;
  /** The file of it being handed over in chunks, if one is. */
  transfer: Transfer | null;
}

/** One hand-off in chunks. */
interface Transfer {
  id: string;
  window: AckWindow;
  pick: Pick;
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
  /** Hand-offs in chunks under way, by transfer ID. */
  private readonly transfers = new Map<string, Transfer>();
  /** The pick on the card; null once it is done or cancelled. */
  private currentPick: Pick | null = null;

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
    const request = parseFileRequest(message);
    const sources = sourcesFor(request);
    const source = sources.length === 1 ? sources[0] : await this.ask(sources);
    if (source === undefined || source === null) return;
    const picked = await this.picker.pick(pickRequest(request, source));
    if (picked.kind !== 'picked' || picked.files.length === 0) return;
    try {
      const handed = await handedFiles(picked.files);
      if (handed.kind === 'ready') await this.handOverPick(request.inputId, handed.files);
      if (handed.kind === 'unchecked') this.notice.update({ message: UNCHECKED_MESSAGE });
    } finally {
      // The picker's copies in the app's cache are not needed once the page has them, or never will.
      await Promise.all(picked.files.map(({ file }) => file.discard?.()));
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
    this.endPick('cancelled', true);
  }

  /**
   * A new page is loading: the hand-off to the old one ends at once, as downloads do, rather than
   * after the acknowledgements' silence. The new page holds nothing of it, so it is told nothing.
   */
  pageReplaced(): void {
    this.endPick('the page was replaced', false);
  }

  /** Handles the page's answer on the transfer channel: it took a chunk in, or gave up. */
  receiveTransfer(message: HandOffAnswer): void {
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
    this.report(transfer.pick, transfer.window.acknowledged);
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

  /** Ends the pick on the card at once; `tellPage` when the page that holds its parts stays. */
  private endPick(why: string, tellPage: boolean): void {
    const pick = this.currentPick;
    if (pick === null) return;
    this.currentPick = null;
    pick.cancelled = true;
    const { transfer, grouped, inputId } = pick;
    transfer?.window.close();
    if (tellPage) {
      // The page drops the parts it holds; its input stays as it was.
      if (transfer) this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.abort, [transfer.id]));
      if (grouped) this.page.runJavaScript(jsCall(FILE_GROUP_FUNCTIONS.abort, [inputId]));
    }
    log(`File not uploaded, ${why}`);
    if (tellPage || pick.shown) this.progress.update({ adding: null });
  }

  /** Shows how far a pick is, `sent` bytes into its current file. */
  private report(pick: Pick, sent: number): void {
    if (!pick.shown || pick !== this.currentPick) return;
    const percent = pick.total === 0 ? 100 : Math.floor(((pick.before + sent) / pick.total) * 100);
    if (percent !== this.progress.get().adding?.percent) {
      this.progress.update({ adding: { name: pick.name, percent } });
    }
  }

  /**
   * Hands one pick's files to the page one after another; several files go into a group the page
   * fills before it fires one "change". The cap and the progress card count the whole pick.
   */
  private async handOverPick(inputId: string, files: readonly HandedFile[]): Promise<void> {
    const total = totalSize(files);
    if (total > this.limits.maxBytes) {
      log(`File not uploaded, ${total} bytes is over the ${this.limits.maxBytes}-byte limit`);
      this.notice.update({ message: tooLargeMessage(this.limits.maxBytes, files.length) });
      return;
    }
    const pick: Pick = {
      inputId,
      name: pickLabel(files),
      total,
      before: 0,
      grouped: files.length > 1,
      shown: total > this.limits.singleCallBytes,
      cancelled: false,
      transfer: null,
    };
    if (pick.grouped) {
      this.page.runJavaScript(jsCall(FILE_GROUP_FUNCTIONS.open, [inputId, String(files.length)]));
    }
    this.currentPick = pick;
    if (pick.shown) this.progress.update({ adding: { name: pick.name, percent: 0 } });
    try {
      for (const file of files) {
        // A Cancel has told the page already.
        if (pick.cancelled) return;
        if (!(await this.handOver(pick, file))) {
          if (pick.grouped && !pick.cancelled) {
            this.page.runJavaScript(jsCall(FILE_GROUP_FUNCTIONS.abort, [inputId]));
          }
          return;
        }
        pick.before += file.file.size;
        this.report(pick, 0);
      }
    } finally {
      // A newer hand-off started meanwhile keeps its card.
      if (this.currentPick === pick) {
        this.currentPick = null;
        if (pick.shown) this.progress.update({ adding: null });
      }
    }
  }

  /** Hands one file of a pick to the page, whole or in chunks; says whether the page got it all. */
  private async handOver(pick: Pick, { name, type, file }: HandedFile): Promise<boolean> {
    // The type goes along only when known, so an untyped file's call stays as it always was.
    const typed = type === '' ? [] : [type];
    if (file.size > this.limits.singleCallBytes) return this.sendChunks(pick, name, typed, file);
    let base64: string;
    try {
      base64 = await file.readBase64(0, file.size);
    } catch (error) {
      log(`File not uploaded, it could not be read: ${describeError(error)}`);
      return false;
    }
    if (pick.cancelled) return false;
    this.page.runJavaScript(jsCall(SELECTED_FILE_FUNCTION, [pick.inputId, base64, name, ...typed]));
    return true;
  }

  /**
   * Sends the chunks as the page takes them in: at most `windowChunks` are unacknowledged, so
   * neither the app nor the web view queues the file up, the card follows the page, and a
   * Cancel is behind no more than those few chunks.
   */
  private async sendChunks(
    pick: Pick,
    name: string,
    typed: readonly string[],
    file: FileSource,
  ): Promise<boolean> {
    const { chunkBytes, windowChunks, ackTimeoutMs } = this.limits;
    const id = String(++this.transferCount);
    const window = new AckWindow(windowChunks, ackTimeoutMs);
    const transfer: Transfer = { id, window, pick };
    this.transfers.set(id, transfer);
    pick.transfer = transfer;
    const read = (offset: number) => {
      const slice = file.readBase64(offset, Math.min(chunkBytes, file.size - offset));
      // Awaited in its turn; until then a failure must not count as unhandled.
      slice.catch(() => {});
      return slice;
    };
    this.page.runJavaScript(
      jsCall(FILE_TRANSFER_FUNCTIONS.start, [id, pick.inputId, name, String(file.size), ...typed]),
    );
    // Why the page must let go of what it holds of the file.
    let failure: string;
    try {
      let next = read(0);
      for (let offset = 0; offset < file.size; offset += chunkBytes) {
        const base64 = await next;
        if ((await window.room()) !== 'ready') break;
        // The next slice is read while the page decodes this one.
        if (offset + chunkBytes < file.size) next = read(offset + chunkBytes);
        this.page.runJavaScript(
          jsCall(FILE_TRANSFER_FUNCTIONS.chunk, [id, String(offset), jsBase64Carrier(base64)]),
        );
        window.sent(offset, Math.min(offset + chunkBytes, file.size));
      }
      // A window that has ended answers at once, as it ended.
      const wait = await window.drained();
      if (wait === 'ready') {
        this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.end, [id]));
        return true;
      }
      // A Cancel told the page at once; a page that gave up holds nothing.
      if (wait !== 'timedOut') return false;
      // The page was replaced, or hangs.
      failure = `the page stopped answering after ${window.acknowledged} bytes`;
    } catch (error) {
      // A read that fails after a Cancel changes nothing: the page was told already.
      if (window.status !== 'ready') return false;
      failure = `it could not be read: ${describeError(error)}`;
    } finally {
      window.close();
      this.transfers.delete(id);
      pick.transfer = null;
    }
    this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.abort, [id]));
    log(`File not uploaded, ${failure}`);
    return false;
  }
}
