/** The origin ("scheme://host:port") of a URL, or null when the text is not an absolute URL. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** True when `url` has exactly the origin `origin` (parsed, never compared by prefix). */
export function hasOrigin(url: string | null | undefined, origin: string): boolean {
  return typeof url === 'string' && originOf(url) === origin;
}

/** A URL cut to a length a log line can carry. */
export function shortUrl(url: string): string {
  return url.length > 200 ? url.slice(0, 200) + '…' : url;
}
