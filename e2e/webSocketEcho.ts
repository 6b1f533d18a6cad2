// A small WebSocket upstream for the browser tests (RFC 6455 framing, unfragmented frames): it
// echoes text and binary messages, closes with 4000 on "close me", answers a close, and records
// the upgrade requests it received. "/silent" is never answered.
import { createHash } from 'node:crypto';
import http, { type IncomingHttpHeaders, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export interface EchoUpstream {
  origin: string;
  /** The upgrade requests, as they arrived. */
  upgrades: { url: string; headers: IncomingHttpHeaders }[];
  /** Connections that ended (closed by either side). */
  closed: number;
  close(): Promise<void>;
}

function frame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const header =
    length < 126
      ? Buffer.from([0x80 | opcode, length])
      : length < 65536
        ? Buffer.from([0x80 | opcode, 126, length >> 8, length & 0xff])
        : Buffer.concat([Buffer.from([0x80 | opcode, 127]), bigLength(length)]);
  return Buffer.concat([header, payload]);
}

function bigLength(length: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(length));
  return bytes;
}

/**
 * Reads client frames (always masked) from `socket` and hands each whole message to `onMessage`;
 * a message in several frames (a browser splits large ones) is joined first.
 */
function readMessages(socket: Duplex, onMessage: (opcode: number, payload: Buffer) => void): void {
  let buffered = Buffer.alloc(0);
  let parts: Buffer[] = [];
  let messageOpcode = 0;
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (;;) {
      if (buffered.length < 2) return;
      const fin = (buffered[0]! & 0x80) !== 0;
      const opcode = buffered[0]! & 0x0f;
      let length = buffered[1]! & 0x7f;
      let at = 2;
      if (length === 126) {
        if (buffered.length < 4) return;
        length = buffered.readUInt16BE(2);
        at = 4;
      } else if (length === 127) {
        if (buffered.length < 10) return;
        length = Number(buffered.readBigUInt64BE(2));
        at = 10;
      }
      if (buffered.length < at + 4 + length) return;
      const mask = buffered.subarray(at, at + 4);
      const payload = Buffer.from(buffered.subarray(at + 4, at + 4 + length));
      for (let i = 0; i < payload.length; i++) payload[i]! ^= mask[i % 4]!;
      buffered = buffered.subarray(at + 4 + length);
      if (opcode >= 0x8) {
        onMessage(opcode, payload);
        continue;
      }
      if (opcode !== 0) messageOpcode = opcode;
      parts.push(payload);
      if (fin) {
        onMessage(messageOpcode, Buffer.concat(parts));
        parts = [];
      }
    }
  });
}

/** Starts the echo upstream on a free loopback port; `page` answers its plain HTTP requests. */
export async function startEchoUpstream(page: RequestListener): Promise<EchoUpstream> {
  const server = http.createServer(page);
  const sockets = new Set<Duplex>();
  const upstream: EchoUpstream = {
    origin: '',
    upgrades: [],
    closed: 0,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  server.on('upgrade', (req, socket: Duplex) => {
    upstream.upgrades.push({ url: req.url ?? '', headers: req.headers });
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      upstream.closed++;
    });
    socket.on('error', () => undefined);
    // The other side has gone: so does this one (a server's sockets stay half open otherwise).
    socket.on('end', () => socket.end());
    if (req.url === '/silent') return;
    const accept = createHash('sha1')
      .update(String(req.headers['sec-websocket-key']) + GUID)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    readMessages(socket, (opcode, payload) => {
      if (opcode === 0x8) {
        socket.end(frame(0x8, payload.subarray(0, 2)));
      } else if (opcode === 0x1 && payload.toString() === 'close me') {
        const code = Buffer.alloc(2);
        code.writeUInt16BE(4000);
        socket.end(frame(0x8, code));
      } else if (opcode === 0x1 || opcode === 0x2) {
        socket.write(frame(opcode, payload));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  upstream.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return upstream;
}
