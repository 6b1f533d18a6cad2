// The demo service: the browser host's stand-in for the coaching service, on two origins of two
// sites so that the browser keeps the app and the web app apart as a phone does. The app's
// origin (http://127.0.0.1:<port>) serves the app's web bundle, the two back-end endpoints under
// /api/ and a developer console under /demo/; the web app's origin (http://localhost:<port>)
// serves the demo client web app under /Client/, or a real one through the proxy.
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type net from 'node:net';
import type { Duplex } from 'node:stream';

import { frameScript } from '../src/page/frameScript';
import {
  CLEAR_SITE_DATA_PATH,
  FRAME_LOAD_PATH,
  INSTALL_REFERRER_PATH,
  WEB_APP_ORIGIN_META,
} from '../src/page/pageInterface';
import { APP_SITE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from '../scripts/appLinks';
import { appLinkFiles, appLinkSettings } from '../scripts/appLinkSettings';
import { bundlerUpgrade, forwardToBundler } from './bundlerForward';
import { consolePage } from './consolePage';
import { CookieWatch, cookieTroubleLine } from './cookieWatch';
import { clientFile } from './clientFiles';
import { clientPage } from './clientPages';
import { DemoEvents } from './events';
import { escapeHtml } from './html';
import { FrameLoads } from './frameLoads';
import { errorPageBody, type FirstScript, proxyWebApp } from './proxy';
import { isOwnHost, parseJson, readBody, send } from './respond';
import { StaticFiles } from './staticFiles';
import { proxyWebAppUpgrade, refuseUpgrade } from './webSocketProxy';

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

/** How many requests `/demo/requests` keeps, the newest. */
export const MAX_RECORDED = 1000;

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
  private readonly events = new DemoEvents();
  private readonly frameLoads = new FrameLoads();
  private readonly cookies = new CookieWatch();
  private firstScript: FirstScript = { tag: '', hash: '' };
  /** The install referrer the console set for the browser host's next first launch. */
  installReferrer: string | null = null;
  private readonly linkFiles = appLinkFiles(appLinkSettings());
  private readonly files: StaticFiles;
  /** Live WebSocket connections through the web app origin, closed with the service. */
  private readonly upgraded = new Set<Duplex>();

  constructor(private readonly options: DemoServerOptions) {
    this.server = this.createListener(
      () => this.shellOrigin,
      this.handleShell,
      (_req, res) => {
        // Nothing frames the app, and no window that opened it keeps a hold on it.
        res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
        res.setHeader('X-Frame-Options', 'DENY');
        res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      },
    );
    this.webAppServer = this.createListener(
      () => this.webAppOrigin,
      this.handleWebApp,
      (req, res) => {
        res.setHeader('Content-Security-Policy', this.framePolicy());
        this.frameLoads.track(req, res);
      },
    );
    this.webAppServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgradeWebApp(req, socket, head),
    );
    if (options.metroOrigin) {
      this.server.on(
        'upgrade',
        bundlerUpgrade(() => this.shellOrigin, options.metroOrigin),
      );
    }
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
    this.events.closeAll();
    for (const socket of this.upgraded) socket.destroy();
    const closing = [this.server, this.webAppServer].map((server) => {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    });
    await Promise.all(closing);
  }

  /** How many apps are listening for events. */
  get streamCount(): number {
    return this.events.count;
  }

  /**
   * Who may frame the web app: the app, and the web app's own pages (nested in the app's frame,
   * under either of its names).
   */
  private framePolicy(): string {
    return `frame-ancestors 'self' ${this.webAppOrigin} ${this.shellOrigin}`;
  }

  /**
   * A listener that answers only loopback names on its own port, aimed at a path of it, with the
   * headers every answer of it carries.
   */
  private createListener(
    origin: () => string,
    handler: Handler,
    always: (req: IncomingMessage, res: ServerResponse) => void,
  ): http.Server {
    return http.createServer((req, res) => {
      always(req, res);
      const own = new URL(origin());
      if (!isOwnHost(req.headers.host, own.port)) {
        return send(res, 421, 'This host does not serve that name', '.txt');
      }
      const problem = targetProblem(req.url ?? '', own);
      if (problem !== null) return send(res, 400, problem, '.txt');
      const url = new URL(req.url ?? '', own);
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
    if (path === '/demo/events') return this.events.open(req, res);
    if (path === '/demo/requests') return send(res, 200, JSON.stringify(this.requests), '.json');
    if (path === FRAME_LOAD_PATH) {
      return this.frameLoads.answer(req, res, url, this.webAppOrigin);
    }
    if (path === '/demo/link' && req.method === 'POST') return this.events.link(req, res);
    if (path === INSTALL_REFERRER_PATH) return this.referrer(req, res);
    // The app-link files for this host, naming the app as the demo settings do.
    if (path === ASSET_LINKS_PATH) {
      return send(res, 200, JSON.stringify(this.linkFiles.assetLinks), '.json');
    }
    if (path === APP_SITE_ASSOCIATION_PATH) {
      return send(res, 200, JSON.stringify(this.linkFiles.appSiteAssociation), '.json');
    }
    if (path === '/demo/push/token' && req.method === 'POST') {
      return this.events.issueToken(req, res);
    }
    if (path === '/demo/push' && req.method === 'POST') return this.events.push(req, res);
    // The web app lives on its own origin only.
    if (path.startsWith('/demo/') || path.startsWith('/Client/')) {
      return send(res, 404, 'Not found', '.txt');
    }
    if (this.options.metroOrigin) {
      return forwardToBundler(req, res, this.options.metroOrigin, (html) =>
        this.withWebAppOrigin(html),
      );
    }
    return this.files.serve(req, res, decodeURIComponent(path));
  };

  private readonly handleWebApp: Handler = (req, res, url) => {
    // The app's new client: the web app origin's cookies, storage and cache go, in the app's frame.
    if (url.pathname === CLEAR_SITE_DATA_PATH) {
      res.setHeader('Clear-Site-Data', '"cache", "cookies", "storage"');
      res.setHeader('Cache-Control', 'no-store');
      return send(res, 200, '<!doctype html><title>Cleared</title>', '.html');
    }
    const errorPage = (status: number, text: string) => {
      // The developer learns here why the app shows its error screen.
      if (status >= 500) console.log(`${text} (${this.options.upstreamOrigin}${url.pathname})`);
      return errorPageBody(status, text, this.firstScript.tag);
    };
    if (this.options.upstreamOrigin) {
      return proxyWebApp(req, res, {
        upstream: this.options.upstreamOrigin,
        webAppOrigin: this.webAppOrigin,
        framePolicy: this.framePolicy(),
        firstScript: this.firstScript,
        timeoutMs: this.options.upstreamTimeoutMs,
        errorPage,
        onAnswer: (request, status, setCookies) => {
          const trouble = this.cookies.answered(
            request.url ?? '/',
            request.headers,
            status,
            setCookies,
          );
          if (trouble === null) return;
          // The developer, and the page check of each open app, learn which cookies went missing.
          console.log(cookieTroubleLine(trouble));
          this.events.broadcast('cookies', trouble);
        },
      });
    }
    if (clientFile(url.pathname, url.searchParams, req, res)) return;
    const host = { origin: this.webAppOrigin, firstScript: this.firstScript.tag };
    const page = url.pathname.startsWith('/Client/')
      ? clientPage(url.pathname, url.searchParams, host)
      : null;
    if (page === null) return send(res, 404, errorPage(404, 'Not found'), '.html');
    send(res, 200, page, '.html');
  };

  /** A WebSocket upgrade on the web app origin: the real web app's, under the same rules. */
  private upgradeWebApp(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.upgraded.add(socket);
    socket.on('close', () => this.upgraded.delete(socket));
    const own = new URL(this.webAppOrigin);
    if (!isOwnHost(req.headers.host, own.port)) {
      return refuseUpgrade(socket, 421, 'This host does not serve that name');
    }
    const problem = targetProblem(req.url ?? '', own);
    if (problem !== null) return refuseUpgrade(socket, 400, problem);
    if (!this.options.upstreamOrigin) return refuseUpgrade(socket, 404, 'Not found');
    proxyWebAppUpgrade(req, socket, head, {
      upstream: this.options.upstreamOrigin,
      webAppOrigin: this.webAppOrigin,
      timeoutMs: this.options.upstreamTimeoutMs,
    });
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
    if (this.requests.length > MAX_RECORDED) {
      this.requests.splice(0, this.requests.length - MAX_RECORDED);
    }
    const answer = url.pathname.startsWith('/api/Register') ? 'Token registered' : 'Invite queued';
    send(res, 200, answer, '.txt');
  }

  /**
   * `GET /demo/install-referrer`: what the store would say (404: nothing); `POST` with
   * `{"referrer": "<text>"}` sets it, `null` or "" clears it.
   */
  private async referrer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'POST') {
      const referrer = parseJson(await readBody(req))?.referrer;
      if (referrer !== null && typeof referrer !== 'string') {
        return send(res, 400, 'expected {"referrer": "<text>" | null}', '.txt');
      }
      this.installReferrer = referrer === null || referrer === '' ? null : referrer;
      return send(res, 200, JSON.stringify({ referrer: this.installReferrer }), '.json');
    }
    if (this.installReferrer === null) return send(res, 404, 'No install referrer', '.txt');
    send(res, 200, this.installReferrer, '.txt');
  }

  /** The app's index page, told the web app's origin. */
  private withWebAppOrigin(html: string): string {
    const meta = `<meta name="${WEB_APP_ORIGIN_META}" content="${escapeHtml(this.webAppOrigin)}">`;
    const head = /<head[^>]*>/i.exec(html);
    if (head === null) return meta + html;
    const at = head.index + head[0].length;
    return html.slice(0, at) + meta + html.slice(at);
  }
}

/** Why a request target is refused, or null: origin-form only, its path percent-decodable. */
function targetProblem(target: string, own: URL): string | null {
  // One leading "/", no backslashes (which URL parsers read as "/").
  if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) {
    return 'Bad request target';
  }
  try {
    decodeURIComponent(new URL(target, own).pathname);
  } catch {
    return 'Bad percent-encoding';
  }
  return null;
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
