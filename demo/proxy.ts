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
  /** The origin the proxy answers on, e.g. "http://localhost:8091". */
  webAppOrigin: string;
  /** The `frame-ancestors` policy that replaces the upstream's framing rules. */
  framePolicy: string;
  firstScript: FirstScript;
  /** How long the upstream may take to answer; 15 s unless a test says otherwise. */
  timeoutMs?: number;
  /** An HTML error page of the web app origin, with the first script. */
  errorPage: (status: number, text: string) => string;
  /** Hears each answer's status and the cookies it sets, as the browser gets them. */
  onAnswer?: (req: IncomingMessage, status: number, setCookies: readonly string[]) => void;
}

/** The largest HTML page (decompressed) that the proxy reads whole to insert the first script. */
export const MAX_HTML_BYTES = 16 * 1024 * 1024;

export const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
];

/** The content codings the proxy can undo to rewrite a page. */
const DECODERS: Record<string, () => NodeJS.ReadWriteStream> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/**
 * The browser's `Accept-Encoding` with only the codings the proxy decodes (each once, `*`
 * dropped), so no page comes back in one it cannot rewrite; null when none is left.
 */
export function decodableEncodings(accepted: string | undefined): string | null {
  const kept = new Map<string, string>();
  for (const item of (accepted ?? '').split(',')) {
    const coding = item.split(';', 1)[0]?.trim().toLowerCase() ?? '';
    if ((coding in DECODERS || coding === 'identity') && !kept.has(coding)) {
      kept.set(coding, item.trim());
    }
  }
  return kept.size > 0 ? [...kept.values()].join(', ') : null;
}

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
  for (const name of [...HOP_BY_HOP, 'referer', 'origin', 'accept-encoding']) delete headers[name];
  const encodings = decodableEncodings(req.headers['accept-encoding']);
  if (encodings !== null) headers['accept-encoding'] = encodings;

  let answered = false;
  // A break before the answer gets an error page; one during it cuts the browser's answer too.
  const broken = () => {
    if (!res.writableEnded) res.destroy();
  };
  const client = upstream.protocol === 'https:' ? https : http;
  let outgoing!: http.ClientRequest;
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
  const send = (sent: IncomingHttpHeaders) => {
    outgoing = client.request(target.toString(), { method: req.method, headers: sent });
    outgoing.on('error', () => (answered ? broken() : fail(502, 'The web app is not answering')));
    outgoing.on('response', (answer) => {
      const status = answer.statusCode ?? 502;
      const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
      const rewritten = hasBody && isHtml(answer.headers);
      // A part of a page cannot take the first script: the browser gets the whole page.
      if (rewritten && status === 206 && req.method === 'GET' && sent.range !== undefined) {
        answer.on('error', () => undefined).resume();
        const whole = { ...sent };
        delete whole.range;
        delete whole['if-range'];
        send(whole);
        outgoing.end();
        return;
      }
      answered = true;
      clearTimeout(timer);
      const out = answerHeaders(answer.headers, upstream, options);
      options.onAnswer?.(req, status, [out['set-cookie'] ?? []].flat());
      if (!rewritten) {
        answer.on('error', broken);
        res.writeHead(status, out);
        pipeline(answer, res, () => undefined);
        return;
      }
      readHtml(answer)
        .then((read) => {
          if (read.kind === 'refused') {
            fail(502, `The web app's page cannot be shown (${read.reason})`);
            return;
          }
          const charsetKnown = /charset=/i.test(String(answer.headers['content-type'] ?? ''));
          const body = insertFirstScript(read.body, options.firstScript.tag, charsetKnown);
          delete out['content-encoding'];
          delete out['content-range'];
          delete out['accept-ranges'];
          out['content-length'] = String(body.length);
          res.writeHead(status === 206 ? 200 : status, out);
          res.end(body);
        })
        // Nothing of the page has gone out yet: the browser gets an answer, not a reset (which
        // it would meet by asking again).
        .catch(() => fail(502, "The web app's page broke off"));
    });
  };
  send(headers);
  // A reset from the browser's side ends the upstream request too.
  pipeline(req, outgoing, () => undefined);
}

function isHtml(headers: IncomingHttpHeaders): boolean {
  return /^\s*text\/html\b/i.test(String(headers['content-type'] ?? ''));
}

/** A page read whole, or why it was not. */
type ReadPage = { kind: 'page'; body: Buffer } | { kind: 'refused'; reason: string };

/** The page's bytes, decompressed when the upstream compressed them, up to `MAX_HTML_BYTES`. */
function readHtml(answer: IncomingMessage): Promise<ReadPage> {
  const codings = String(answer.headers['content-encoding'] ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  const unknown = codings.find((coding) => !(coding in DECODERS));
  return new Promise((resolve, reject) => {
    answer.on('error', reject);
    answer.on('aborted', () => reject(new Error('upstream reset')));
    if (unknown !== undefined) {
      answer.resume();
      resolve({ kind: 'refused', reason: `unknown content encoding ${unknown.slice(0, 40)}` });
      return;
    }
    // Codings are listed in the order they were applied: the last one comes off first.
    const streams: (NodeJS.ReadableStream & { destroy(): void })[] = [answer];
    for (const coding of [...codings].reverse()) {
      const decoder = DECODERS[coding]!() as NodeJS.ReadWriteStream & { destroy(): void };
      decoder.on('error', reject);
      streams.push(streams[streams.length - 1]!.pipe(decoder) as typeof decoder);
    }
    const source = streams[streams.length - 1]!;
    const chunks: Buffer[] = [];
    let size = 0;
    source.on('data', (chunk: Buffer) => {
      if (size > MAX_HTML_BYTES) return;
      size += chunk.length;
      if (size <= MAX_HTML_BYTES) {
        chunks.push(chunk);
        return;
      }
      // The rest is never read: neither the upstream's bytes nor a decoder's output.
      chunks.length = 0;
      for (const stream of streams) stream.destroy();
      resolve({ kind: 'refused', reason: `larger than ${MAX_HTML_BYTES / 1024 / 1024} MiB` });
    });
    source.on('end', () => resolve({ kind: 'page', body: Buffer.concat(chunks) }));
  });
}

/**
 * The headers the browser gets: framed by the app only, redirects home only when home, cookies
 * on this origin.
 */
function answerHeaders(
  headers: IncomingHttpHeaders,
  upstream: URL,
  options: ProxyOptions,
): Record<string, string | string[]> {
  const hash = options.firstScript.hash;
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
  // Only the app may frame the web app, whatever the upstream allows.
  const enforced = out['content-security-policy'];
  out['content-security-policy'] = [
    ...(enforced === undefined ? [] : Array.isArray(enforced) ? enforced : [enforced]),
    options.framePolicy,
  ];
  const location = out.location;
  if (typeof location === 'string') {
    try {
      const to = new URL(location, upstream);
      // Absolute, so that a path such as "//host/x" stays a path of the web app's origin.
      if (to.origin === upstream.origin) {
        out.location = options.webAppOrigin + to.pathname + to.search + to.hash;
      }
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
export function withoutUpstreamDomain(cookie: string, upstream: URL): string {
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
