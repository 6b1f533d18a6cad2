import type { PickRequest, PickSource } from '../ports';
import { isHeicType, typeForName } from './fileTypes';
import { log } from '../log';

/** A page's request for files: which input asked, and what its `accept`, `capture` and `multiple` say. */
export interface FileRequest {
  inputId: string;
  accept: string;
  /** The `capture` attribute's value ('' when bare), or null when the input has none. */
  capture: string | null;
  multiple: boolean;
}

// The bridge script posts a bare input ID for inputs without `accept`, `capture` or `multiple`,
// and this envelope for the others.
const ENVELOPE = '{"inputId":';

/** Reads a "FilePicker" message: a bare input ID, or the envelope the bridge script writes. */
export function parseFileRequest(text: string): FileRequest {
  if (text.startsWith(ENVELOPE)) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null) {
        const { inputId, accept, capture, multiple } = value as Record<string, unknown>;
        if (typeof inputId === 'string' && typeof accept === 'string') {
          return {
            inputId,
            accept,
            // Pages of an older script sent only whether the input had `capture`.
            capture: typeof capture === 'string' ? capture : capture === true ? '' : null,
            multiple: multiple === true,
          };
        }
      }
    } catch {
      // not an envelope after all
    }
    log('File request without a valid envelope, taken as an input ID');
  }
  return { inputId: text, accept: '', capture: null, multiple: false };
}

/** What an input's `accept` names: images, videos (both, either or neither), and HEIC by name. */
function acceptedMedia(accept: string): { images: boolean; videos: boolean; heic: boolean } {
  // Each entry's type: itself, or the one its extension implies.
  const types = accept.split(',').map((entry) => {
    const token = entry.trim().toLowerCase();
    return token.startsWith('.') ? (typeForName(`file${token}`) ?? '') : token;
  });
  return {
    images: types.some((type) => type.startsWith('image/')),
    videos: types.some((type) => type.startsWith('video/')),
    // An input that asks for HEIC by name gets an iPhone's photos as they are.
    heic: types.some(isHeicType),
  };
}

/**
 * The sources to offer, as a phone's browser does: an input with `capture` goes straight to the
 * camera (recording when it accepts video), an image or video input offers its library, the
 * camera and the files, and every other input the picker for any file.
 */
export function sourcesFor(request: FileRequest): readonly PickSource[] {
  const { images, videos } = acceptedMedia(request.accept);
  if (!images && !videos) return ['files'];
  if (request.capture !== null) return videos ? ['record'] : ['camera'];
  if (!videos) return ['library', 'camera', 'files'];
  if (!images) return ['videoLibrary', 'record', 'files'];
  return ['library', 'camera', 'record', 'files'];
}

/** What the device's pickers are asked for, once the person has chosen a source. */
export function pickRequest(request: FileRequest, source: PickSource): PickRequest {
  const { images, videos, heic } = acceptedMedia(request.accept);
  const media =
    source === 'camera' || (source === 'library' && !videos)
      ? 'images'
      : source === 'record' || source === 'videoLibrary' || !images
        ? 'videos'
        : 'both';
  return {
    source,
    accept: request.accept,
    capture: request.capture,
    // A camera takes one photo or video.
    multiple: request.multiple && source !== 'camera' && source !== 'record',
    camera: request.capture?.trim().toLowerCase() === 'user' ? 'front' : 'back',
    media: source === 'files' ? 'any' : media,
    keepHeic: heic,
  };
}
