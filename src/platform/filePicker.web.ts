import type { FilePicker, PickResult } from './ports';

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The browser host's picker: a file input of the app's own page. */
export const filePicker = {
  pickOne() {
    return new Promise<PickResult>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.dataset.korvaniPicker = '';
      input.style.display = 'none';
      const done = (result: PickResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) return done({ kind: 'cancelled' });
        done({
          kind: 'picked',
          name: file.name,
          file: {
            size: file.size,
            async readBase64(offset, length) {
              const part = await file.slice(offset, offset + length).arrayBuffer();
              return toBase64(new Uint8Array(part));
            },
          },
        });
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilePicker;
