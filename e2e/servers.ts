// Small HTTP servers for the browser tests: stand-in upstream web apps and foreign sites, and a
// raw request that sends exactly the target and headers given.
import http, { type IncomingHttpHeaders, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DemoServer, type DemoServerOptions } from '../demo/server';

export interface TestServer {
  origin: string;
  port: number;
  /** The request targets it received. */
  seen: string[];
  close(): Promise<void>;
}

/** Starts a server on a free loopback port. */
export async function startServer(handler: RequestListener): Promise<TestServer> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A demo host of its own, e.g. in front of a stand-in upstream. */
export async function startHost(options: Omit<DemoServerOptions, 'staticDir'>) {
  const host = new DemoServer({ staticDir: 'dist', ...options });
  const origin = await host.listen(0);
  return { host, origin, webAppOrigin: host.webAppOrigin };
}

/** A foreign site: any target answers one small page. */
export const startForeignSite = () =>
  startServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<title>Foreign</title><h1 id="foreign">Foreign site</h1>');
  });

/**
 * A demo host in front of a stand-in web app whose page (`#real`) has a link `#out` to its own
 * /out, which the upstream redirects to a foreign site's /landing; `close` stops all three.
 */
export async function startOffSiteRedirect() {
  const foreign = await startForeignSite();
  const upstream = await startServer((req, res) => {
    if (req.url === '/out') {
      res.writeHead(302, { Location: `${foreign.origin}/landing` });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<html><head><title>Real</title></head><body><h1 id="real">Real web app</h1>
<a id="out" href="/out">Out</a>
<script>MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} }));</script></body></html>`);
  });
  const { host, origin, webAppOrigin } = await startHost({ upstreamOrigin: upstream.origin });
  const close = async () => {
    await host.close();
    await upstream.close();
    await foreign.close();
  };
  return { foreign, origin, webAppOrigin, close };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection broke before the answer ended (status 0: before it began). */
  complete: boolean;
}

/** One request with exactly this target and these headers (Host included). */
export function rawRequest(
  origin: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const { hostname, port, host } = new URL(origin);
  return new Promise((resolve) => {
    const req = http.request({
      hostname,
      port,
      path: target,
      method: options.method ?? 'GET',
      headers: { host, ...options.headers },
      setHost: false,
    });
    req.on('error', () =>
      resolve({ status: 0, headers: {}, body: Buffer.alloc(0), complete: false }),
    );
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const done = (complete: boolean) =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete,
        });
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done(true));
      res.on('error', () => done(false));
      res.on('aborted', () => done(false));
    });
    req.end(options.body);
  });
}
