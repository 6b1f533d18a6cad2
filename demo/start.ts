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

/** Starts Metro on `metroPort` of loopback. */
function startMetro(metroPort: number) {
  return spawn(
    process.execPath,
    ['node_modules/expo/bin/cli', 'start', '--localhost', '--port', String(metroPort)],
    { stdio: ['ignore', 'inherit', 'inherit'], env: expoEnv },
  );
}

/** Ends the start with one line for the person who started it. */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

/** A TCP port from an option or variable; anything else ends the start. */
function port(text: string, name: string): number {
  const value = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= 65535))
    refuse(`${name} must be a port from 1 to 65535, not "${text}"`);
  return value;
}

/** Whether `text` is an http(s) origin and nothing more (a trailing "/" allowed). */
function isPlainOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (text === url.origin || text === url.origin + '/')
    );
  } catch {
    return false;
  }
}

/** The real web app's origin from KORVANI_WEB_APP_ORIGIN; anything but a plain origin ends the start. */
function upstreamOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!isPlainOrigin(text)) {
    refuse(
      `KORVANI_WEB_APP_ORIGIN must be a plain origin such as https://app.example.com, not "${text}"`,
    );
  }
  return new URL(text).origin;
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
  const portOption = option('--port');
  const portVariable = process.env.PORT || undefined;
  const appPort = port(
    portOption ?? portVariable ?? '8090',
    portOption !== undefined ? '--port' : portVariable !== undefined ? 'PORT' : 'The port',
  );
  const webAppPortText = option('--web-app-port');
  const webAppPort =
    webAppPortText !== undefined
      ? port(webAppPortText, '--web-app-port')
      : port(String(appPort + 1), "The web app's port (--port + 1)");
  const upstream = upstreamOrigin(process.env.KORVANI_WEB_APP_ORIGIN);
  // Both ports are taken before the bundler starts, so a busy port leaves nothing running.
  const metroPort = production ? null : await freePort();
  const demo = new DemoServer({
    metroOrigin: metroPort === null ? undefined : `http://127.0.0.1:${metroPort}`,
    staticDir: production ? 'dist' : undefined,
    production,
    upstreamOrigin: upstream,
  });
  const origin = await demo.listen(appPort, webAppPort).catch((error: NodeJS.ErrnoException) => {
    const busy = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${error.code})`;
    // The app's port is bound first; the web app's origin is set once that worked.
    return demo.webAppOrigin === ''
      ? refuse(`Port ${appPort} ${busy}; choose another with --port`)
      : refuse(`The web app's port ${webAppPort} ${busy}; choose another with --web-app-port`);
  });
  if (production) exportWeb();
  const metro = metroPort === null ? null : { metro: startMetro(metroPort) };
  console.log(
    `\nKorvani in the browser host${production ? ' (production build)' : ''}: ${origin}/`,
  );
  console.log(
    upstream === undefined
      ? `The client web app: ${demo.webAppOrigin}/Client/`
      : `The client web app: ${demo.webAppOrigin}/Client/, served from ${upstream}`,
  );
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
