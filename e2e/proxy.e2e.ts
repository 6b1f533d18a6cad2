import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { MAX_HTML_BYTES } from '../demo/proxy';
import { DemoServer } from '../demo/server';
import { PAGE_GLOBALS } from '../src/page/pageInterface';
import { CLIENT_ID as ID, expect, test, webViewFrame } from './fixtures';
import { type RawAnswer, rawRequest, startHost, startServer, type TestServer } from './servers';

test('a real web app origin is served through the host, framable, with the app user agent', async ({
  page,
}) => {
  // Kept in order of arrival, so the first entry belongs to the page itself and not to anything
  // the page or browser asks for later.
  const agents: string[] = [];
  const upstream = http.createServer((req, res) => {
    agents.push(req.headers['user-agent'] ?? '');
    // Either framing rule alone, DENY or frame-ancestors 'none', makes a browser refuse to show
    // the page in a frame, so finding its heading there shows that both were replaced.
    res.writeHead(200, {
      'Content-Type': 'text/html',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "default-src 'self' 'unsafe-inline'; frame-ancestors 'none'",
    });
    res.end(`<html><head><title>Real</title></head><body><h1 id="real">Real web app</h1>
<script>MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} }));</script></body></html>`);
  });
  // Port 0 lets the system pick a free port, and address() knows it once the server listens; hence
  // the wait before the origin is built.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const upstreamOrigin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  const host = new DemoServer({ staticDir: 'dist', upstreamOrigin });
  const origin = await host.listen(0);
  try {
    await page.goto(`${origin}/?link=${ID}`);
    const frame = webViewFrame(page);
    await expect(frame.locator('#real')).toHaveText('Real web app');
    // The page's first script found the channel: its settings give the default green.
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(agents[0]).toBe('korvaniapp;ios');
  } finally {
    await host.close();
    upstream.close();
  }
});

/**
 * The inserted script contains this name, so finding it in an answer shows that the script is
 * there.
 */
const FIRST_SCRIPT = PAGE_GLOBALS.frame;

/** A stand-in upstream with one page or answer per path. */
async function upstreamWithCases() {
  // 17 MiB of page in a few kilobytes, made once: the upstream must answer within 300 ms.
  const bomb = zlib.gzipSync(
    Buffer.concat([Buffer.from('<html><head>'), Buffer.alloc(17 << 20, 32)]),
  );
  return startServer((req, res) => {
    // The extra headers are spread last, so a case can replace the default Content-Type, as
    // /latin1 does. An array value sends its header once per entry, as /csp does.
    const html = (body: string | Buffer, headers: Record<string, string | string[]> = {}) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      res.end(body);
    };
    switch (req.url) {
      case '/reset.txt':
      case '/reset.html':
        res.writeHead(200, {
          'Content-Type': req.url.endsWith('html') ? 'text/html' : 'text/plain',
          'Content-Length': '100000',
        });
        // Sends 1000 of the 100000 bytes promised, then drops the connection, so the length tells
        // the receiver that the body is cut short. Putting the drop off with setImmediate gives
        // the first bytes a chance to leave.
        res.write('x'.repeat(1000));
        setImmediate(() => res.socket?.destroy());
        return;
      case '/slow':
        // The response stays open, so it is the host's own time limit that ends the wait.
        return; // never answers
      case '/csp':
        // Two header lines carry three policies, because a comma inside a line starts a new one.
        // The middle policy holds nothing but a framing rule, and the last has a script-src of its
        // own where the first has just default-src.
        return html('<html><head></head><body>csp</body></html>', {
          'X-Frame-Options': 'SAMEORIGIN',
          'Content-Security-Policy': [
            "default-src 'self'; frame-ancestors 'none'",
            "frame-ancestors 'self', script-src 'self' 'nonce-abc'; frame-ancestors https://x.example",
          ],
        });
      case '/inline-allowed':
        return html('<html><head></head><body>ok</body></html>', {
          'Content-Security-Policy': "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
        });
      case '/gzip':
        return html(
          zlib.gzipSync('<html><head><title>Zipped</title></head><body>zipped</body></html>'),
          {
            'Content-Encoding': 'gzip',
          },
        );
      case '/latin1':
        return html(
          Buffer.from(
            '<html><head><title>Caf\u00e9</title></head><body>\u00e9t\u00e9</body></html>',
            'latin1',
          ),
          {
            'Content-Type': 'text/html; charset=ISO-8859-1',
          },
        );
      case '/comment':
        // The first head tag stands inside a comment. A plain text search would put the script
        // there, where a browser never runs it.
        return html(
          '<!doctype html><!-- <head> <script> --><html><head><title>c</title></head></html>',
        );
      case '/asset.js':
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Encoding': 'gzip' });
        res.end(zlib.gzipSync('console.log(1)'));
        return;
      case '/home':
        // The Location is absolute and built from the request's own Host header, as the port is
        // not known beforehand.
        res.writeHead(302, { Location: `http://${req.headers.host}/Client/next?a=1` }).end();
        return;
      case '/double-slash':
        // The path itself starts with two slashes. Passed on without an origin in front, it would
        // be read as the name of another host, so the expected Location keeps the web app origin
        // before it.
        res.writeHead(302, { Location: `http://${req.headers.host}//127.0.0.1:9130/x` }).end();
        return;
      case '/backslash':
        // The escaped pair in the source is one backslash. URL parsing treats it as a slash in
        // http addresses, which is why the expected Location has two slashes.
        res.writeHead(302, { Location: `http://${req.headers.host}/\\127.0.0.1:9130/x` }).end();
        return;
      case '/login':
        // The double slash stands in the query here, so it must not turn the redirect into one to
        // another site: the origin is added and the query stays as it is.
        res.writeHead(302, { Location: '/Client/start?next=//evil.example/x' }).end();
        return;
      case '/scheme-relative':
        res.writeHead(302, { Location: '//evil.example/x' }).end();
        return;
      case '/encodings':
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        // Echoes the header as it arrived. The test sends zstd, gzip, br, gzip again and a
        // wildcard, and expects "gzip, br;q=0.8": what is left has no repeat and keeps its weight.
        res.end(String(req.headers['accept-encoding'] ?? '(none)'));
        return;
      case '/gzip-twice':
        // Content-Encoding lists the codings in the order they were applied, so both have to be
        // undone to reach the HTML.
        return html(zlib.gzipSync(zlib.gzipSync('<html><head></head><body>twice</body></html>')), {
          'Content-Encoding': 'gzip, gzip',
        });
      case '/zstd':
        return html(Buffer.from([0x28, 0xb5, 0x2f, 0xfd, 0, 0]), { 'Content-Encoding': 'zstd' });
      case '/bomb':
        // The body decodes to 17 << 20, or 17825792, spaces after the head tag. Compressed it is
        // only kilobytes, so a limit has to count decoded bytes to stop it.
        return html(bomb, { 'Content-Encoding': 'gzip' });
      case '/ranged': {
        const page = Buffer.from(
          '<html><head><title>Whole</title></head><body>whole page</body></html>',
        );
        // For bytes=0-9 this gives from 0 and to 9, and subarray(0, 10) sends ten bytes, since a
        // range includes its end and subarray does not. The test expects the whole page, which
        // comes from the branch without a range.
        const range = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range ?? ''));
        if (range === null) return html(page, { 'Accept-Ranges': 'bytes' });
        const [from, to] = [Number(range[1]), Number(range[2])];
        res.writeHead(206, {
          'Content-Type': 'text/html',
          'Content-Range': `bytes ${from}-${to}/${page.length}`,
        });
        res.end(page.subarray(from, to + 1));
        return;
      }
      case '/away':
        res.writeHead(302, { Location: 'https://elsewhere.example/login' }).end();
        return;
      case '/cookie':
        // Three kinds of Domain: the upstream's own host, the same with a leading dot and a
        // lower-case name, and another site. The first two are expected to lose the attribute,
        // which would not fit the origin the browser sees; the third stays.
        res.writeHead(200, {
          'Content-Type': 'text/plain',
          'Set-Cookie': [
            'session=1; Domain=127.0.0.1; Path=/; HttpOnly; SameSite=Lax',
            'pref=2; domain=.127.0.0.1; Secure',
            'other=3; Domain=elsewhere.example; Path=/',
          ],
        });
        res.end('cookies');
        return;
      default:
        res.writeHead(404).end();
    }
  });
}

test.describe('the proxy', () => {
  let upstream: TestServer;
  let proxied: Awaited<ReturnType<typeof startHost>>;
  test.beforeAll(async () => {
    upstream = await upstreamWithCases();
    // The short limit makes /slow fail quickly, but it holds for the other paths too, so each of
    // those has to answer within 300 ms.
    proxied = await startHost({ upstreamOrigin: upstream.origin, upstreamTimeoutMs: 300 });
  });
  test.afterAll(async () => {
    await proxied.host.close();
    await upstream.close();
  });
  // A raw request shows headers and bytes as the host sent them, before a browser could decode or
  // follow anything.
  const get = (path: string, headers?: Record<string, string>) =>
    rawRequest(proxied.webAppOrigin, path, { headers });
  // A function because the table below is built before beforeAll has set `proxied`; the redirect
  // rows wrap their locations for the same reason.
  const framedByApp = () => `frame-ancestors 'self' ${proxied.webAppOrigin} ${proxied.origin}`;
  // Latin-1 turns each byte into one character, so no page's charset can make this fail or drop
  // bytes.
  const text = (answer: RawAnswer) => answer.body.toString('latin1');

  const cases: [string, string, (answer: RawAnswer) => void, Record<string, string>?][] = [
    [
      'ends the answer when the upstream resets mid-body',
      '/reset.txt',
      (a) => expect(a.complete).toBe(false),
    ],
    [
      "answers a page the upstream resets mid-body with the host's error page",
      '/reset.html',
      (a) => {
        // A 502 is possible only while no status has been sent, so a page is held back until it is
        // whole, unlike the plain text above.
        expect(a.status).toBe(502);
        expect(text(a)).toContain(FIRST_SCRIPT);
      },
    ],
    [
      'answers 504 when the upstream does not answer in time',
      '/slow',
      (a) => {
        expect(a.status).toBe(504);
        expect(text(a)).toContain(FIRST_SCRIPT);
      },
    ],
    [
      "replaces the upstream's framing rules with the app's, in every policy",
      '/csp',
      (a) => {
        expect(a.headers['x-frame-options']).toBeUndefined();
        const policies = String(a.headers['content-security-policy']);
        // Once the app's own rule is taken out, no other framing rule may be left in the joined
        // header.
        expect(policies.replace(framedByApp(), '')).not.toMatch(/frame-ancestors/i);
        // The first policy gains a script-src that starts from its default-src sources, the one
        // left empty disappears, and the last keeps its nonce. Both remaining ones gain a hash for
        // the inserted script and 'unsafe-eval'.
        expect(policies).toMatch(
          /^default-src 'self'; script-src 'self' 'sha256-[^']+' 'unsafe-eval', script-src 'self' 'nonce-abc' 'sha256-[^']+' 'unsafe-eval', frame-ancestors /,
        );
        // Browsers enforce each policy separately, so the framing rule can stand alone at the end.
        expect(policies.endsWith(`, ${framedByApp()}`)).toBe(true);
      },
    ],
    [
      'leaves a policy that allows inline scripts and eval as it is',
      '/inline-allowed',
      (a) =>
        expect(a.headers['content-security-policy']).toBe(
          `script-src 'self' 'unsafe-inline' 'unsafe-eval', ${framedByApp()}`,
        ),
    ],
    [
      'decompresses a gzip page to insert the first script',
      '/gzip',
      (a) => {
        // The body is plain by now; a leftover gzip label would make the browser fail to decode
        // it.
        expect(a.headers['content-encoding']).toBeUndefined();
        expect(text(a)).toMatch(
          new RegExp(`^<html><head><script>.*${FIRST_SCRIPT}.*</script><title>Zipped`, 's'),
        );
      },
    ],
    [
      'keeps the bytes and charset of an ISO-8859-1 page',
      '/latin1',
      (a) => {
        expect(a.headers['content-type']).toBe('text/html; charset=ISO-8859-1');
        // In this charset é is one byte, in UTF-8 two, so the search fails if the page was
        // re-encoded on its way.
        expect(
          a.body.includes(
            Buffer.from('<title>Caf\u00e9</title></head><body>\u00e9t\u00e9', 'latin1'),
          ),
        ).toBe(true);
        expect(text(a)).toContain(FIRST_SCRIPT);
      },
    ],
    [
      'inserts after the real head, not the one in a comment',
      '/comment',
      (a) =>
        expect(text(a)).toMatch(
          new RegExp(
            `^<!doctype html><!-- <head> <script> --><html><head><script>.*${FIRST_SCRIPT}`,
            's',
          ),
        ),
    ],
    [
      'passes other compressed answers through untouched',
      '/asset.js',
      (a) => {
        // Label and body have to stay a pair: the bytes are still gzip and are unpacked here, by
        // the check.
        expect(a.headers['content-encoding']).toBe('gzip');
        expect(zlib.gunzipSync(a.body).toString()).toBe('console.log(1)');
      },
    ],
    ...(
      [
        ['to its own origin', '/home', () => `${proxied.webAppOrigin}/Client/next?a=1`],
        ['to a path "//host"', '/double-slash', () => `${proxied.webAppOrigin}//127.0.0.1:9130/x`],
        ['to a path "/\\host"', '/backslash', () => `${proxied.webAppOrigin}//127.0.0.1:9130/x`],
        [
          'to a path with "?next=//host"',
          '/login',
          () => `${proxied.webAppOrigin}/Client/start?next=//evil.example/x`,
        ],
        ['to another site', '/away', () => 'https://elsewhere.example/login'],
        ['to another site, scheme-relative', '/scheme-relative', () => '//evil.example/x'],
      ] as const
    ).map(([name, path, location]): [string, string, (answer: RawAnswer) => void] => [
      `redirects ${name}: the web app origin's only when the upstream's`,
      path,
      (a) => expect(a.headers.location).toBe(location()),
    ]),
    [
      'asks the upstream only for encodings it decodes',
      '/encodings',
      (a) => expect(text(a)).toBe('gzip, br;q=0.8'),
      { 'Accept-Encoding': 'zstd;q=1, gzip, br;q=0.8, gzip, *' },
    ],
    [
      'decodes a page compressed twice',
      '/gzip-twice',
      (a) =>
        expect(text(a)).toMatch(new RegExp(`^<html><head><script>.*${FIRST_SCRIPT}.*twice`, 's')),
    ],
    [
      "answers a page in an encoding it cannot decode with the host's error page",
      '/zstd',
      (a) => {
        expect(a.status).toBe(502);
        expect(text(a)).toContain('unknown content encoding zstd');
        expect(text(a)).toContain(FIRST_SCRIPT);
      },
    ],
    [
      `answers a page over ${MAX_HTML_BYTES >> 20} MiB with the host's error page`,
      '/bomb',
      (a) => {
        expect(a.status).toBe(502);
        // Shifting right by 20 turns bytes into whole MiB, the unit of the message.
        expect(text(a)).toContain(`larger than ${MAX_HTML_BYTES >> 20} MiB`);
      },
    ],
    [
      'answers a Range request for a page with the whole page',
      '/ranged',
      (a) => {
        expect(a.status).toBe(200);
        expect(a.headers['content-range']).toBeUndefined();
        expect(text(a)).toMatch(
          new RegExp(`<script>.*${FIRST_SCRIPT}.*whole page</body></html>$`, 's'),
        );
        // The length has to count the inserted script as well, or the end of the page would be cut
        // off.
        expect(Number(a.headers['content-length'])).toBe(a.body.length);
      },
      { Range: 'bytes=0-9' },
    ],
    [
      'keeps cookies on the web app origin, with their other attributes',
      '/cookie',
      (a) =>
        expect(a.headers['set-cookie']).toEqual([
          'session=1; Path=/; HttpOnly; SameSite=Lax',
          'pref=2; Secure',
          'other=3; Domain=elsewhere.example; Path=/',
        ]),
    ],
  ];
  for (const [name, path, check, headers] of cases) {
    test(name, async () => {
      check(await get(path, headers));
    });
  }
});

test('a page whose policy forbids inline scripts and eval still gets the app', async ({ page }) => {
  // slice(5) drops the five characters of "goto=", so "goto=/Client/x" becomes the path
  // "/Client/x". The title then shows which path the app asked for.
  const pageScript = `
    window.callAngularFunction = function (command) {
      var path = command.slice(5);
      history.pushState({}, '', path);
      document.getElementById('title').textContent = path;
    };
    MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} }));
    MyChannel.postMessage(JSON.stringify({ key: 'MealPlans', value: [{ planUrl: '/Client/mealplan/${ID}/a' }] }));`;
  const upstream = await startServer((req, res) => {
    // The policy allows scripts from the page's own origin but no inline ones, so the page's
    // working code has to come as a file.
    if (req.url === '/app.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(pageScript);
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/html',
      'Content-Security-Policy': "default-src 'self'; script-src 'self'",
    });
    res.end(`<!doctype html><html><head><script src="/app.js" defer></script></head>
<body><h1 id="title">Strict</h1><script>document.title = 'inline ran';</script></body></html>`);
  });
  const { host, origin } = await startHost({ upstreamOrigin: upstream.origin });
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown during loading are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${origin}/?link=${ID}`);
    await expect(page.getByTestId('tab-mealPlan')).toBeVisible();
    await page.getByTestId('tab-mealPlan').click();
    const frame = webViewFrame(page);
    // Nothing but callAngularFunction writes a path into this title, so the text shows that the
    // app's call ran in the page despite the policy.
    await expect(frame.locator('#title')).toHaveText(`/Client/mealplan/${ID}/a`);
    await expect(page.getByTestId('tab-mealPlan')).toHaveAttribute('aria-selected', 'true');
    // The page's own policy still holds for the page's own inline script.
    expect(await frame.locator('body').evaluate(() => document.title)).not.toBe('inline ran');
    expect(errors).toEqual([]);
  } finally {
    await host.close();
    await upstream.close();
  }
});
