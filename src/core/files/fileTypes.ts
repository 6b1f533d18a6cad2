// The one table of file extensions and the content types they stand for, used to type the files
// the page receives, to read what an input's `accept` names, and to name and share downloads.

/** Extensions, the content types they stand for, and iOS's type identifier where it has one. */
const TYPES: readonly (readonly [extension: string, type: string, uti?: string])[] = [
  ['jpg', 'image/jpeg', 'public.jpeg'],
  ['jpeg', 'image/jpeg', 'public.jpeg'],
  ['png', 'image/png', 'public.png'],
  ['gif', 'image/gif', 'com.compuserve.gif'],
  ['webp', 'image/webp', 'org.webmproject.webp'],
  ['heic', 'image/heic', 'public.heic'],
  ['heif', 'image/heif', 'public.heif'],
  ['avif', 'image/avif', 'public.avif'],
  ['bmp', 'image/bmp', 'com.microsoft.bmp'],
  ['tif', 'image/tiff', 'public.tiff'],
  ['tiff', 'image/tiff', 'public.tiff'],
  ['svg', 'image/svg+xml', 'public.svg-image'],
  ['mp4', 'video/mp4', 'public.mpeg-4'],
  ['m4v', 'video/x-m4v', 'com.apple.m4v-video'],
  ['mov', 'video/quicktime', 'com.apple.quicktime-movie'],
  ['webm', 'video/webm', 'org.webmproject.webm'],
  ['3gp', 'video/3gpp', 'public.3gpp'],
  ['mkv', 'video/x-matroska'],
  ['avi', 'video/x-msvideo', 'public.avi'],
  ['mp3', 'audio/mpeg', 'public.mp3'],
  ['m4a', 'audio/mp4', 'com.apple.m4a-audio'],
  ['aac', 'audio/aac', 'public.aac-audio'],
  ['wav', 'audio/wav', 'com.microsoft.waveform-audio'],
  ['pdf', 'application/pdf', 'com.adobe.pdf'],
  ['txt', 'text/plain', 'public.plain-text'],
  ['csv', 'text/csv', 'public.comma-separated-values-text'],
  ['html', 'text/html', 'public.html'],
  ['ics', 'text/calendar', 'com.apple.ical.ics'],
  ['json', 'application/json', 'public.json'],
  ['zip', 'application/zip', 'public.zip-archive'],
  ['rtf', 'application/rtf', 'public.rtf'],
  ['doc', 'application/msword', 'com.microsoft.word.doc'],
  [
    'docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'org.openxmlformats.wordprocessingml.document',
  ],
  ['xls', 'application/vnd.ms-excel', 'com.microsoft.excel.xls'],
  [
    'xlsx',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'org.openxmlformats.spreadsheetml.sheet',
  ],
  ['ppt', 'application/vnd.ms-powerpoint', 'com.microsoft.powerpoint.ppt'],
  [
    'pptx',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    'org.openxmlformats.presentationml.presentation',
  ],
];

const BY_EXTENSION = new Map(TYPES.map(([extension, type]) => [extension, type]));

/** The lower-case extension of a file name, without the dot ('' when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot < name.lastIndexOf('/') ? '' : name.slice(dot + 1).toLowerCase();
}

/** The content type a file name's extension implies, or null when the table does not know it. */
export function typeForName(name: string): string | null {
  return BY_EXTENSION.get(extensionOf(name)) ?? null;
}

/** The extension the table gives a content type (its first), or '' when it knows none. */
export function extensionForType(type: string): string {
  return TYPES.find(([, t]) => t === type)?.[0] ?? '';
}

/** The iOS type identifier for a content type; "public.data" when the table does not know it. */
export function utiForType(type: string): string {
  return TYPES.find(([, t]) => t === type)?.[2] ?? 'public.data';
}

// A type and subtype of token characters, as a File's type must be to be kept.
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** The lower-case content type of a header value or a reported type, without parameters; ''. */
export function contentType(value: string | null | undefined): string {
  const type = (value ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return MIME_TYPE.test(type) ? type : '';
}

/** The type a picked file goes by: the one the picker reports, else its name's, else ''. */
export function fileType(name: string, reported: string | null | undefined): string {
  return contentType(reported) || (typeForName(name) ?? '');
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
