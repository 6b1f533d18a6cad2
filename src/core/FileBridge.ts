import type { FilePicker } from './ports';
import { describeError } from './describeError';
import { fileBridgeScript } from './fileBridgeScript';
import { jsBase64Carrier, jsCall } from './jsLiteral';
import { log } from './log';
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
 * 1 MiB of Base64 each. The page holds the whole file once, so the cap keeps a phone's web view
 * renderer, not the app's JS engine (which only ever holds one chunk), within its memory.
 */
export const FILE_LIMITS: FileLimits = {
  singleCallBytes: 1024 * 1024,
  chunkBytes: 768 * 1024,
  maxBytes: 100 * 1024 * 1024,
};

/** The text shown when a picked file is over the cap. */
export const TOO_LARGE_MESSAGE = 'This file is too large to upload.';

/** Fields of the file notice the container shows. */
export interface FileNoticeFields {
  message: string | null;
}

/** Runs statements in the page (only while it is the web app's). */
export interface PageScripts {
  runJavaScript(code: string): void;
}

/** The file upload bridge: the "FilePicker" handler, the device's picker, and the picked file handed to the page. */
export class FileBridge {
  /** What the bridge has to tell the person (a file over the cap). */
  readonly notice = new Store<FileNoticeFields>({ message: null });
  private transfers = 0;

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

  /** Handles one "FilePicker" message: the page's file input ID. */
  async pick(inputId: string): Promise<void> {
    const picked = await this.picker.pickOne();
    if (picked.kind !== 'picked') return;
    const { name, file } = picked;
    if (file.size > this.limits.maxBytes) {
      log(`File not uploaded, ${file.size} bytes is over the ${this.limits.maxBytes}-byte limit`);
      this.notice.update({ message: TOO_LARGE_MESSAGE });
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
      this.page.runJavaScript(jsCall('handleSelectedFile', [inputId, base64, name]));
      return;
    }
    const transfer = String(++this.transfers);
    const { chunkBytes } = this.limits;
    const read = (offset: number) => {
      const slice = file.readBase64(offset, Math.min(chunkBytes, file.size - offset));
      // Awaited in its turn; until then a failure must not count as unhandled.
      slice.catch(() => {});
      return slice;
    };
    this.page.runJavaScript(
      jsCall('__korvaniFileStart', [transfer, inputId, name, String(file.size)]),
    );
    try {
      let next = read(0);
      for (let offset = 0; offset < file.size; offset += chunkBytes) {
        const base64 = await next;
        // The next slice is read while the page decodes this one.
        if (offset + chunkBytes < file.size) next = read(offset + chunkBytes);
        this.page.runJavaScript(
          jsCall('__korvaniFileChunk', [transfer, String(offset), jsBase64Carrier(base64)]),
        );
      }
    } catch (error) {
      // The page drops the half-filled buffer; its input stays as it was.
      this.page.runJavaScript(jsCall('__korvaniFileAbort', [transfer]));
      log(`File not uploaded, it could not be read: ${describeError(error)}`);
      return;
    }
    this.page.runJavaScript(jsCall('__korvaniFileEnd', [transfer]));
  }

  /** The person has seen the notice. */
  dismissNotice(): void {
    this.notice.update({ message: null });
  }
}
