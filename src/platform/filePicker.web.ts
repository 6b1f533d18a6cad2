import type { FilePicker, FileSource, PickRequest, PickResult } from '../core/ports';
import { blobReader } from './browserHost/blobReader.web';

/** A picked browser file, read in ranges as Base64. */
export function fileSource(file: Blob): FileSource {
  return { size: file.size, readBase64: blobReader(file) };
}

const CAMERAS: ReadonlySet<PickRequest['source']> = new Set(['camera', 'record']);

/**
 * The browser host's picker: a hidden file input of the app's own page, one at a time, with the
 * page input's `accept` and `multiple`; for the camera it asks for a capture as well, keeping the
 * page's `capture` value.
 */
export function createFilePicker(): FilePicker {
  // The one picker waiting for the person's choice; a new request replaces it.
  let pending: { input: HTMLInputElement; done: (result: PickResult) => void } | null = null;
  return {
    pick({ source, accept, capture, multiple }: PickRequest) {
      pending?.done({ kind: 'cancelled' });
      return new Promise<PickResult>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        if (accept !== '') input.accept = accept;
        input.multiple = multiple;
        if (CAMERAS.has(source)) input.setAttribute('capture', capture ?? 'environment');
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
          const files = Array.from(input.files ?? []);
          if (files.length === 0) return entry.done({ kind: 'cancelled' });
          entry.done({
            kind: 'picked',
            files: files.map((file) => ({
              name: file.name,
              type: file.type,
              file: fileSource(file),
            })),
          });
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
