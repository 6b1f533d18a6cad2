// `npm start`: the app's web version behind the demo service, with Metro rebuilding on every
// edit; `npm start -- --prod`: the exported web build, served as a production host would. Both
// serve the app and the web app on two origins, on loopback only, and announce nothing.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';

import { DemoServer } from './server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const expoEnv = {
  ...process.env,
  BROWSER: 'none',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // No Bonjour/mDNS announcement of the dev server on the local network.
  EXPO_UNSTABLE_BONJOUR: '0',
};

/** Starts Metro on a free loopback port; resolves to its origin and the process. */
async function startMetro() {
  const metroPort = await freePort();
  const metro = spawn(
    process.execPath,
    ['node_modules/expo/bin/cli', 'start', '--localhost', '--port', String(metroPort)],
    { stdio: ['ignore', 'inherit', 'inherit'], env: expoEnv },
  );
  return { origin: `http://127.0.0.1:${metroPort}`, metro };
}

/** Exports the web build into dist/, as the browser tests and benchmarks use it. */
function exportWeb(): void {
  const result = spawnSync(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { stdio: 'inherit', env: { ...expoEnv, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('expo export failed');
}

async function start(): Promise<void> {
  const production = process.argv.includes('--prod');
  const port = Number(option('--port') ?? process.env.PORT ?? 8090);
  const webAppPortText = option('--web-app-port');
  const metro = production ? null : await startMetro();
  if (production) exportWeb();
  const demo = new DemoServer({
    metroOrigin: metro?.origin,
    staticDir: production ? 'dist' : undefined,
    production,
    upstreamOrigin: process.env.KORVANI_WEB_APP_ORIGIN || undefined,
  });
  const origin = await demo.listen(port, webAppPortText ? Number(webAppPortText) : port + 1);
  console.log(
    `\nKorvani in the browser host${production ? ' (production build)' : ''}: ${origin}/`,
  );
  console.log(`The client web app: ${demo.webAppOrigin}/Client/`);
  console.log(`Demo console: ${origin}/demo/\n`);
  const stop = () => {
    metro?.metro.kill('SIGTERM');
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  metro?.metro.on('exit', (code) => {
    console.log(`Metro stopped (${code ?? 'signal'})`);
    void demo.close().then(() => process.exit(code ?? 1));
  });
}

void start();
