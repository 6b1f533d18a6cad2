// The name and type a file from the page is saved under, whatever the page said.
import { contentType, extensionForType, typeForName } from '../files/fileTypes';

/** The type of a file nothing says more about. */
const UNKNOWN_TYPE = 'application/octet-stream';

/** Names are cut to this many characters, keeping their extension. */
export const MAX_NAME_LENGTH = 120;

/** File systems refuse a name longer than this many UTF-8 bytes (ENAMETOOLONG). */
export const MAX_NAME_BYTES = 255;

const MAX_EXTENSION = 16;

/** The file name a `Content-Disposition` header gives, or null. */
export function dispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended?.[2] !== undefined) {
    try {
      return decodeURIComponent(extended[2].trim());
    } catch {
      // A broken extended name falls back to the plain one.
    }
  }
  const plain = /filename\s*=\s*("((?:[^"\\]|\\.)*)"|[^;]+)/i.exec(header);
  if (plain === null) return null;
  return plain[2] !== undefined ? plain[2].replace(/\\(.)/g, '$1') : (plain[1]?.trim() ?? null);
}

/** The last path segment of a URL of the web, decoded; null for other URLs. */
function urlName(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const { protocol, pathname } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') return null;
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    return decodeURIComponent(last) || null;
  } catch {
    return null;
  }
}

/** A name's extension as written (its case kept), or '' when it has none. */
function writtenExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}

/**
 * A name that is safe to write in a folder and to show: the last path segment only, without
 * control or format characters, characters file systems refuse, leading dots or trailing dots
 * and spaces, at most `MAX_NAME_LENGTH` characters and `MAX_NAME_BYTES` UTF-8 bytes with its
 * extension kept, and an extension from the type when it has none. "download" when nothing is left.
 */
export function safeFileName(raw: string | null | undefined, type: string): string {
  let name = (raw ?? '')
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '')
    .split(/[/\\]/)
    .pop()!
    .replace(/[<>:"|?*]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (name === '') name = 'download';
  let extension = writtenExtension(name);
  if (extension.length > MAX_EXTENSION || /\s/.test(extension)) extension = '';
  const stem = extension === '' ? name : name.slice(0, -extension.length - 1);
  if (extension === '') extension = extensionForType(type);
  const suffix = extension === '' ? '' : '.' + extension;
  const kept = cutStem(stem, MAX_NAME_LENGTH - suffix.length, MAX_NAME_BYTES - utf8Bytes(suffix));
  return (kept === '' ? 'download' : kept) + suffix;
}

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The stem's first code points, at most `characters` of them in at most `bytes` UTF-8 bytes: cut
 * by code point, so no half of a surrogate pair is left at the end.
 */
function cutStem(stem: string, characters: number, bytes: number): string {
  const kept = Array.from(stem).slice(0, characters);
  while (utf8Bytes(kept.join('')) > bytes) kept.pop();
  return kept.join('').replace(/[\s.]+$/, '');
}

/** What the page said about a file it sends. */
export interface DownloadHints {
  /** The link's `download` attribute, or the File's name. */
  name: string | null;
  /** The response's `Content-Disposition`. */
  disposition: string | null;
  url: string | null;
  /** The response's or the Blob's type. */
  type: string | null;
}

/**
 * The name and type a file from the page is saved under: the link's name, the response's or the
 * URL's last segment, made safe; the reported type, else the name's, else unknown.
 */
export function describeDownload(hints: DownloadHints): { name: string; type: string } {
  const raw = hints.name || dispositionName(hints.disposition) || urlName(hints.url);
  const type = contentType(hints.type) || typeForName(raw ?? '') || UNKNOWN_TYPE;
  return { name: safeFileName(raw, type), type };
}
