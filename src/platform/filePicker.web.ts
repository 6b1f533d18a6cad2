import type { FilePicker, FileSource, PickResult, PickSource } from '../core/ports';
import { blobReader } from './browserHost/blobReader.web';

/** A picked browser file, read in ranges as Base64. */
export function fileSource(file: Blob): FileSource {
  return { size: file.size, readBase64: blobReader(file) };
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
