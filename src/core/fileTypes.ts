// The one table of file extensions and the content types they stand for, used to type the files
// the page receives and to read what an input's `accept` names.

const TYPES: readonly (readonly [extension: string, type: string])[] = [
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['avif', 'image/avif'],
  ['bmp', 'image/bmp'],
  ['tif', 'image/tiff'],
  ['tiff', 'image/tiff'],
  ['svg', 'image/svg+xml'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/x-m4v'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
  ['3gp', 'video/3gpp'],
  ['mkv', 'video/x-matroska'],
  ['avi', 'video/x-msvideo'],
  ['mp3', 'audio/mpeg'],
  ['m4a', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['wav', 'audio/wav'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['json', 'application/json'],
  ['zip', 'application/zip'],
  ['rtf', 'application/rtf'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
];

const BY_EXTENSION = new Map(TYPES);

/** The lower-case extension of a file name, without the dot ('' when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot < name.lastIndexOf('/') ? '' : name.slice(dot + 1).toLowerCase();
}

/** The content type a file name's extension implies, or null when the table does not know it. */
export function typeForName(name: string): string | null {
  return BY_EXTENSION.get(extensionOf(name)) ?? null;
}

// A type and subtype of token characters, as a File's type must be to be kept.
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** The type a picked file goes by: the one the picker reports, else its name's, else ''. */
export function fileType(name: string, reported: string | null | undefined): string {
  const given = (reported ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (MIME_TYPE.test(given)) return given;
  return typeForName(name) ?? '';
}

/** Whether a content type is HEIC or HEIF, the formats many web apps cannot show. */
export function isHeicType(type: string): boolean {
  return /^image\/hei[cf](-sequence)?$/.test(type);
}

/** The name with its extension replaced, e.g. for a photo handed over in another format. */
export function withExtension(name: string, extension: string): string {
  const current = extensionOf(name);
  return `${current === '' ? name : name.slice(0, -current.length - 1)}.${extension}`;
}
