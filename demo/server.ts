// The demo service: the browser host's stand-in for the coaching service, on two origins of two
// sites so that the browser keeps the app and the web app apart as a phone does. The app's
// origin (http://127.0.0.1:<port>) serves the app's web bundle, the two back-end endpoints under
// /api/ and a developer console under /demo/; the web app's origin (http://localhost:<port>)
// serves the demo client web app under /Client/, or a real one through the proxy.
import { createHash, randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';

import { frameScript, WEB_APP_ORIGIN_META } from '../src/platform/frameScript';
import { consolePage } from './consolePage';
import { clientPage } from './clientPages';
import { escapeHtml } from './html';
import { errorPageBody, type FirstScript, proxyWebApp } from './proxy';
import { contentType, StaticFiles } from './staticFiles';

/** One request the demo back end received, as `GET /demo/requests` lists it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query exactly as it arrived, with its leading "?". */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export interface DemoServerOptions {
  /** Serve the exported web bundle from this folder. */
  staticDir?: string;
  /** Or forward the app's own requests (bundles, assets, reloads) to this Metro dev server. */
  metroOrigin?: string;
  /** Serve a real client web app from this origin instead of the demo pages. */
  upstreamOrigin?: string;
  /** How long the real web app may take to answer (15 s). */
  upstreamTimeoutMs?: number;
  /** Long-lived caching of hashed files and compression, for measurements. */
  production?: boolean;
}

const MAX_BODY = 64 * 1024;
/** How many requests `/demo/requests` keeps, the newest. */
export const MAX_RECORDED = 1000;
const TOKEN = /^[A-Za-z0-9]{16,64}$/;

/** One app's open event stream, and the push token bound to it. */
interface Stream {
  res: ServerResponse;
  token: string | null;
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

/** The demo service; `listen` binds both origins to 127.0.0.1 only. */
export class DemoServer {
  readonly requests: RecordedRequest[] = [];
  /** The app's listener. */
  readonly server: http.Server;
  /** The web app's listener. */
  readonly webAppServer: http.Server;
  /** The app's origin, e.g. "http://127.0.0.1:8090", once listening. */
  shellOrigin = '';
  /** The web app's origin, e.g. "http://localhost:8091", once listening. */
  webAppOrigin = '';
  private readonly streams = new Map<string, Stream>();
  private firstScript: FirstScript = { tag: '', hash: '' };
  private readonly files: StaticFiles;

  constructor(private readonly options: DemoServerOptions) {
    this.server = this.createListener(() => this.shellOrigin, this.handleShell);
    this.webAppServer = this.createListener(() => this.webAppOrigin, this.handleWebApp);
    if (options.metroOrigin) this.server.on('upgrade', this.forwardUpgrade);
    this.files = new StaticFiles({
      root: options.staticDir ?? 'dist',
      production: options.production === true,
      rewriteIndex: (html) => this.withWebAppOrigin(html),
    });
  }

  /**
   * Starts both listeners on 127.0.0.1, the web app's on `webAppPort` (the next port by default,
   * any free one when `port` is 0); resolves to the app's origin.
   */
  async listen(port: number, webAppPort = port === 0 ? 0 : port + 1): Promise<string> {
    // Each origin is known before its listener can be asked anything.
    this.shellOrigin = `http://127.0.0.1:${port}`;
    this.shellOrigin = `http://127.0.0.1:${await listenOn(this.server, port)}`;
    this.webAppOrigin = `http://localhost:${webAppPort}`;
    this.webAppOrigin = `http://localhost:${await listenOn(this.webAppServer, webAppPort)}`;
    const code = frameScript(this.shellOrigin);
    this.firstScript = {
      tag: `<script>${code}</script>`,
      hash: `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    };
    this.files.warm();
    return this.shellOrigin;
  }

  async close(): Promise<void> {
    for (const { res } of this.streams.values()) res.end();
    const closing = [this.server, this.webAppServer].map((server) => {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    });
    await Promise.all(closing);
  }

  /** How many apps are listening for events. */
  get streamCount(): number {
    return this.streams.size;
  }

  /** Sends one named event to every open app. */
  broadcast(event: string, data: unknown): void {
    for (const stream of this.streams.values()) sendEvent(stream.res, event, data);
  }

  /** A listener that answers only loopback names on its own port, aimed at a path of it. */
  private createListener(origin: () => string, handler: Handler): http.Server {
    return http.createServer((req, res) => {
      const own = new URL(origin());
      const host = req.headers.host ?? '';
      if (host !== `127.0.0.1:${own.port}` && host !== `localhost:${own.port}`) {
        return send(res, 421, 'This host does not serve that name', '.txt');
      }
      // Origin-form only: one leading "/", no backslashes (which URL parsers read as "/").
      const target = req.url ?? '';
      if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) {
        return send(res, 400, 'Bad request target', '.txt');
      }
      const url = new URL(target, own);
      try {
        decodeURIComponent(url.pathname);
      } catch {
        return send(res, 400, 'Bad percent-encoding', '.txt');
      }
      // A browser names the page's origin on every such request; the phone's HTTP client, which
      // calls the back-end stand-in under /api/, names none.
      const safe = req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS';
      const from = req.headers.origin;
      const fromPhone = from === undefined && url.pathname.startsWith('/api/');
      if (!safe && from !== own.origin && !fromPhone) {
        return send(res, 403, 'Requests that change state come from this origin only', '.txt');
      }
      Promise.resolve(handler(req, res, url)).catch((error: unknown) => {
        console.error('demo service:', error instanceof Error ? error.message : error);
        if (!res.headersSent) send(res, 500, 'Internal error', '.txt');
        else res.destroy();
      });
    });
  }

  private readonly handleShell: Handler = async (req, res, url) => {
    const path = url.pathname;
    if (path.startsWith('/api/')) return this.api(req, res, url);
    if (path === '/demo' || path === '/demo/') return send(res, 200, consolePage(), '.html');
    if (path === '/demo/events') return this.openStream(req, res);
    if (path === '/demo/requests') return send(res, 200, JSON.stringify(this.requests), '.json');
    if (path === '/demo/link' && req.method === 'POST') {
      const link = parseJson(await readBody(req))?.link;
      if (typeof link !== 'string') return send(res, 400, 'expected {"link": "<text>"}', '.txt');
      this.broadcast('link', link);
      return this.sentTo(res, this.streams.size);
    }
    if (path === '/demo/push/token' && req.method === 'POST') return this.issueToken(req, res);
    if (path === '/demo/push' && req.method === 'POST') return this.push(req, res);
    // The web app lives on its own origin only.
    if (path.startsWith('/demo/') || path.startsWith('/Client/')) {
      return send(res, 404, 'Not found', '.txt');
    }
    if (this.options.metroOrigin) return this.forward(req, res, this.options.metroOrigin);
    return this.files.serve(req, res, decodeURIComponent(path));
  };

  private readonly handleWebApp: Handler = (req, res, url) => {
    const errorPage = (status: number, text: string) => {
      // The developer learns here why the app shows its error screen.
      if (status >= 500) console.log(`${text} (${this.options.upstreamOrigin}${url.pathname})`);
      return errorPageBody(status, text, this.firstScript.tag);
    };
    if (this.options.upstreamOrigin) {
      return proxyWebApp(req, res, {
        upstream: this.options.upstreamOrigin,
        firstScript: this.firstScript,
        timeoutMs: this.options.upstreamTimeoutMs,
        errorPage,
      });
    }
    const host = { origin: this.webAppOrigin, firstScript: this.firstScript.tag };
    const page = url.pathname.startsWith('/Client/')
      ? clientPage(url.pathname, url.searchParams, host)
      : null;
    if (page === null) return send(res, 404, errorPage(404, 'Not found'), '.html');
    send(res, 200, page, '.html');
  };

  private async api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body = await readBody(req);
    const known =
      (url.pathname === '/api/RegisterClientNotificationToken' && req.method === 'GET') ||
      (url.pathname === '/api/plans/fitness/notify-patient' && req.method === 'POST');
    if (!known) return send(res, 404, 'Not found', '.txt');
    this.requests.push({
      method: req.method ?? '',
      path: url.pathname,
      rawQuery: url.search,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([key, value]) => [key, String(value)]),
      ),
      body,
    });
    if (this.requests.length > MAX_RECORDED) {
      this.requests.splice(0, this.requests.length - MAX_RECORDED);
    }
    const answer = url.pathname.startsWith('/api/Register') ? 'Token registered' : 'Invite queued';
    send(res, 200, answer, '.txt');
  }

  private openStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const id = randomBytes(16).toString('hex');
    this.streams.set(id, { res, token: null });
    sendEvent(res, 'stream', id);
    // The stream's token dies with it.
    req.on('close', () => this.streams.delete(id));
  }

  /**
   * Binds a push token to the asking app's stream: the token the app kept from before when no
   * open stream holds it, else a new one.
   */
  private async issueToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const asked = parseJson(await readBody(req));
    const stream = typeof asked?.stream === 'string' ? this.streams.get(asked.stream) : undefined;
    if (stream === undefined) return send(res, 400, 'expected the ID of an open stream', '.txt');
    if (stream.token === null) {
      const kept = asked?.token;
      const held = [...this.streams.values()].some((s) => s.token === kept);
      stream.token = typeof kept === 'string' && TOKEN.test(kept) && !held ? kept : newToken();
    }
    send(res, 200, stream.token, '.txt');
  }

  /** Sends a push from the console to each app, on its own stream with its own token. */
  private async push(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const push = parseJson(await readBody(req));
    if (push === null) return send(res, 400, 'expected a JSON object', '.txt');
    const title = typeof push.title === 'string' ? push.title : undefined;
    const body = typeof push.body === 'string' ? push.body : undefined;
    // The page a tap on the notification opens; the app checks it is one of the web app's.
    const path = typeof push.path === 'string' && push.path !== '' ? push.path : undefined;
    let sent = 0;
    for (const { res: stream, token } of this.streams.values()) {
      if (token === null) continue;
      sent++;
      sendEvent(
        stream,
        'push',
        push.dataOnly === true
          ? { token, data: { kind: 'sync', sentAt: Date.now() } }
          : { token, notification: { title, body }, ...(path ? { data: { path } } : {}) },
      );
    }
    this.sentTo(res, sent);
  }

  /** Tells the console how many open apps an event went to; with none, it went nowhere. */
  private sentTo(res: ServerResponse, connected: number): void {
    send(res, 200, JSON.stringify({ connected }), '.json');
  }

  /** The app's index page, told the web app's origin. */
  private withWebAppOrigin(html: string): string {
    const meta = `<meta name="${WEB_APP_ORIGIN_META}" content="${escapeHtml(this.webAppOrigin)}">`;
    const head = /<head[^>]*>/i.exec(html);
    if (head === null) return meta + html;
    const at = head.index + head[0].length;
    return html.slice(0, at) + meta + html.slice(at);
  }

  private forward(req: IncomingMessage, res: ServerResponse, origin: string): void {
    const target = new URL(origin + (req.url ?? '/'));
    const upstream = http.request(
      target.toString(),
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        const isHtml = String(answer.headers['content-type'] ?? '').includes('text/html');
        if (!isHtml) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const headers = { ...answer.headers };
          delete headers['content-length'];
          delete headers['content-encoding'];
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(this.withWebAppOrigin(Buffer.concat(chunks).toString('utf8')));
        });
      },
    );
    upstream.on('error', () => send(res, 502, 'The bundler is not answering yet', '.txt'));
    // The page is rewritten, so it is asked for uncompressed.
    upstream.removeHeader('accept-encoding');
    req.pipe(upstream);
  }

  /**
   * Hands WebSocket upgrades (reloads, dev tools) to Metro untouched, when they are for this
   * host's own name and, from a page, from the app's own origin.
   */
  private readonly forwardUpgrade = (req: IncomingMessage, socket: net.Socket, head: Buffer) => {
    const port = new URL(this.shellOrigin).port;
    const host = req.headers.host;
    const origin = req.headers.origin;
    const ownHost = host === `127.0.0.1:${port}` || host === `localhost:${port}`;
    if (!ownHost || (origin !== undefined && origin !== this.shellOrigin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const target = new URL(this.options.metroOrigin ?? '');
    const upstream = net.connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i] ?? '';
        const value = name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1];
        lines.push(`${name}: ${value}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  };
}

function listenOn(server: http.Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePort((server.address() as net.AddressInfo).port);
    });
  });
}

function newToken(): string {
  return randomBytes(24)
    .toString('base64')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 32);
}

function sendEvent(res: ServerResponse, event: string, data: unknown): void {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, { 'Content-Type': contentType(type), 'Cache-Control': 'no-store' });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
