import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DemoServer } from '../demo/server';
import { expect, test } from './fixtures';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

test('a real web app origin is served through the host, framable, with the app user agent', async ({
  page,
}) => {
  const agents: string[] = [];
  const upstream = http.createServer((req, res) => {
    agents.push(req.headers['user-agent'] ?? '');
    res.writeHead(200, {
      'Content-Type': 'text/html',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "default-src 'self' 'unsafe-inline'; frame-ancestors 'none'",
    });
    res.end(`<html><head><title>Real</title></head><body><h1 id="real">Real web app</h1>
<script>MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} }));</script></body></html>`);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const upstreamOrigin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  const host = new DemoServer({ staticDir: 'dist', upstreamOrigin });
  const origin = await host.listen(0);
  try {
    await page.goto(`${origin}/?link=${ID}`);
    const frame = page.frameLocator('[data-testid="webview"]');
    await expect(frame.locator('#real')).toHaveText('Real web app');
    // The page's first script found the channel: its settings give the default green.
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(agents[0]).toBe('korvaniapp;ios');
  } finally {
    await host.close();
    upstream.close();
  }
});
