// `npm start`: the app's web version behind the demo service on one local origin, with Metro
// rebuilding on every edit.
import { spawn } from 'node:child_process';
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

async function start(): Promise<void> {
  const port = Number(option('--port') ?? process.env.PORT ?? 8090);
  const metroPort = await freePort();
  const metro = spawn(
    process.execPath,
    ['node_modules/expo/bin/cli', 'start', '--localhost', '--port', String(metroPort)],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, BROWSER: 'none', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const demo = new DemoServer({
    metroOrigin: `http://127.0.0.1:${metroPort}`,
    webAppOrigin: process.env.KORVANI_WEB_APP_ORIGIN || undefined,
  });
  const origin = await demo.listen(port);
  console.log(`\nKorvani in the browser host: ${origin}/`);
  console.log(`Demo console: ${origin}/demo/\n`);
  const stop = () => {
    metro.kill('SIGTERM');
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  metro.on('exit', (code) => {
    console.log(`Metro stopped (${code ?? 'signal'})`);
    void demo.close().then(() => process.exit(code ?? 1));
  });
}

void start();
