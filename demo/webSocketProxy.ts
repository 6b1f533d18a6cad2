// WebSocket upgrades on the web app origin, forwarded to the real web app: the request is rebuilt
// from the configured origin and the path only (as the proxy's HTTP requests are), pages of other
// sites are refused, and once the upstream switches protocols the two connections are piped to
// each other, each paced by the other's reading, until either side closes.
import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';

import { USER_AGENT } from '../src/page/pageInterface';
import { HOP_BY_HOP, withoutUpstreamDomain } from './proxy';

export interface UpgradeOptions {
  /** The web app's real origin, e.g. "https://app.example". */
  upstream: string;
  /** The origin the proxy answers on, e.g. "http://localhost:8091". */
  webAppOrigin: string;
  /** How long the upstream may take to answer the upgrade; 15 s unless a test says otherwise. */
  timeoutMs?: number;
  /** Where the developer learns why a connection was refused or cut (console.log). */
  log?: (line: string) => void;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  421: 'Misdirected Request',
  403: 'Forbidden',
  404: 'Not Found',
  502: 'Bad Gateway',
  504: 'Gateway Timeout',
};

/** Answers an upgrade with an HTTP error and closes the connection. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const body = text + '\n';
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}\r\nConnection: close\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
      body,
  );
}

/**
 * Forwards one WebSocket upgrade (its Host and target already checked) to the upstream web app.
 * Only the web app origin's own pages (or a client that names no origin) get through; the
 * upstream sees its own origin as the page's, as for the proxy's other requests.
 */
export function proxyWebAppUpgrade(
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  options: UpgradeOptions,
): void {
  const log = options.log ?? ((line: string) => console.log(line));
  const upstream = new URL(options.upstream);
  const target = new URL(upstream.origin + (req.url ?? '/'));
  if (target.origin !== upstream.origin) return refuseUpgrade(socket, 400, 'Bad request target');
  const from = req.headers.origin;
  if (from !== undefined && from !== options.webAppOrigin) {
    return refuseUpgrade(socket, 403, 'WebSockets come from the web app origin only');
  }
  if (String(req.headers.upgrade ?? '').toLowerCase() !== 'websocket') {
    return refuseUpgrade(socket, 400, 'Only WebSocket upgrades are forwarded');
  }
  const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host };
  for (const name of [...HOP_BY_HOP, 'referer', 'origin']) delete headers[name];
  headers.connection = 'Upgrade';
  headers.upgrade = 'websocket';
  headers['user-agent'] = USER_AGENT;
  if (from !== undefined) headers.origin = upstream.origin;

  const where = `${upstream.origin}${target.pathname}`;
  const client = upstream.protocol === 'https:' ? https : http;
  const outgoing = client.request(target, { method: 'GET', headers });
  let settled = false;
  const settle = () => {
    settled = true;
    clearTimeout(timer);
  };
  const timer = setTimeout(() => {
    settle();
    log(`The web app did not answer the WebSocket upgrade in time (${where})`);
    outgoing.destroy();
    refuseUpgrade(socket, 504, 'The web app did not answer in time');
  }, options.timeoutMs ?? 15_000);
  // The browser gave up before the upstream answered.
  socket.on('close', () => {
    if (settled) return;
    settle();
    outgoing.destroy();
  });
  socket.on('error', () => undefined);
  outgoing.on('error', () => {
    if (settled) return;
    settle();
    log(`The web app is not answering the WebSocket upgrade (${where})`);
    refuseUpgrade(socket, 502, 'The web app is not answering');
  });
  outgoing.on('response', (answer) => {
    if (settled) return answer.resume();
    settle();
    // No switch (a login page, a 404): the browser gets the answer as it came, then the close.
    const lines = [`HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}`];
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined || HOP_BY_HOP.includes(name) || name === 'content-length') continue;
      for (const each of cookiesHere(name, value, upstream)) lines.push(`${name}: ${each}`);
    }
    lines.push('Connection: close');
    socket.write(lines.join('\r\n') + '\r\n\r\n');
    answer.pipe(socket);
    answer.on('error', () => socket.destroy());
  });
  outgoing.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
    if (settled) return upstreamSocket.destroy();
    settle();
    const lines = ['HTTP/1.1 101 Switching Protocols'];
    for (let i = 0; i < answer.rawHeaders.length; i += 2) {
      const name = answer.rawHeaders[i] ?? '';
      for (const each of cookiesHere(name.toLowerCase(), answer.rawHeaders[i + 1] ?? '', upstream))
        lines.push(`${name}: ${each}`);
    }
    socket.write(lines.join('\r\n') + '\r\n\r\n');
    if (upstreamHead.length > 0) socket.write(upstreamHead);
    if (head.length > 0) upstreamSocket.write(head);
    join(socket, upstreamSocket);
  });
  outgoing.end();
}

/** A header's values as the browser gets them: cookies without the upstream's domain. */
function cookiesHere(name: string, value: string | string[], upstream: URL): string[] {
  const values = Array.isArray(value) ? value : [value];
  return name === 'set-cookie' ? values.map((c) => withoutUpstreamDomain(c, upstream)) : values;
}

/**
 * Both directions at once: `pipe` stops reading a side while the other's buffer is full, an end
 * is passed on, and a side that breaks or closes takes the other with it.
 */
function join(a: Duplex, b: Duplex): void {
  a.pipe(b);
  b.pipe(a);
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    from.on('error', () => to.destroy());
    from.on('close', () => {
      to.end();
      // A peer that never closes its side after ours is let go of.
      setTimeout(() => to.destroy(), 10_000).unref();
    });
  }
}
