// The reverse proxy that serves a real client web app on the host's web app origin: requests are
// built from the configured origin and the path only, bodies stream both ways, headers that
// forbid framing go, and every HTML page gets the host's first script.
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

import { USER_AGENT } from '../src/page/pageInterface';
import { escapeHtml } from './html';

/** The host's first script, as the proxy puts it into pages. */
export interface FirstScript {
  /** The whole `<script>` element. */
  tag: string;
  /** Its CSP hash source, e.g. "'sha256-…'". */
  hash: string;
}

export interface ProxyOptions {
  /** The web app's real origin, e.g. "https://app.example". */
  upstream: string;
  firstScript: FirstScript;
  /** How long the upstream may take to answer; 15 s unless a test says otherwise. */
  timeoutMs?: number;
  /** An HTML error page of the web app origin, with the first script. */
  errorPage: (status: number, text: string) => string;
}

const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
];

/** Forwards one request (already checked to be origin-form) to the upstream web app. */
export function proxyWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  options: ProxyOptions,
): void {
  const upstream = new URL(options.upstream);
  // The origin and the path only: nothing of the request can point the proxy elsewhere.
  const target = new URL(upstream.origin + (req.url ?? '/'));
  if (target.origin !== upstream.origin) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request target');
    return;
  }
  const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host };
  headers['user-agent'] = USER_AGENT;
  for (const name of [...HOP_BY_HOP, 'referer', 'origin']) delete headers[name];

  let answered = false;
  // A break before the answer gets an error page; one during it cuts the browser's answer too.
  const broken = () => {
    if (!res.writableEnded) res.destroy();
  };
  const client = upstream.protocol === 'https:' ? https : http;
  const outgoing = client.request(target.toString(), { method: req.method, headers });
  const timer = setTimeout(() => {
    fail(504, 'The web app did not answer in time');
    outgoing.destroy();
  }, options.timeoutMs ?? 15_000);
  const fail = (status: number, text: string) => {
    clearTimeout(timer);
    if (res.headersSent) {
      broken();
      return;
    }
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(options.errorPage(status, text));
  };
  outgoing.on('error', () => (answered ? broken() : fail(502, 'The web app is not answering')));
  outgoing.on('response', (answer) => {
    answered = true;
    clearTimeout(timer);
    answer.on('error', broken);
    const out = answerHeaders(answer.headers, upstream, options.firstScript.hash);
    const status = answer.statusCode ?? 502;
    const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
    if (!hasBody || !isHtml(answer.headers)) {
      res.writeHead(status, out);
      pipeline(answer, res, () => undefined);
      return;
    }
    readHtml(answer)
      .then((raw) => {
        const charsetKnown = /charset=/i.test(String(answer.headers['content-type'] ?? ''));
        const body = insertFirstScript(raw, options.firstScript.tag, charsetKnown);
        delete out['content-encoding'];
        out['content-length'] = String(body.length);
        res.writeHead(status, out);
        res.end(body);
      })
      .catch(broken);
  });
  // A reset from the browser's side ends the upstream request too.
  pipeline(req, outgoing, () => undefined);
}

function isHtml(headers: IncomingHttpHeaders): boolean {
  return /^\s*text\/html\b/i.test(String(headers['content-type'] ?? ''));
}

/** The page's bytes, decompressed when the upstream compressed them. */
function readHtml(answer: IncomingMessage): Promise<Buffer> {
  const encoding = String(answer.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  const decoders: Record<string, () => NodeJS.ReadWriteStream> = {
    gzip: () => zlib.createGunzip(),
    'x-gzip': () => zlib.createGunzip(),
    deflate: () => zlib.createInflate(),
    br: () => zlib.createBrotliDecompress(),
  };
  const decoder = encoding === '' || encoding === 'identity' ? null : decoders[encoding];
  return new Promise((resolve, reject) => {
    if (decoder === undefined) {
      reject(new Error(`unknown content encoding ${encoding}`));
      return;
    }
    const chunks: Buffer[] = [];
    const source = decoder === null ? answer : answer.pipe(decoder());
    if (decoder !== null) answer.on('error', reject);
    source.on('data', (chunk: Buffer) => chunks.push(chunk));
    source.on('end', () => resolve(Buffer.concat(chunks)));
    source.on('error', reject);
    answer.on('aborted', () => reject(new Error('upstream reset')));
  });
}

/** The headers the browser gets: framable, redirects home only when home, cookies on this origin. */
function answerHeaders(
  headers: IncomingHttpHeaders,
  upstream: URL,
  hash: string,
): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.includes(name) || name === 'x-frame-options') continue;
    out[name] = value;
  }
  for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
    const value = out[name];
    if (value === undefined) continue;
    const policies = (Array.isArray(value) ? value : [value])
      .map((header) => rewritePolicies(header, hash))
      .filter((header) => header.length > 0);
    if (policies.length > 0) out[name] = policies;
    else delete out[name];
  }
  const location = out.location;
  if (typeof location === 'string') {
    try {
      const to = new URL(location, upstream);
      if (to.origin === upstream.origin) out.location = to.pathname + to.search + to.hash;
    } catch {
      // Not a URL: the browser gets it as it came.
    }
  }
  const cookies = out['set-cookie'];
  if (Array.isArray(cookies))
    out['set-cookie'] = cookies.map((c) => withoutUpstreamDomain(c, upstream));
  return out;
}

/** A `Set-Cookie` without a `Domain` naming the upstream host; its other attributes stay. */
function withoutUpstreamDomain(cookie: string, upstream: URL): string {
  const host = upstream.hostname.toLowerCase();
  return cookie
    .split(';')
    .filter((part, i) => {
      const match = /^\s*domain\s*=\s*\.?([^\s;]*)\s*$/i.exec(part);
      return i === 0 || match === null || match[1]?.toLowerCase() !== host;
    })
    .join(';');
}

/**
 * One Content-Security-Policy header (possibly several policies joined by commas) without
 * `frame-ancestors`, and allowing the host's first script and the code it evaluates for the app.
 */
function rewritePolicies(header: string, hash: string): string {
  return header
    .split(',')
    .map((policy) => rewritePolicy(policy, hash))
    .filter((policy) => policy.trim().length > 0)
    .join(', ');
}

function rewritePolicy(policy: string, hash: string): string {
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d.length > 0 && !/^frame-ancestors(\s|$)/i.test(d));
  const named = (name: string) =>
    directives.findIndex((d) => d.toLowerCase().split(/\s+/)[0] === name);
  const script = named('script-src');
  const fallback = named('default-src');
  if (script >= 0) directives[script] = allowFirstScript(directives[script] ?? '', hash);
  else if (fallback >= 0) {
    const sources = (directives[fallback] ?? '').split(/\s+/).slice(1).join(' ');
    directives.push(allowFirstScript(`script-src ${sources}`, hash));
  }
  const element = named('script-src-elem');
  if (element >= 0) directives[element] = allowFirstScript(directives[element] ?? '', hash, false);
  return directives.join('; ');
}

/** A script source list that also lets the first script run and evaluate the app's code. */
function allowFirstScript(directive: string, hash: string, evaluates = true): string {
  const [name = 'script-src', ...sources] = directive.split(/\s+/);
  const lower = sources.map((s) => s.toLowerCase());
  const kept = lower.includes("'none'") ? [] : sources;
  const restricted = lower.some((s) => /^'(nonce-|sha256-|sha384-|sha512-|strict-dynamic)/.test(s));
  // A hash turns 'unsafe-inline' off, so it is added only where inline scripts are not allowed.
  if (restricted || !lower.includes("'unsafe-inline'")) kept.push(hash);
  if (evaluates && !lower.includes("'unsafe-eval'")) kept.push("'unsafe-eval'");
  return [name, ...kept].join(' ');
}

/**
 * The page's bytes with the first script before its first real `<head>` or `<script>` (outside
 * comments), after a leading charset declaration when the header names none, so the browser's
 * charset scan still finds it. The bytes are never transcoded.
 */
function insertFirstScript(page: Buffer, tag: string, charsetKnown: boolean): Buffer {
  // Latin-1 maps each byte to one character, so indexes in the text are byte offsets.
  const text = page.toString('latin1');
  const tagPattern = /<!--[\s\S]*?(?:-->|$)|<(head|script|meta)(?=[\s/>])[^>]*>?/gi;
  let headEnd = -1;
  let scriptAt = -1;
  let afterCharset = -1;
  for (let match = tagPattern.exec(text); match !== null; match = tagPattern.exec(text)) {
    const name = match[1]?.toLowerCase();
    if (name === undefined) continue; // a comment
    if (name === 'script') {
      scriptAt = match.index;
      break;
    }
    if (name === 'head' && headEnd < 0) headEnd = match.index + match[0].length;
    if (name === 'meta' && afterCharset < 0 && /charset/i.test(match[0])) {
      afterCharset = match.index + match[0].length;
    }
  }
  let at = headEnd >= 0 ? headEnd : scriptAt;
  if (!charsetKnown && afterCharset >= 0) at = afterCharset;
  if (at < 0) {
    const doctype = /^\s*<!doctype[^>]*>/i.exec(text);
    at = doctype === null ? 0 : doctype[0].length;
  }
  return Buffer.concat([page.subarray(0, at), Buffer.from(tag, 'latin1'), page.subarray(at)]);
}

/** A small page for the web app origin's own error answers. */
export function errorPageBody(status: number, text: string, firstScriptTag: string): string {
  return `<!doctype html><html lang="en"><head>${firstScriptTag}<meta charset="utf-8"><title>${status}</title></head><body><h1>${escapeHtml(text)}</h1></body></html>`;
}
