// `npm start` refuses what it cannot serve with one line, before the bundler starts.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';

import { expect, test } from '@playwright/test';

/**
 * Runs the start script to its end and returns its exit status with the lines of both output
 * streams, so a single expected line means nothing else was printed on either. The two variables
 * are set here so that values from the developer's shell cannot leak in, and env comes last so
 * that a test can still give its own. A run stopped by the timeout has no exit status and fails
 * the comparison.
 */
function start(args: string[], env: Record<string, string> = {}) {
  const run = spawnSync('node_modules/.bin/tsx', ['demo/start.ts', ...args], {
    env: { ...process.env, PORT: '', KORVANI_WEB_APP_ORIGIN: '', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: run.status, lines: (run.stdout + run.stderr).trim().split('\n') };
}

/**
 * Resolves to null when the port cannot be had instead of rejecting, so busyPort can simply try
 * another. Port 0 lets the system pick a free one.
 */
async function listen(port: number): Promise<net.Server | null> {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * A port held busy whose port just below is free: the app's port there puts the web app's on the
 * busy one. Other tests listen at the same time, so a pair is tried until one fits.
 */
async function busyPort(): Promise<{ port: number; close: () => void }> {
  // If the system gives 50001, port 50000 is tried: when free it is closed again and 50001 is
  // returned still held, for the caller to close. The close is awaited because the app is to
  // listen there next. Attempt 20 ends the search with the pair at hand.
  for (let attempt = 0; ; attempt++) {
    const server = (await listen(0))!;
    const port = (server.address() as net.AddressInfo).port;
    const below = await listen(port - 1);
    if (below !== null || attempt === 20) {
      await new Promise((resolve) => (below === null ? resolve(null) : below.close(resolve)));
      return { port, close: () => server.close() };
    }
    server.close();
  }
}

test('a port in use, of the app or of the web app, ends the start with one line', async () => {
  const busy = await busyPort();
  try {
    expect(start(['--port', String(busy.port)])).toEqual({
      status: 1,
      lines: [`Port ${busy.port} is in use; choose another with --port`],
    });
    // The app's own port is free here. Without --web-app-port the web app gets the next one up,
    // which is the busy one.
    expect(start(['--port', String(busy.port - 1)])).toEqual({
      status: 1,
      lines: [`The web app's port ${busy.port} is in use; choose another with --web-app-port`],
    });
  } finally {
    busy.close();
  }
});

// Arguments, environment and the full line expected. The four origins appended lack a scheme,
// carry a path, use another scheme or name a user.
for (const [args, env, line] of [
  [['--port', 'eighty'], {}, '--port must be a port from 1 to 65535, not "eighty"'],
  [[], { PORT: '70000' }, 'PORT must be a port from 1 to 65535, not "70000"'],
  [
    ['--port', '8090', '--web-app-port', '0'],
    {},
    '--web-app-port must be a port from 1 to 65535, not "0"',
  ],
  ...[
    'app.example.com',
    'https://app.example.com/Client',
    'ftp://app.example.com',
    'https://user@app.example.com',
  ].map((origin) => [
    [],
    { KORVANI_WEB_APP_ORIGIN: origin },
    `KORVANI_WEB_APP_ORIGIN must be a plain origin such as https://app.example.com, not "${origin}"`,
  ]),
] as [string[], Record<string, string>, string][]) {
  test(`refused at start: ${line}`, () => {
    expect(start(args, env)).toEqual({ status: 1, lines: [line] });
  });
}

test('the start names the real web app it serves', async () => {
  // The first port is still held while the second is sought, so the two differ; both are then
  // released for the start script.
  const [app, webApp] = [await busyPort(), await busyPort()];
  app.close();
  webApp.close();
  const run = spawn(
    'node_modules/.bin/tsx',
    ['demo/start.ts', '--port', String(app.port), '--web-app-port', String(webApp.port)],
    { env: { ...process.env, PORT: '', KORVANI_WEB_APP_ORIGIN: 'https://app.example.com' } },
  );
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start lines in: ${output}`)), 20_000);
      // Output arrives in chunks that may split a line, so the marker is sought in all the text so
      // far.
      run.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Demo console:')) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    expect(output).toContain(
      `The client web app: http://localhost:${webApp.port}/Client/, served from https://app.example.com`,
    );
  } finally {
    // Listening starts before the signal is sent, or a quick exit could be missed and the wait
    // never end.
    const exited = new Promise((resolve) => run.once('exit', resolve));
    run.kill('SIGTERM');
    await exited;
  }
});
