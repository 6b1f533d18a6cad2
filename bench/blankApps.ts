// The benchmarks' reference apps, installed with npm into the system's temporary folder once per
// set of versions and kept for later runs: the SDK's blank TypeScript template with the web
// packages this app uses, and the floor app (the same template rendering nothing but one iframe
// in its first render). Runs at once share an installation: the first installs under a lock,
// the others wait for it.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const APP = resolve('.');
/** The packages the blank app gets, at the versions this app has installed. */
const BLANK_PACKAGES = [
  'expo',
  'react',
  'react-native',
  'expo-status-bar',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

/** Where the floor app's web export is served, beside the app's on the same origin. */
export const FLOOR_BASE = '/floor';

/** The floor's whole app: one iframe to the URL given in its page's `frame` parameter. */
const FLOOR_APP = `import { createElement } from 'react';

const src = new URLSearchParams(window.location.search).get('frame') ?? 'about:blank';
const style = { border: 0, width: '100%', height: '100%' };

export default function App() {
  return createElement('iframe', { src, style });
}
`;

/** The version of a package installed in this app. */
export const installedVersion = (pkg: string) =>
  JSON.parse(readFileSync(join(APP, 'node_modules', pkg, 'package.json'), 'utf8'))
    .version as string;

/** The environment the Expo CLI runs in here: offline, quiet, no file watching. */
export function cliEnv(extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...extra,
  };
  for (const [key, value] of Object.entries(extra)) if (value === undefined) delete env[key];
  return env;
}

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: cliEnv() });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Runs `work` holding the lock `dir` (made atomically); a lock whose owner has died is taken over. */
function withLock<T>(dir: string, work: () => T): T {
  const owner = join(dir, 'pid');
  const waitUntil = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      mkdirSync(dir);
      writeFileSync(owner, String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let pid = NaN;
      try {
        pid = Number(readFileSync(owner, 'utf8'));
      } catch {
        // the owner has made the folder but not yet written its ID
      }
      const made = statSync(dir, { throwIfNoEntry: false })?.mtimeMs ?? 0;
      const young = Date.now() - made < 10_000;
      if (!young && !(pid > 0 && alive(pid))) rmSync(dir, { recursive: true, force: true });
      else if (Date.now() > waitUntil) throw new Error(`Still locked after 15 minutes: ${dir}`);
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The project folder of a cached app, made by `make(dir)` when no finished one of the same
 * versions exists; the finished mark is written last, so a broken installation is made again.
 */
function cached(name: string, stamp: string, make: (dir: string) => void): string {
  const dir = join(tmpdir(), `korvani-bench-${name}-${installedVersion('expo')}`);
  const ready = join(dir, '.installed');
  const isReady = () => existsSync(ready) && readFileSync(ready, 'utf8') === stamp;
  if (isReady()) return join(dir, 'package');
  return withLock(`${dir}.lock`, () => {
    if (isReady()) return join(dir, 'package');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    make(dir);
    writeFileSync(ready, stamp);
    return join(dir, 'package');
  });
}

const pins = () => BLANK_PACKAGES.map((pkg) => `${pkg}@${installedVersion(pkg)}`);

/** The blank app as the SDK's template ships, with this app's web packages. */
export function blankApp(): string {
  return cached('blank', pins().join(' '), (dir) => {
    const sdk = installedVersion('expo').split('.')[0];
    console.error(`Installing a blank Expo ${sdk} app into ${dir}`);
    const tarball = execFileSync(
      'npm',
      ['pack', `expo-template-blank-typescript@~${sdk}.0.0`, '--silent'],
      { cwd: dir, encoding: 'utf8' },
    ).trim();
    run('tar', ['xzf', tarball.split('\n').at(-1)!], dir);
    run('npm', ['install', '--no-audit', '--no-fund', ...pins()], join(dir, 'package'));
  });
}

/** The floor app: a copy of the blank app whose only content is one iframe, served under `FLOOR_BASE`. */
export function floorApp(): string {
  const stamp = `${pins().join(' ')}\n${FLOOR_APP}`;
  return cached('floor', stamp, (dir) => {
    const blank = blankApp();
    console.error(`Making the floor app in ${dir}`);
    cpSync(blank, join(dir, 'package'), { recursive: true, verbatimSymlinks: true });
    const project = join(dir, 'package');
    const appJson = JSON.parse(readFileSync(join(project, 'app.json'), 'utf8'));
    appJson.expo.experiments = { ...appJson.expo.experiments, baseUrl: FLOOR_BASE };
    writeFileSync(join(project, 'app.json'), JSON.stringify(appJson, null, 2));
    writeFileSync(join(project, 'App.tsx'), FLOOR_APP);
  });
}

/** `expo export` of `project` for one platform into `outputDir`, in the given environment. */
export function exportProject(
  project: string,
  platform: 'android' | 'web',
  outputDir: string,
  env: NodeJS.ProcessEnv = cliEnv(),
  sourceMaps = false,
): void {
  rmSync(outputDir, { recursive: true, force: true });
  const cli = join(project, 'node_modules/expo/bin/cli');
  const args = ['export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  execFileSync(process.execPath, [cli, ...args], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}
