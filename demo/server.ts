// The demo service: the browser host's stand-in for the coaching service. One origin serves the
// app's web bundle, the demo client web app under /Client/, the two back-end endpoints under /api/
// and a developer console under /demo/.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { consolePage } from './consolePage';
import { clientPage, HOST_BOOTSTRAP } from './clientPages';

const USER_AGENT = 'korvaniapp;ios';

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
  /** Serve a real client web app from this origin under /Client/ instead of the demo pages. */
  webAppOrigin?: string;
}

const MAX_BODY = 64 * 1024;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** The demo service; `listen` binds it to 127.0.0.1 only. */
export class DemoServer {
  readonly requests: RecordedRequest[] = [];
  /** The push tokens this service has handed out, one per browser profile. */
  readonly pushTokens = new Set<string>();
  private readonly streams = new Set<ServerResponse>();
  readonly server: http.Server;

  constructor(private readonly options: DemoServerOptions) {
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        console.error('demo service:', error);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    if (options.metroOrigin) this.server.on('upgrade', this.forwardUpgrade);
  }

  /** Starts listening; resolves to the origin, e.g. "http://127.0.0.1:8090". */
  listen(port: number): Promise<string> {
    return new Promise((resolvePromise, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        const address = this.server.address() as net.AddressInfo;
        resolvePromise(`http://127.0.0.1:${address.port}`);
      });
    });
  }

  close(): Promise<void> {
    for (const stream of this.streams) stream.end();
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  /** How many apps are listening for events. */
  get streamCount(): number {
    return this.streams.size;
  }

  /** Sends one named event to every open app. */
  broadcast(event: string, data: unknown): void {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of this.streams) stream.write(frame);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;

    if (path.startsWith('/api/')) return this.api(req, res, url);
    if (path === '/demo' || path === '/demo/') return send(res, 200, consolePage(), '.html');
    if (path === '/demo/events') return this.openStream(req, res);
    if (path === '/demo/requests') return send(res, 200, JSON.stringify(this.requests), '.json');
    if (path === '/demo/link' && req.method === 'POST') {
      const body = await readBody(req);
      const link = parseJson(body)?.link;
      if (typeof link !== 'string') return send(res, 400, 'expected {"link": "<text>"}', '.txt');
      this.broadcast('link', link);
      return send(res, 204, '', '.txt');
    }
    if (path === '/demo/push/token' && req.method === 'POST') {
      const token = randomBytes(24)
        .toString('base64')
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(0, 32);
      this.pushTokens.add(token);
      return send(res, 200, token, '.txt');
    }
    if (path === '/demo/push' && req.method === 'POST') {
      const push = parseJson(await readBody(req));
      if (push === null) return send(res, 400, 'expected a JSON object', '.txt');
      const title = typeof push.title === 'string' ? push.title : undefined;
      const body = typeof push.body === 'string' ? push.body : undefined;
      for (const token of this.pushTokens) {
        this.broadcast(
          'push',
          push.dataOnly === true
            ? { token, data: { kind: 'sync', sentAt: Date.now() } }
            : { token, notification: { title, body } },
        );
      }
      return send(res, 204, '', '.txt');
    }
    if (path.startsWith('/Client/') && this.options.webAppOrigin) {
      return this.proxyWebApp(req, res, this.options.webAppOrigin);
    }
    if (path.startsWith('/Client/')) {
      const page = clientPage(path, url.searchParams);
      return page === null ? send(res, 404, 'Not found', '.txt') : send(res, 200, page, '.html');
    }
    if (this.options.metroOrigin) return this.forward(req, res, this.options.metroOrigin);
    return this.serveStatic(res, path);
  }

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
    const answer = url.pathname.startsWith('/api/Register') ? 'Token registered' : 'Invite queued';
    send(res, 200, answer, '.txt');
  }

  private openStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.streams.add(res);
    req.on('close', () => this.streams.delete(res));
  }

  private serveStatic(res: ServerResponse, path: string): void {
    const root = resolve(this.options.staticDir ?? 'dist');
    const wanted = normalize(join(root, decodeURIComponent(path)));
    const inside = wanted === root || wanted.startsWith(root + sep);
    let file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : null;
    // The app is a single page: every other path gets its index.
    if (file === null && !extname(path)) file = join(root, 'index.html');
    if (file === null || !existsSync(file)) return send(res, 404, 'Not found', '.txt');
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  }

  private forward(req: IncomingMessage, res: ServerResponse, origin: string): void {
    const target = new URL(req.url ?? '/', origin);
    const upstream = http.request(
      target.toString(),
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => send(res, 502, 'The bundler is not answering yet', '.txt'));
    req.pipe(upstream);
  }

  /**
   * The real web app on this host's origin, so that the host's frame may script it: headers that
   * forbid framing are dropped, the app's user agent goes upstream, and every HTML page gets the
   * host's first script.
   */
  private proxyWebApp(req: IncomingMessage, res: ServerResponse, origin: string): void {
    const target = new URL(req.url ?? '/', origin);
    const headers = { ...req.headers, host: target.host, 'user-agent': USER_AGENT };
    delete headers['accept-encoding'];
    delete headers.referer;
    delete headers.origin;
    const client = target.protocol === 'https:' ? https : http;
    const upstream = client.request(
      target.toString(),
      { method: req.method, headers },
      (answer) => {
        const out = { ...answer.headers };
        delete out['x-frame-options'];
        delete out['content-length'];
        const csp = out['content-security-policy'];
        if (typeof csp === 'string') {
          out['content-security-policy'] = csp
            .split(';')
            .filter((rule) => !/^\s*frame-ancestors\b/i.test(rule))
            .join(';');
        }
        const location = out.location;
        if (typeof location === 'string' && location.startsWith(origin)) {
          out.location = location.slice(origin.length) || '/';
        }
        const isHtml = String(out['content-type'] ?? '').includes('text/html');
        res.writeHead(answer.statusCode ?? 502, out);
        if (!isHtml) {
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => res.end(withBootstrap(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    upstream.on('error', () => send(res, 502, 'The web app is not answering', '.txt'));
    req.pipe(upstream);
  }

  /** Hands WebSocket upgrades (reloads, dev tools) to Metro untouched. */
  private readonly forwardUpgrade = (req: IncomingMessage, socket: net.Socket, head: Buffer) => {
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

/** The page with the host's first script at the very start of its head. */
function withBootstrap(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) return HOST_BOOTSTRAP + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + HOST_BOOTSTRAP + html.slice(at);
}

function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, {
    'Content-Type': contentTypes[type] ?? 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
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
