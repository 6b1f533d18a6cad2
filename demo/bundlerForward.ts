// Forwarding of the app's own requests to the Metro dev server while `npm start` runs it.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';

import { isOwnHost, send } from './respond';

/**
 * Forwards one request to the bundler; HTML pages come back through `rewriteHtml` (asked for
 * uncompressed, since they are rewritten).
 */
export function forwardToBundler(
  req: IncomingMessage,
  res: ServerResponse,
  bundlerOrigin: string,
  rewriteHtml: (html: string) => string,
): void {
  const target = new URL(bundlerOrigin + (req.url ?? '/'));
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
        res.end(rewriteHtml(Buffer.concat(chunks).toString('utf8')));
      });
    },
  );
  upstream.on('error', () => send(res, 502, 'The bundler is not answering yet', '.txt'));
  upstream.removeHeader('accept-encoding');
  req.pipe(upstream);
}

/**
 * An `upgrade` listener that hands WebSocket upgrades (reloads, dev tools) to the bundler
 * untouched, when they are for this host's own name and, from a page, from the app's own origin.
 */
export function bundlerUpgrade(shellOrigin: () => string, bundlerOrigin: string) {
  return (req: IncomingMessage, socket: net.Socket, head: Buffer): void => {
    const own = shellOrigin();
    const origin = req.headers.origin;
    if (
      !isOwnHost(req.headers.host, new URL(own).port) ||
      (origin !== undefined && origin !== own)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const target = new URL(bundlerOrigin);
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
