/*
 * Checks how the host carries WebSocket upgrades between the web app's page and its upstream.
 * `withLiveWebApp` starts the echo upstream and a host in front of it, opens the app and hands
 * over the web app's frame, the upstream and the host's web app origin. Two tests open sockets in
 * that frame through the page's `openSocket`; the other sends hand-made upgrades with
 * `rawUpgrade`. What got through is read from the upstream's `upgrades` and `closed`.
 */
import http from 'node:http';

import type { Frame, Page } from '@playwright/test';

import { CLIENT_ID as ID, expect, test, webViewFrame } from './fixtures';
import { startHost } from './servers';
import { startEchoUpstream } from './webSocketEcho';

// The real web app's page: it talks to its own origin's WebSocket, as a live chat would.
const PAGE = `<!doctype html><html><head><title>Live</title></head><body><h1 id="live">Live</h1>
<script>
window.openSocket = function (path) {
  var ws = new WebSocket(location.origin.replace(/^http/, 'ws') + path);
  ws.binaryType = 'arraybuffer';
  var messages = [];
  var waiting = [];
  ws.onmessage = function (e) { var w = waiting.shift(); if (w) w(e.data); else messages.push(e.data); };
  ws.next = function () { return messages.length ? Promise.resolve(messages.shift()) : new Promise(function (ok) { waiting.push(ok); }); };
  ws.opened = new Promise(function (ok) { ws.onopen = function () { ok(true); }; });
  ws.closed = new Promise(function (ok) { ws.onclose = function (e) { ok(e.code); }; });
  return ws;
};
</script></body></html>`;

/** Runs `run` on the live page in `page`, behind a host whose upstream time limit is `timeoutMs`. */
async function withLiveWebApp(
  page: Page,
  run: (parts: {
    frame: Frame;
    upstream: Awaited<ReturnType<typeof startEchoUpstream>>;
    webAppOrigin: string;
  }) => Promise<void>,
  timeoutMs?: number,
) {
  const upstream = await startEchoUpstream((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(PAGE);
  });
  // The upstream starts first: its port, and so its origin, is known only once it listens.
  const { host, origin, webAppOrigin } = await startHost({
    upstreamOrigin: upstream.origin,
    upstreamTimeoutMs: timeoutMs,
  });
  try {
    await page.goto(`${origin}/?link=${ID}`);
    await expect(webViewFrame(page).locator('#live')).toHaveText('Live');
    // The heading is awaited first, so the frame is already at the web app's origin when it is
    // looked up by URL.
    const frame = page.frames().find((f) => f.url().startsWith(webAppOrigin));
    if (frame === undefined) throw new Error('no web app frame');
    await run({ frame, upstream, webAppOrigin });
  } finally {
    await host.close();
    await upstream.close();
  }
}

test('a WebSocket of the web app passes through its origin, both ways, until either side closes', async ({
  page,
}) => {
  await withLiveWebApp(page, async ({ frame, upstream }) => {
    const answers = await frame.evaluate(async () => {
      type Socket = WebSocket & {
        next(): Promise<string | ArrayBuffer>;
        opened: Promise<boolean>;
        closed: Promise<number>;
      };
      // The callback runs inside the frame and can't reach this file's variables, so it takes the
      // function that `PAGE` put on `window`.
      const open = (window as unknown as { openSocket(path: string): Socket }).openSocket;
      const ws = open('/live?room=1');
      await ws.opened;
      ws.send('hello');
      const text = await ws.next();
      // 4 MiB each way: more than either side's buffers hold at once.
      const big = new Uint8Array(4 << 20).map((_, i) => i % 251);
      // The pattern repeats every 251 bytes, out of step with power-of-two chunks: losing 65,536
      // bytes would shift the values after it by 25, and `same` would be false.
      ws.send(big);
      const back = new Uint8Array((await ws.next()) as ArrayBuffer);
      const same = back.length === big.length && back.every((b, i) => b === big[i]);
      ws.send('close me');
      const upstreamClosed = await ws.closed;
      // The first socket was closed by the upstream with 4000; this one is closed by the page, and
      // the upstream echoes its code, 1000.
      const second = open('/live');
      await second.opened;
      second.close(1000);
      return { text, same, upstreamClosed, pageClosed: await second.closed };
    });
    expect(answers).toEqual({
      text: 'hello',
      same: true,
      upstreamClosed: 4000,
      pageClosed: 1000,
    });
    // The upstream saw its own name and origin, the app's user agent, and the page's path.
    const host = new URL(upstream.origin).host;
    expect(upstream.upgrades[0]?.url).toBe('/live?room=1');
    expect(upstream.upgrades[0]?.headers).toMatchObject({
      host,
      origin: upstream.origin,
      'user-agent': 'korvaniapp;ios',
      upgrade: 'websocket',
    });
    // Polled, since the upstream may see its sockets close later than the page does.
    await expect.poll(() => upstream.closed).toBe(2);
  });
});

/** A WebSocket upgrade with exactly this target and these headers; the status it got. */
function rawUpgrade(origin: string, target: string, headers: Record<string, string>) {
  // Node's client is used because a browser sets `Host` and `Origin` itself. `setHost: false`
  // leaves `Host` to the headers below, and `headers` is spread last, so a case can replace any
  // default.
  const { hostname, port, host } = new URL(origin);
  return new Promise<number>((resolve) => {
    const req = http.request({
      hostname,
      port,
      path: target,
      setHost: false,
      headers: {
        host,
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        ...headers,
      },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // The upgraded socket now belongs to this callback, which must end it.
    req.on('upgrade', (_res, socket) => {
      socket.destroy();
      resolve(101);
    });
    // 0 matches no expected status, so a failed connection fails its case instead of hanging.
    req.on('error', () => resolve(0));
    req.end();
  });
}

test('upgrades for other hosts, other sites or other targets are refused before the upstream', async ({
  page,
}) => {
  await withLiveWebApp(page, async ({ upstream, webAppOrigin }) => {
    // Extra headers, target and expected status. An absent `Origin` passes, while the same address
    // on another port is another origin. `//evil.example/live` starts with a slash but, resolved
    // as a URL, names another host.
    const cases: [Record<string, string>, string, number][] = [
      [{ origin: webAppOrigin }, '/live', 101],
      [{}, '/live', 101],
      [{ origin: 'https://evil.example' }, '/live', 403],
      [{ origin: 'http://127.0.0.1:1' }, '/live', 403],
      [{ host: 'evil.example', origin: webAppOrigin }, '/live', 421],
      [{ origin: webAppOrigin }, '//evil.example/live', 400],
      [{ origin: webAppOrigin }, 'http://evil.example/live', 400],
      [{ origin: webAppOrigin, upgrade: 'h2c' }, '/live', 400],
    ];
    for (const [headers, target, status] of cases) {
      expect(
        await rawUpgrade(webAppOrigin, target, headers),
        `${target} ${JSON.stringify(headers)}`,
      ).toBe(status);
    }
    // Just the two upgrades answered with 101 got through.
    expect(upstream.upgrades.map((u) => u.url)).toEqual(['/live', '/live']);
  });
});

test('an upstream that never answers the upgrade: closed after the time limit, with a log line', async ({
  page,
}) => {
  const lines: string[] = [];
  const log = console.log;
  // The host runs in this process, so its log lines land in `lines`; the `finally` restores the
  // real function for later tests.
  console.log = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  try {
    await withLiveWebApp(
      page,
      async ({ frame, upstream }) => {
        const code = await frame.evaluate(() => {
          const open = (
            window as unknown as { openSocket(path: string): { closed: Promise<number> } }
          ).openSocket;
          // Waits on `closed`, not `opened`, which would never resolve without an answer to the
          // upgrade.
          return open('/silent').closed;
        });
        // 1006 is what a browser reports when a connection ends without a close frame.
        expect(code).toBe(1006);
        expect(lines).toContain(
          `The web app did not answer the WebSocket upgrade in time (${upstream.origin}/silent)`,
        );
        await expect.poll(() => upstream.closed).toBe(1);
      },
      300,
    );
  } finally {
    console.log = log;
  }
});
