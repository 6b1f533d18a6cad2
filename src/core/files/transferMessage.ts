// What the app's scripts in the page say on the transfer channel, parsed once at the edge: files
// the page sends to the app and its shares, and the page's answers to files handed to it.
import { SHARE_LIMITS } from '../../page/downloadScript';

/** A message about a file the page sends to the app, or a share it asks for. */
export type DownloadMessage =
  /** A file is coming: what the page knows of it; `share` is the navigator.share it answers. */
  | {
      type: 'offer';
      transfer: string;
      name: string | null;
      disposition: string | null;
      url: string | null;
      mimeType: string | null;
      size: number;
      share: string | null;
    }
  /** The Base64 of the bytes from `offset`. */
  | { type: 'chunk'; transfer: string; offset: number; data: string }
  /** Every chunk was sent. */
  | { type: 'end'; transfer: string }
  /** The page could not read or send the file; `name` and `url` when it never offered it. */
  | { type: 'failed'; transfer: string; reason: string; name: string | null; url: string | null }
  /** navigator.share of text or a link. */
  | {
      type: 'share';
      request: string;
      title: string | null;
      text: string | null;
      url: string | null;
    };

/** What the page says about a file the app hands to it. */
export type HandOffAnswer =
  /** The chunk that starts at `offset` was taken in. */
  | { type: 'ack'; transfer: string; offset: number }
  /** The page gave the transfer up and holds nothing of it. */
  | { type: 'drop'; transfer: string; reason: string };

/**
 * One transfer channel text: a download message, a hand-off answer, or malformed (`of` says
 * which kind it claimed to be, so each gets the log line its receiver would write).
 */
export type TransferMessage =
  DownloadMessage | HandOffAnswer | { type: 'malformed'; of: 'download' | 'handOff' };

const MAX_ID = 100;
const MAX_TEXT = 100_000;
const MAX_URL = 8192;
const MAX_REASON = 200;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const DOWNLOAD_TYPES = new Set(['offer', 'chunk', 'end', 'failed', 'share']);

function optional(value: unknown, max: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value.slice(0, max) : undefined;
}

/** `value` cut to `max` UTF-16 units without splitting a character in two. */
function clamp(value: string, max: number): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** Shared text: a string clamped to `max`, null when absent, undefined when not a string. */
function sharedText(value: unknown, max: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? clamp(value, max) : undefined;
}

/**
 * A link of the web: an absolute http: or https: URL of at most `max` characters; null when
 * absent, undefined for anything else (a path, `file:`, `javascript:`, `intent:`, …). On iOS the
 * share sheet turns paths such as `~/Library/…` into files of the app's own home.
 */
function webUrl(value: unknown, max: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

function id(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID ? value : null;
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** One transfer channel text as a typed message, with one JSON decode. */
export function parseTransferMessage(text: string): TransferMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: malformed, as any text that is not an object.
    value = null;
  }
  if (typeof value === 'object' && value !== null) {
    const m = value as Record<string, unknown>;
    if (typeof m.type === 'string' && DOWNLOAD_TYPES.has(m.type)) {
      return downloadFields(m) ?? { type: 'malformed', of: 'download' };
    }
    const answer = handOffFields(m);
    if (answer !== null) return answer;
  }
  return { type: 'malformed', of: 'handOff' };
}

function handOffFields(m: Record<string, unknown>): HandOffAnswer | null {
  const transfer = id(m.transfer);
  if (transfer === null) return null;
  const offset = count(m.offset);
  if (m.type === 'ack' && offset !== null) return { type: 'ack', transfer, offset };
  if (m.type === 'drop' && typeof m.reason === 'string') {
    return { type: 'drop', transfer, reason: m.reason.slice(0, MAX_REASON) };
  }
  return null;
}

function downloadFields(m: Record<string, unknown>): DownloadMessage | null {
  if (m.type === 'share') {
    const request = id(m.request);
    const title = sharedText(m.title, SHARE_LIMITS.title);
    const text = sharedText(m.text, SHARE_LIMITS.text);
    const url = webUrl(m.url, SHARE_LIMITS.url);
    if (request === null || title === undefined || text === undefined || url === undefined) {
      return null;
    }
    return { type: 'share', request, title, text, url };
  }
  const transfer = id(m.transfer);
  if (transfer === null) return null;
  switch (m.type) {
    case 'offer': {
      const size = count(m.size);
      const name = optional(m.name, MAX_TEXT);
      const disposition = optional(m.disposition, MAX_TEXT);
      const url = optional(m.url, MAX_URL);
      const mimeType = optional(m.mimeType, 200);
      // The share it answers, if any.
      const share = m.share === undefined || m.share === null ? null : (id(m.share) ?? undefined);
      if (
        size === null ||
        name === undefined ||
        disposition === undefined ||
        url === undefined ||
        mimeType === undefined ||
        share === undefined
      ) {
        return null;
      }
      // The URL only names the file: one that is not a web link names nothing, and the offer stands.
      const link = webUrl(url, MAX_URL) ?? null;
      return { type: 'offer', transfer, name, disposition, url: link, mimeType, size, share };
    }
    case 'chunk': {
      const offset = count(m.offset);
      const data = m.data;
      if (offset === null || typeof data !== 'string' || data.length % 4 !== 0) return null;
      if (!BASE64.test(data)) return null;
      return { type: 'chunk', transfer, offset, data };
    }
    case 'end':
      return { type: 'end', transfer };
    case 'failed': {
      const reason = optional(m.reason, MAX_REASON);
      const name = optional(m.name, MAX_TEXT);
      const url = optional(m.url, MAX_URL);
      if (reason === undefined || name === undefined || url === undefined) return null;
      return { type: 'failed', transfer, reason: reason ?? 'unknown', name, url };
    }
  }
  return null;
}
