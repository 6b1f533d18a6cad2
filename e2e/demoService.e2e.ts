// The demo service as a page on the developer's machine could try it: foreign origins and host
// names, odd request targets, and one app's pushes sent to another.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { DemoServer, MAX_RECORDED } from '../demo/server';
import { expect, test } from './fixtures';
import { rawRequest, startHost, startServer } from './servers';

// The two routes treat a missing Origin differently: a push is refused without one, while an
// invite request is let through because the phone sends none. A foreign Origin is refused by both.
test.describe('requests that change state come from the host itself', () => {
  const push = JSON.stringify({ title: 'Phish', body: 'Sign in again at evil.example' });
  const invite = '/api/plans/fitness/notify-patient?email=a%40b.example';
  // The Origin header: none, a foreign one, or one of the host's two ("app", "web").
  const cases: [string, string, string | undefined, number][] = [
    ['a push with no Origin', '/demo/push', undefined, 403],
    ['a push from a foreign page', '/demo/push', 'http://evil.example', 403],
    ['a push from the web app origin', '/demo/push', 'web', 403],
    ["a push from the console's own page", '/demo/push', 'app', 200],
    ['an invite request from a foreign page', invite, 'http://evil.example', 403],
    ['an invite request from the phone, which names no origin', invite, undefined, 200],
  ];
  for (const [name, path, from, status] of cases) {
    test(`${name} answers ${status}`, async ({ demo }) => {
      // The ports are known only once the host is listening, so the words "app" and "web" are
      // turned into real origins here. An undefined origin spreads to nothing below, and the
      // request then carries no Origin header.
      const origin = from === 'app' ? demo.origin : from === 'web' ? demo.webAppOrigin : from;
      const answer = await rawRequest(demo.origin, path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(origin && { origin }) },
        body: push,
      });
      expect(answer.status).toBe(status);
    });
  }
});

test('both listeners are on loopback only', async ({ demo }) => {
  const addresses = [demo.server.server, demo.server.webAppServer].map(
    (server) => (server.address() as { address: string }).address,
  );
  expect(addresses).toEqual(['127.0.0.1', '127.0.0.1']);
});

test('only the host names of the host are served', async ({ demo }) => {
  const port = (origin: string) => new URL(origin).port;
  // The port counts as well as the name: the second row has the right address with a port 1000 too
  // high, and it is refused with 421 like a foreign name.
  const hosts: [string, string, number][] = [
    [demo.origin, `evil.example:${port(demo.origin)}`, 421],
    [demo.origin, `127.0.0.1:${Number(port(demo.origin)) + 1000}`, 421],
    [demo.webAppOrigin, `rebound.example:${port(demo.webAppOrigin)}`, 421],
    [demo.origin, `localhost:${port(demo.origin)}`, 200],
    [demo.webAppOrigin, `127.0.0.1:${port(demo.webAppOrigin)}`, 200],
  ];
  for (const [origin, host, status] of hosts) {
    const target = origin === demo.origin ? '/demo/' : '/Client/calendar/x';
    const answer = await rawRequest(origin, target, { headers: { host } });
    // Comparing pairs makes a failing row name its host in the message.
    expect([host, answer.status]).toEqual([host, status]);
  }
});

test('bad request targets and percent-encoding answer 400', async ({ demo }) => {
  for (const [origin, target] of [
    [demo.origin, '/%E0%A4%A'],
    [demo.webAppOrigin, '/Client/calendar/%ZZ'],
    [demo.origin, '//evil.example/'],
    [demo.webAppOrigin, 'http://evil.example/Client/calendar/x'],
  ] as const) {
    const answer = await rawRequest(origin, target);
    expect([target, answer.status, answer.body.toString()]).toEqual([
      target,
      400,
      expect.not.stringContaining('Error'),
    ]);
  }
});

test('a page frames only paths of its own origin', async ({ demo }) => {
  const cases: [string, string | null][] = [
    ['/Client/food/x', '/Client/food/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https://evil.example/', null],
    ['//evil.example/x', null],
    [
      '/Client/food/x"><script>alert(1)</script>',
      '/Client/food/x%22%3E%3Cscript%3Ealert(1)%3C/script%3E',
    ],
  ];
  for (const [frame, framed] of cases) {
    const answer = await rawRequest(
      demo.webAppOrigin,
      `/Client/calendar/x?frame=${encodeURIComponent(frame)}`,
    );
    // The pattern reads src up to the next double quote, as it stands in the HTML. A quote that
    // was not encoded would end the value early and fail the comparison; a page without the frame
    // gives null.
    const src = /<iframe id="frame" src="([^"]*)"/.exec(answer.body.toString())?.[1] ?? null;
    expect([frame, src]).toEqual([frame, framed]);
  }
});

test('the request log keeps the newest entries only', async ({ demo }) => {
  // Kept-alive connections, at most eight at once, are reused, so the many requests below do not
  // each open a socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const register = (guid: string) =>
    fetchWithAgent(agent, `${demo.origin}/api/RegisterClientNotificationToken?guid=${guid}`);
  try {
    // The old entries are awaited one by one, so they are in the log before the first new one is
    // sent. The new ones may arrive in any order, since there are exactly enough of them to fill
    // the log and push out what came before.
    for (let i = 0; i < 5; i++) await register(`old-${i}`);
    await Promise.all(Array.from({ length: MAX_RECORDED }, (_, i) => register(`new-${i}`)));
  } finally {
    agent.destroy();
  }
  expect(demo.server.requests).toHaveLength(MAX_RECORDED);
  expect(demo.server.requests.filter((r) => r.query.guid?.startsWith('old-'))).toEqual([]);
});

function fetchWithAgent(agent: http.Agent, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // resume discards the body. Without it the response would never end, the promise would stay
    // pending and the socket would not go back to the agent.
    http.get(url, { agent }, (res) => res.resume().on('end', resolve)).on('error', reject);
  });
}

/** An event stream as an app opens it, with the events it has received. */
async function openStream(origin: string) {
  const events: { event: string; data: unknown }[] = [];
  const req = http.get(`${origin}/demo/events`);
  const response = await new Promise<http.IncomingMessage>((resolve) =>
    req.on('response', resolve),
  );
  // A chunk can end in the middle of an event, so the unfinished rest stays here until more
  // arrives.
  let buffer = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    buffer += chunk;
    // A blank line ends an event. With "event: a", "data: 1", a blank line and "event: b" in the
    // buffer, the loop records the first event and leaves "event: b" for the next chunk. One chunk
    // can also hold several events, hence a loop and not a single test.
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      // Blocks that lack an event name or data are passed over.
      if (event && data) events.push({ event, data: JSON.parse(data) });
      end = buffer.indexOf('\n\n');
    }
  });
  await expect.poll(() => events.length).toBeGreaterThan(0);
  // The data of the first event is the stream's id, which bind sends along so that the server
  // knows which stream asks for a token.
  const stream = events[0]?.data as string;
  // Resolves to the token the server gives this stream. The argument asks for a particular token;
  // left out, it is undefined and JSON.stringify drops the field.
  const bind = async (token?: string) => {
    const answer = await rawRequest(origin, '/demo/push/token', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ stream, token }),
    });
    return answer.body.toString();
  };
  return { events, bind, close: () => req.destroy() };
}

test('each push token belongs to one stream, which alone receives its pushes', async ({ demo }) => {
  const one = await openStream(demo.origin);
  const two = await openStream(demo.origin);
  const tokenOne = await one.bind();
  // A token that another open stream holds is not handed out again.
  const tokenTwo = await two.bind(tokenOne);
  expect(tokenTwo).not.toBe(tokenOne);
  // Asking again without naming a token returns the one the stream already holds, not a new one.
  expect(await one.bind()).toBe(tokenOne);

  const sendPush = () =>
    rawRequest(demo.origin, '/demo/push', {
      method: 'POST',
      headers: { origin: demo.origin, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Hi', body: 'There' }),
    });
  await sendPush();
  // Other events, such as the first one with the id, are filtered out, so the counts below are of
  // pushes alone.
  const pushes = (s: typeof one) => s.events.filter((e) => e.event === 'push').map((e) => e.data);
  await expect.poll(() => pushes(two).length).toBe(1);
  await expect.poll(() => pushes(one).length).toBe(1);
  // One push sent from the console reaches both streams, but each copy names the receiving
  // stream's own token, and neither stream sees the other's copy.
  expect(pushes(one)).toEqual([{ token: tokenOne, notification: { title: 'Hi', body: 'There' } }]);
  expect(pushes(two)).toEqual([{ token: tokenTwo, notification: { title: 'Hi', body: 'There' } }]);

  // A closed stream's token dies with it: the next push reaches the open one only.
  one.close();
  // The server notices the closed connection a little later. A push sent before that could still
  // be addressed to the closed stream.
  await expect.poll(() => demo.server.streamCount).toBe(1);
  await sendPush();
  await expect.poll(() => pushes(two).length).toBe(2);
  expect(pushes(one)).toHaveLength(1);
  two.close();
});

test.describe('the proxy is no open proxy', () => {
  // Each form could lead a URL parser to take the foreign address for the host. Backslashes are
  // among them because URL parsing treats them like slashes in http addresses. In these template
  // strings two backslashes stand for one, so the fourth target is a slash, one backslash and the
  // address.
  const targets = (foreign: string) => [
    `//${foreign}/x`,
    `http://${foreign}/x`,
    `/%2F%2F${foreign}/x`,
    `/\\${foreign}/x`,
    `/\\\\${foreign}/x`,
    `/Client/\\..\\..\\${foreign}/x`,
  ];
  test('odd targets get 400 or the web app’s own answer, never a foreign one', async () => {
    const foreign = await startServer((_req, res) => res.end('FOREIGN'));
    // The upstream answers with a text of its own, so the test can tell who wrote an answer.
    const upstream = await startServer((req, res) => {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end(`upstream 404 for ${req.url}`);
    });
    const { host, webAppOrigin } = await startHost({ upstreamOrigin: upstream.origin });
    try {
      for (const target of targets(`127.0.0.1:${foreign.port}`)) {
        const answer = await rawRequest(webAppOrigin, target);
        expect([target, answer.status]).toEqual([target, expect.any(Number)]);
        expect(answer.body.toString()).not.toContain('FOREIGN');
        // An answer other than 400 must carry the upstream's text, which shows that the request
        // went to the configured upstream.
        if (answer.status !== 400) expect(answer.body.toString()).toContain('upstream 404');
      }
      // This also catches a request that reached the foreign server but whose answer was not
      // passed on.
      expect(foreign.seen).toEqual([]);
    } finally {
      await host.close();
      await upstream.close();
      await foreign.close();
    }
  });
});

test('production mode caches hashed files for good and compresses', async () => {
  const { host, origin, webAppOrigin } = await startHost({ production: true });
  try {
    const index = await rawRequest(origin, '/', { headers: { 'accept-encoding': 'gzip' } });
    // The index names the hashed files, so browsers have to revalidate it to learn of a new build;
    // the hashed files themselves may be kept for a year.
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['content-encoding']).toBe('gzip');
    const html = zlib.gunzipSync(index.body).toString();
    expect(html).toContain(`<meta name="korvani-web-app-origin" content="${webAppOrigin}">`);
    // The bundle's path is read from the page because the hash in its name changes with the
    // content.
    const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+)"/.exec(html)?.[1] ?? '';
    // Each row holds what the client accepts, the encoding expected back and how to undo it. With
    // both br and gzip on offer, br must win; identity must come back without the header.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    let plain: string | null = null;
    for (const [accepted, encoding, decode] of cases) {
      const answer = await rawRequest(origin, bundle, { headers: { 'accept-encoding': accepted } });
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers['content-encoding']).toBe(encoding);
      const body = decode(answer.body).toString();
      // The first decoded body becomes the reference, so the three variants must hold the same
      // text.
      plain ??= body;
      expect(body).toBe(plain);
    }
  } finally {
    await host.close();
  }
});

for (const production of [false, true]) {
  test(`no file outside the build folder is served, links included${production ? ' (production)' : ''}`, async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'static-'));
    const root = join(scratch, 'dist');
    const outside = join(scratch, 'outside');
    mkdirSync(root);
    mkdirSync(outside);
    writeFileSync(join(root, 'index.html'), '<html><head></head><body>index</body></html>');
    writeFileSync(join(root, 'app.js'), 'app');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    symlinkSync(join(outside, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync(outside, join(root, 'leakdir'));
    symlinkSync(join(root, 'app.js'), join(root, 'inner.js'));
    // The folder is made for this test, with links that point both inside and outside it.
    const host = new DemoServer({ staticDir: root, production });
    const origin = await host.listen(0);
    try {
      // What counts is where a link leads, not that it is one: inner.js stays within the root and
      // is served, while leak.txt and the file under leakdir lead outside and give 404. The bare
      // folder link answers with the index page and not with a listing.
      const cases: [string, number, string][] = [
        ['/leak.txt', 404, 'Not found'],
        ['/leakdir/secret.txt', 404, 'Not found'],
        ['/leakdir', 200, 'index'],
        ['/inner.js', 200, 'app'],
      ];
      for (const [path, status, text] of cases) {
        const answer = await rawRequest(origin, path);
        expect([path, answer.status]).toEqual([path, status]);
        expect(answer.body.toString()).toContain(text);
      }
    } finally {
      await host.close();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
}

test('bundler WebSockets pass only for the host name and the app origin', async () => {
  const upgrades: string[] = [];
  // A bare socket server takes the bundler's place. It notes the request line of each upgrade that
  // gets through and agrees to it, so a 101 at the client means the host passed the request on.
  const metro = net.createServer((socket) => {
    socket.once('data', (data) => {
      upgrades.push(data.toString().split('\r\n')[0] ?? '');
      socket.end(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      );
    });
  });
  await new Promise<void>((resolve) => metro.listen(0, '127.0.0.1', resolve));
  const metroOrigin = `http://127.0.0.1:${(metro.address() as net.AddressInfo).port}`;
  const { host, origin } = await startHost({ metroOrigin });
  const port = new URL(origin).port;
  // The handshake is written by hand so that Host and Origin can take any value. It resolves to
  // the status line alone.
  const upgrade = (path: string, headers: string) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `GET ${path} HTTP/1.1\r\n${headers}Connection: Upgrade\r\nUpgrade: websocket\r\n` +
            'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        ),
      );
      socket.once('data', (data) => {
        resolve(data.toString().split('\r\n')[0] ?? '');
        socket.destroy();
      });
    });
  try {
    // The foreign Host fails even without an Origin, and the foreign Origin fails even with the
    // right Host. The last row shows that a client without an Origin passes on its Host alone.
    const cases: [string, string, string][] = [
      ['/hot', `Host: rebound.example:${port}\r\n`, 'HTTP/1.1 403 Forbidden'],
      [
        '/hot',
        `Host: 127.0.0.1:${port}\r\nOrigin: http://evil.example\r\n`,
        'HTTP/1.1 403 Forbidden',
      ],
      [
        '/hot',
        `Host: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\n`,
        'HTTP/1.1 101 Switching Protocols',
      ],
      ['/inspector', `Host: localhost:${port}\r\n`, 'HTTP/1.1 101 Switching Protocols'],
    ];
    for (const [path, headers, answer] of cases) {
      expect([headers, await upgrade(path, headers)]).toEqual([headers, answer]);
    }
    // The two refused upgrades must not have reached the bundler at all.
    expect(upgrades).toEqual(['GET /hot HTTP/1.1', 'GET /inspector HTTP/1.1']);
  } finally {
    await host.close();
    metro.close();
  }
});

test("how the frame's loads ended is told to the app's own page only", async ({ demo }) => {
  const asked = `/demo/frame-load?url=${encodeURIComponent(`${demo.webAppOrigin}/Client/x`)}`;
  // A site does not include the port, so two localhost servers on different ports are same-site.
  // Only same-origin singles out the app's own page, which is why same-site is refused too.
  const cases: [Record<string, string>, number][] = [
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ 'sec-fetch-site': 'same-site' }, 403],
    [{ 'sec-fetch-site': 'same-origin' }, 200],
  ];
  for (const [headers, status] of cases) {
    expect([headers, (await rawRequest(demo.origin, asked, { headers })).status]).toEqual([
      headers,
      status,
    ]);
  }
});
