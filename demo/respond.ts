// Small HTTP helpers shared by the demo service's listeners.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { contentType } from './staticFiles';

const MAX_BODY = 64 * 1024;

/** Answers with a whole body of the type an extension names, never cached. */
export function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, { 'Content-Type': contentType(type), 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Reads a request body of at most 64 KiB as UTF-8. */
export function readBody(req: IncomingMessage): Promise<string> {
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

/** A JSON object from a request body, or null for anything else. */
export function parseJson(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether a `Host` header names this machine's loopback listener on `port`. */
export function isOwnHost(host: string | undefined, port: string): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}
