import type { PickSource } from './ports';
import { log } from './log';

/** A page's request for a file: which input asked, and what its `accept` and `capture` say. */
export interface FileRequest {
  inputId: string;
  accept: string;
  capture: boolean;
}

// The bridge script posts a bare input ID for inputs without `accept` or `capture`, and this
// envelope for the others.
const ENVELOPE = '{"inputId":';

/** Reads a "FilePicker" message: a bare input ID, or the envelope the bridge script writes. */
export function parseFileRequest(text: string): FileRequest {
  if (text.startsWith(ENVELOPE)) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null) {
        const { inputId, accept, capture } = value as Record<string, unknown>;
        if (typeof inputId === 'string' && typeof accept === 'string') {
          return { inputId, accept, capture: capture === true };
        }
      }
    } catch {
      // not an envelope after all
    }
    log('File request without a valid envelope, taken as an input ID');
  }
  return { inputId: text, accept: '', capture: false };
}

const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif']);

/** Whether an input's `accept` names images (`image/*`, an image type or an image extension). */
export function acceptsImages(accept: string): boolean {
  return accept.split(',').some((entry) => {
    const token = entry.trim().toLowerCase();
    return token.startsWith('image/') || IMAGE_EXTENSIONS.has(token);
  });
}

/**
 * The sources to offer: an image input with `capture` goes straight to the camera, another image
 * input offers library, camera and files, and every other input the picker for any file.
 */
export function sourcesFor(request: FileRequest): readonly PickSource[] {
  if (!acceptsImages(request.accept)) return ['files'];
  return request.capture ? ['camera'] : ['library', 'camera', 'files'];
}
