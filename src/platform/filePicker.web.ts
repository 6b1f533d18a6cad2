import type { FilePicker, FileSource, PickResult, PickSource } from '../core/ports';

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// Each read of a browser file is a round trip to the browser process, so ranges come out of a
// window of several megabytes read at once.
const WINDOW_BYTES = 8 * 1024 * 1024;

/** A picked browser file, read in ranges as Base64. */
export function fileSource(file: Blob): FileSource {
  let window: { start: number; bytes: Promise<Uint8Array> } | null = null;
  return {
    size: file.size,
    async readBase64(offset, length) {
      const end = offset + length;
      if (window === null || offset < window.start || end > window.start + WINDOW_BYTES) {
        const start = offset;
        const bytes = file
          .slice(start, Math.max(end, start + WINDOW_BYTES))
          .arrayBuffer()
          .then((buffer) => new Uint8Array(buffer));
        window = { start, bytes };
      }
      const { start, bytes } = window;
      return toBase64((await bytes).subarray(offset - start, end - start));
    },
  };
}

// The one picker waiting for the person's choice; a new request replaces it.
let pending: { input: HTMLInputElement; done: (result: PickResult) => void } | null = null;

/**
 * The browser host's picker: a hidden file input of the app's own page, one at a time; for the
 * photo library it accepts images, and for the camera it asks for a capture as well.
 */
export const filePicker = {
  pickOne(source: PickSource = 'files') {
    pending?.done({ kind: 'cancelled' });
    return new Promise<PickResult>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (source !== 'files') input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.dataset.korvaniPicker = '';
      input.style.display = 'none';
      const entry = {
        input,
        done: (result: PickResult) => {
          input.remove();
          if (pending === entry) pending = null;
          resolve(result);
        },
      };
      pending = entry;
      input.addEventListener('cancel', () => entry.done({ kind: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) return entry.done({ kind: 'cancelled' });
        entry.done({ kind: 'picked', name: file.name, file: fileSource(file) });
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilePicker;
