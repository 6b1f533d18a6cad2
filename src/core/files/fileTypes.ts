// The one table of file extensions and the content types they stand for, used to type the files
// the page receives, to read what an input's `accept` names, and to name and share downloads;
// beside it iOS's identifiers of those types, which only the iOS share sheet reads (so a bundle
// without it leaves them out).

/** Extensions and the content types they stand for. */
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  ics: 'text/calendar',
  json: 'application/json',
  zip: 'application/zip',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** iOS's type identifiers of the content types it has one for. */
const UTIS: Readonly<Record<string, string>> = {
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
  'image/gif': 'com.compuserve.gif',
  'image/webp': 'org.webmproject.webp',
  'image/heic': 'public.heic',
  'image/heif': 'public.heif',
  'image/avif': 'public.avif',
  'image/bmp': 'com.microsoft.bmp',
  'image/tiff': 'public.tiff',
  'image/svg+xml': 'public.svg-image',
  'video/mp4': 'public.mpeg-4',
  'video/x-m4v': 'com.apple.m4v-video',
  'video/quicktime': 'com.apple.quicktime-movie',
  'video/webm': 'org.webmproject.webm',
  'video/3gpp': 'public.3gpp',
  'video/x-msvideo': 'public.avi',
  'audio/mpeg': 'public.mp3',
  'audio/mp4': 'com.apple.m4a-audio',
  'audio/aac': 'public.aac-audio',
  'audio/wav': 'com.microsoft.waveform-audio',
  'application/pdf': 'com.adobe.pdf',
  'text/plain': 'public.plain-text',
  'text/csv': 'public.comma-separated-values-text',
  'text/html': 'public.html',
  'text/calendar': 'com.apple.ical.ics',
  'application/json': 'public.json',
  'application/zip': 'public.zip-archive',
  'application/rtf': 'public.rtf',
  'application/msword': 'com.microsoft.word.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
    'org.openxmlformats.wordprocessingml.document',
  'application/vnd.ms-excel': 'com.microsoft.excel.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
    'org.openxmlformats.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint': 'com.microsoft.powerpoint.ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation':
    'org.openxmlformats.presentationml.presentation',
};

const BY_EXTENSION = new Map(Object.entries(TYPES));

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
  return Object.keys(TYPES).find((extension) => TYPES[extension] === type) ?? '';
}

/** The iOS type identifier for a content type; "public.data" when the table does not know it. */
export function utiForType(type: string): string {
  return Object.entries(UTIS).find(([t]) => t === type)?.[1] ?? 'public.data';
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
