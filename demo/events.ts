// The demo service's event streams: each open app holds one, with the push token bound to it,
// and the console sends links and pushes down them.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { extractUuidFromUrl } from '../src/core/launch/identity';
import { parseJson, readBody, send } from './respond';

/** What the console shows for a link the app would ignore. */
export const NO_CLIENT_ID = 'No client ID in that link.';

const TOKEN = /^[A-Za-z0-9]{16,64}$/;

/** One app's open event stream, and the push token bound to it. */
interface Stream {
  res: ServerResponse;
  token: string | null;
}

/** The open apps' event streams, their push tokens, and what the console sends them. */
export class DemoEvents {
  private readonly streams = new Map<string, Stream>();

  /** How many apps are listening for events. */
  get count(): number {
    return this.streams.size;
  }

  /** Sends one named event to every open app. */
  broadcast(event: string, data: unknown): void {
    for (const stream of this.streams.values()) sendEvent(stream.res, event, data);
  }

  /** Ends every stream. */
  closeAll(): void {
    for (const { res } of this.streams.values()) res.end();
  }

  /** `GET /demo/events`: a new stream, told its ID first. */
  open(req: IncomingMessage, res: ServerResponse): void {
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

  /** `POST /demo/link`: hands a link to every open app. */
  async link(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const link = parseJson(await readBody(req))?.link;
    if (typeof link !== 'string') return send(res, 400, 'expected {"link": "<text>"}', '.txt');
    // The app ignores a link without a client ID: the console says so instead of "Sent.".
    if (extractUuidFromUrl(link) === null) return send(res, 422, NO_CLIENT_ID, '.txt');
    this.broadcast('link', link);
    sentTo(res, this.streams.size);
  }

  /**
   * `POST /demo/push/token`: binds a push token to the asking app's stream: the token the app
   * kept from before when no open stream holds it, else a new one.
   */
  async issueToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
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

  /** `POST /demo/push`: a push from the console to each app, on its own stream with its token. */
  async push(req: IncomingMessage, res: ServerResponse): Promise<void> {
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
    sentTo(res, sent);
  }
}

/** Tells the console how many open apps an event went to; with none, it went nowhere. */
function sentTo(res: ServerResponse, connected: number): void {
  send(res, 200, JSON.stringify({ connected }), '.json');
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
