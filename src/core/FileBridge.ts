import type { FilePicker, PickSource } from './ports';
import { describeError } from './describeError';
import { fileBridgeScript } from '../page/fileBridgeScript';
import { parseFileRequest, pickRequest, sourcesFor } from './fileRequest';
import { handedFiles, pickLabel, totalSize, type HandedFile } from './pickedFiles';
import { jsBase64Carrier, jsCall } from '../page/jsLiteral';
import { log } from './log';
import {
  FILE_GROUP_FUNCTIONS,
  FILE_TRANSFER_FUNCTIONS,
  SELECTED_FILE_FUNCTION,
} from '../page/pageInterface';
import { Store } from './Store';

/** Limits of the hand-off into the page. */
export interface FileLimits {
  /** Files up to this size go in one call; larger ones in chunks. */
  singleCallBytes: number;
  /** Bytes per chunk; a multiple of 3, so each chunk's Base64 stands on its own. */
  chunkBytes: number;
  /** Larger files are refused. */
  maxBytes: number;
}

/**
 * One call of about a megabyte stays well clear of what web views choke on; 768 KiB chunks are
 * 1 MiB of Base64 each. The page turns its parts into Blobs every few megabytes and makes the
 * File from those, but the web view's engine still holds the whole file once, so the cap keeps a
 * phone's web view, not the app's JS engine (which only ever holds one chunk), within its memory.
 */
export const FILE_LIMITS: FileLimits = {
  singleCallBytes: 1024 * 1024,
  chunkBytes: 768 * 1024,
  maxBytes: 100 * 1024 * 1024,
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

/** Fields of the progress card: the file (or files) being added and how far, in whole percent. */
export interface FileProgressFields {
  adding: { name: string; percent: number } | null;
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
  private transfers = 0;
  private picks = 0;
  private choice: ((source: PickSource | null) => void) | null = null;
  private cancelled = new Set<string>();
  private current: string | null = null;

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
      await this.handOverPick(request.inputId, handedFiles(picked.files));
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

  /** The person stopped the hand-off shown on the progress card. */
  cancel(): void {
    if (this.current !== null) this.cancelled.add(this.current);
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

  /**
   * Hands one pick's files to the page one after another; several files go into a group the page
   * fills before it fires one "change". The cap and the progress card count the whole pick.
   */
  private async handOverPick(inputId: string, files: readonly HandedFile[]): Promise<void> {
    const total = totalSize(files);
    if (total > this.limits.maxBytes) {
      log(`File not uploaded, ${total} bytes is over the ${this.limits.maxBytes}-byte limit`);
      this.notice.update({ message: tooLargeMessage(this.limits.maxBytes) });
      return;
    }
    const pick = String(++this.picks);
    const grouped = files.length > 1;
    const shown = total > this.limits.singleCallBytes;
    const name = pickLabel(files);
    let before = 0;
    const report = (sent: number) => {
      const percent = total === 0 ? 100 : Math.floor(((before + sent) / total) * 100);
      if (percent !== this.progress.get().adding?.percent) {
        this.progress.update({ adding: { name, percent } });
      }
    };
    if (grouped) {
      this.page.runJavaScript(jsCall(FILE_GROUP_FUNCTIONS.open, [inputId, String(files.length)]));
    }
    this.current = pick;
    if (shown) this.progress.update({ adding: { name, percent: 0 } });
    try {
      for (const file of files) {
        const handed = this.cancelled.has(pick)
          ? (log('File not uploaded, cancelled'), false)
          : await this.handOver(pick, inputId, file, shown ? report : () => {});
        if (!handed) {
          if (grouped) this.page.runJavaScript(jsCall(FILE_GROUP_FUNCTIONS.abort, [inputId]));
          return;
        }
        before += file.file.size;
      }
    } finally {
      this.cancelled.delete(pick);
      // A newer hand-off started meanwhile keeps its card.
      if (this.current === pick) {
        this.current = null;
        if (shown) this.progress.update({ adding: null });
      }
    }
  }

  /** Hands one file to the page, whole or in chunks; says whether the page got it all. */
  private async handOver(
    pick: string,
    inputId: string,
    { name, type, file }: HandedFile,
    report: (sent: number) => void,
  ): Promise<boolean> {
    // The type goes along only when known, so an untyped file's call stays as it always was.
    const typed = type === '' ? [] : [type];
    if (file.size <= this.limits.singleCallBytes) {
      let base64: string;
      try {
        base64 = await file.readBase64(0, file.size);
      } catch (error) {
        log(`File not uploaded, it could not be read: ${describeError(error)}`);
        return false;
      }
      this.page.runJavaScript(jsCall(SELECTED_FILE_FUNCTION, [inputId, base64, name, ...typed]));
      report(file.size);
      return true;
    }
    const transfer = String(++this.transfers);
    return this.sendChunks(pick, transfer, inputId, { name, type, file }, report);
  }

  private async sendChunks(
    pick: string,
    transfer: string,
    inputId: string,
    { name, type, file }: HandedFile,
    report: (sent: number) => void,
  ): Promise<boolean> {
    const { chunkBytes } = this.limits;
    const read = (offset: number) => {
      const slice = file.readBase64(offset, Math.min(chunkBytes, file.size - offset));
      // Awaited in its turn; until then a failure must not count as unhandled.
      slice.catch(() => {});
      return slice;
    };
    this.page.runJavaScript(
      jsCall(FILE_TRANSFER_FUNCTIONS.start, [
        transfer,
        inputId,
        name,
        String(file.size),
        ...(type === '' ? [] : [type]),
      ]),
    );
    try {
      let next = read(0);
      for (let offset = 0; offset < file.size; offset += chunkBytes) {
        const base64 = await next;
        if (this.cancelled.has(pick)) {
          // The page drops the parts it holds; its input stays as it was.
          this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.abort, [transfer]));
          log('File not uploaded, cancelled');
          return false;
        }
        // The next slice is read while the page decodes this one.
        if (offset + chunkBytes < file.size) next = read(offset + chunkBytes);
        this.page.runJavaScript(
          jsCall(FILE_TRANSFER_FUNCTIONS.chunk, [
            transfer,
            String(offset),
            jsBase64Carrier(base64),
          ]),
        );
        report(Math.min(offset + chunkBytes, file.size));
      }
    } catch (error) {
      this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.abort, [transfer]));
      log(`File not uploaded, it could not be read: ${describeError(error)}`);
      return false;
    }
    this.page.runJavaScript(jsCall(FILE_TRANSFER_FUNCTIONS.end, [transfer]));
    return true;
  }
}
