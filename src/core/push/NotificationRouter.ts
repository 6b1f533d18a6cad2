import { log } from '../log';
import { shortUrl } from '../container/origins';
import type { Subscription } from '../ports';

/** Paths longer than this are refused unread. */
const MAX_PATH_LENGTH = 2048;

function refuse(path: string, reason: string): null {
  log(`Notification path refused (${reason}): ${shortUrl(path)}`);
  return null;
}

/**
 * The URL a tapped notification opens: its data's `path`, a path (with an optional query) on the
 * web app's origin, checked after normalisation. A full URL, another origin, a `.` or `..` segment
 * (also percent-encoded, once or more, or with `;` parameters) or control characters are refused
 * with a log line; no `path` opens nothing.
 */
export function notificationUrl(
  data: Record<string, unknown> | null | undefined,
  webAppOrigin: string,
): string | null {
  const path = data?.path;
  if (path === undefined || path === null || path === '') return null;
  if (typeof path !== 'string') return refuse(String(path), 'not text');
  if (path.length > MAX_PATH_LENGTH) return refuse(path, 'too long');
  // "//host" and "/\host" name another host; a scheme names a full URL.
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) {
    return refuse(path, 'not a path on the web app');
  }
  if (/[\u0000-\u001f\u007f]/.test(path)) return refuse(path, 'control characters');
  const pathname = path.split(/[?#]/, 1)[0] ?? '';
  try {
    decodeURIComponent(pathname);
  } catch {
    return refuse(path, 'bad percent-encoding');
  }
  let url: URL;
  try {
    url = new URL(path, webAppOrigin);
  } catch {
    return refuse(path, 'not a URL path');
  }
  if (url.origin !== webAppOrigin) return refuse(path, 'another origin');
  // Checked as the web app will read it: after the URL parser has removed "." segments
  // ("/.//host" becomes "//host"), and decoded as often as a server along the way might.
  if (url.pathname.startsWith('//')) return refuse(path, 'not a path on the web app');
  if ([pathname, url.pathname].some(hasDotSegment)) return refuse(path, '"." or ".."');
  return url.href;
}

/**
 * Whether a path has a "." or ".." segment, percent-decoded up to three times (so "%252e%252e"
 * counts), with a segment's ";" parameters ignored (some servers read "..;" as "..").
 */
function hasDotSegment(pathname: string): boolean {
  let text = pathname;
  for (let round = 0; round < 4; round++) {
    const dotted = text.split(/[/\\]/).some((segment) => {
      const name = segment.split(';', 1)[0];
      return name === '.' || name === '..';
    });
    if (dotted) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return false; // a literal "%" from here on: nothing more is encoded
    }
    if (decoded === text) return false;
    text = decoded;
  }
  return false;
}

/**
 * Routes notification taps to the live web container. A tap that comes while no container is
 * live (at launch, or while the client ID resolves) waits for the next one.
 */
export class NotificationRouter {
  private pending: string | null = null;
  private open: ((url: string) => void) | null = null;

  constructor(private readonly webAppOrigin: string) {}

  /** A notification was tapped; its data says where to go. */
  readonly tapped = (data: Record<string, unknown>): void => {
    const url = notificationUrl(data, this.webAppOrigin);
    if (url === null) return;
    log('Opening from a notification: ' + shortUrl(url));
    if (this.open !== null) this.open(url);
    else this.pending = url;
  };

  /** A container goes live; returns the URL of a tap that waited for it, if any. */
  attach(open: (url: string) => void): { pending: string | null; subscription: Subscription } {
    const pending = this.pending;
    this.pending = null;
    this.open = open;
    return {
      pending,
      subscription: {
        cancel: () => {
          if (this.open === open) this.open = null;
        },
      },
    };
  }
}
