// Which cookies of the real web app the browser stopped sending back: the proxy tells it each
// answer, with the cookies the upstream set and the ones the request carried, and a 401 or 403
// for a request without cookies set earlier is named, with the likely reason.
import type { IncomingHttpHeaders } from 'node:http';

/** A cookie the browser did not send back, and why it likely did not. */
export interface MissingCookie {
  name: string;
  why: string;
}

/** A refusal of the web app that came after cookies were lost. */
export interface CookieTrouble {
  status: number;
  path: string;
  cookies: MissingCookie[];
}

interface SetCookie {
  path: string;
  why: string;
}

/** How many cookie names are remembered. */
const KEPT = 50;

/** The likely reason a cookie with these attributes is not in the preview's frame. */
function likelyReason(attributes: Map<string, string>): string {
  const domain = attributes.get('domain');
  if (domain !== undefined) {
    return `Domain=${domain} does not match the preview's web app origin, so the browser refused it`;
  }
  const sameSite = attributes.get('samesite')?.toLowerCase();
  if (sameSite === 'none' && !attributes.has('secure')) {
    return 'SameSite=None without Secure, which browsers refuse';
  }
  if (sameSite !== 'none') {
    const shown = sameSite === undefined ? 'no SameSite (so Lax)' : `SameSite=${sameSite}`;
    return `${shown}: the browser keeps no such cookie in the app's frame, a third-party frame in the preview`;
  }
  return "the browser blocks third-party cookies in the app's frame (Chromium's default)";
}

/** The attribute names (lower case) and values of one `Set-Cookie`, and its name. */
function parseSetCookie(header: string): { name: string; attributes: Map<string, string> } {
  const [pair = '', ...parts] = header.split(';');
  const attributes = new Map<string, string>();
  for (const part of parts) {
    const at = part.indexOf('=');
    const key = (at < 0 ? part : part.slice(0, at)).trim().toLowerCase();
    if (key !== '') attributes.set(key, at < 0 ? '' : part.slice(at + 1).trim());
  }
  return { name: pair.split('=', 1)[0]?.trim() ?? '', attributes };
}

function removes(attributes: Map<string, string>): boolean {
  const maxAge = attributes.get('max-age');
  if (maxAge !== undefined && Number(maxAge) <= 0) return true;
  const expires = attributes.get('expires');
  return expires !== undefined && Date.parse(expires) <= Date.now();
}

/** The default path of a cookie set by an answer for `requestPath` (RFC 6265, 5.1.4). */
function defaultPath(requestPath: string): string {
  const slash = requestPath.lastIndexOf('/');
  return slash <= 0 ? '/' : requestPath.slice(0, slash);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  return (
    requestPath === cookiePath ||
    (requestPath.startsWith(cookiePath) &&
      (cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/'))
  );
}

/** The cookies the upstream web app set through the proxy, and what came back of them. */
export class CookieWatch {
  private readonly set = new Map<string, SetCookie>();

  /**
   * One answer of the upstream for a request (its target and headers as the browser sent them);
   * a refusal after lost cookies is returned.
   */
  answered(
    target: string,
    request: IncomingHttpHeaders,
    status: number,
    setCookies: readonly string[],
  ): CookieTrouble | null {
    const path = target.split('?', 1)[0] ?? '/';
    const sent = new Set(
      String(request.cookie ?? '')
        .split(';')
        .map((pair) => pair.split('=', 1)[0]?.trim() ?? '')
        .filter((name) => name !== ''),
    );
    let trouble: CookieTrouble | null = null;
    if (status === 401 || status === 403) {
      const cookies = [...this.set]
        .filter(([name, cookie]) => !sent.has(name) && pathMatches(path, cookie.path))
        .map(([name, cookie]) => ({ name, why: cookie.why }));
      if (cookies.length > 0) trouble = { status, path, cookies };
    }
    for (const header of setCookies) {
      const { name, attributes } = parseSetCookie(header);
      if (name === '') continue;
      this.set.delete(name);
      if (removes(attributes)) continue;
      const cookiePath = attributes.get('path');
      this.set.set(name, {
        path: cookiePath?.startsWith('/') ? cookiePath : defaultPath(path),
        why: likelyReason(attributes),
      });
      if (this.set.size > KEPT) this.set.delete(this.set.keys().next().value as string);
    }
    return trouble;
  }
}

/** The log line for a refusal after lost cookies. */
export function cookieTroubleLine(trouble: CookieTrouble): string {
  const names = trouble.cookies.map((c) => `${c.name} (${c.why})`).join(', ');
  return `The web app answered ${trouble.status} for ${trouble.path} without cookies it set earlier: ${names}`;
}
