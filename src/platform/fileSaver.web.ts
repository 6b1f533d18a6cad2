import { decodeBase64 } from '../core/base64';
import type { FileSaver, SavedFile } from '../core/ports';

/** The bytes of a chunk: the browser's own decoder where it has one. */
function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> })
    .fromBase64;
  return native ? native(base64) : decodeBase64(base64);
}

/** How long the browser is given to start reading a download before its Blob URL is let go. */
const REVOKE_AFTER_MS = 60_000;

/**
 * The browser host keeps a file's decoded chunks (the browser moves large ones out of the page)
 * and ends with the browser's own download of the whole file, from the app's origin.
 */
export const fileSaver: FileSaver = {
  keepsWrittenBytes: true,
  async create(name, type): Promise<SavedFile> {
    let parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      async append(base64) {
        parts.push(fromBase64(base64));
      },
      async deliver() {
        // A browser without download links would open the file in place of the app.
        if (!('download' in HTMLAnchorElement.prototype)) {
          throw new Error('the browser cannot download files');
        }
        const url = URL.createObjectURL(new Blob(parts, { type }));
        parts = [];
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        // A click whose default something cancelled starts no download: that is not "Saved".
        const started = link.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, view: window }),
        );
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
        if (!started) throw new Error('the browser refused the download');
        return 'done';
      },
      async discard() {
        parts = [];
      },
    };
  },
};
