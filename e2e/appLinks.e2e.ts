// `npm run check:links`: against the demo service's own files, and against hosts serving wrong ones.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { appLinkFiles, appLinkSettings } from '../scripts/appLinkSettings';
import { APP_SITE_ASSOCIATION_PATH, ASSET_LINKS_PATH, appLinkProblems } from '../scripts/appLinks';
import { expect, test } from './fixtures';

/**
 * The patterns further down spell out the package, the application identifier and the start of the
 * fingerprint that these settings yield, so a changed default has to be changed there too.
 */
const settings = appLinkSettings({});
const good = appLinkFiles(settings);
/**
 * Returns the raw text without parsing it, so a host sends exactly what the fixture file holds.
 */
const fixture = (name: string) =>
  readFileSync(join(__dirname, 'fixtures', 'appLinks', name), 'utf8');

/** A host serving the given bodies at the two paths (any other path: 404). */
async function host(files: Record<string, { body: string; type?: string; status?: number }>) {
  const server = http.createServer((req, res) => {
    // The lookup is an exact match on the request target, so a query string or a trailing slash
    // would miss the entry and get the 404.
    const file = files[req.url ?? ''];
    if (file === undefined) return res.writeHead(404).end();
    // Status and type fall back to 200 and application/json, which lets a case state just what is
    // wrong with its answer. The Location header is added for 301 alone.
    res.writeHead(file.status ?? 200, {
      'Content-Type': file.type ?? 'application/json',
      ...(file.status === 301 ? { Location: 'https://elsewhere.example/x' } : {}),
    });
    res.end(file.body);
  });
  // Port 0 lets the system pick a free port, so hosts of parallel tests do not collide. The port
  // is known once listening has begun, hence the wait before address() is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return { origin, close: () => new Promise<void>((done) => server.close(() => done())) };
}

const run = promisify(execFile);

test('the demo service serves files the check accepts, and the command says so', async ({
  demo,
}) => {
  // The promisified call rejects when the command exits with a non-zero code, so reaching the
  // expectation already means it exited 0. The two blank variables come after the spread and so
  // override values from the developer's shell.
  const { stdout } = await run('npx', ['tsx', 'scripts/checkLinks.ts', demo.origin], {
    env: { ...process.env, KORVANI_ANDROID_CERT_SHA256: '', KORVANI_IOS_TEAM_ID: '' },
  });
  expect(stdout).toContain('both files name com.korvani.client and KORVANIDEM.com.korvani.client');
});

test.describe('wrong files', () => {
  const goodAndroid = { body: JSON.stringify(good.assetLinks) };
  const goodApple = { body: JSON.stringify(good.appSiteAssociation) };
  // Each case holds a test name, the answers by path, and one pattern for each expected problem,
  // in the order the check reports them.
  const cases: [
    string,
    Record<string, { body: string; type?: string; status?: number }>,
    RegExp[],
  ][] = [
    [
      'another package',
      {
        [ASSET_LINKS_PATH]: { body: fixture('anotherPackage.assetlinks.json') },
        [APP_SITE_ASSOCIATION_PATH]: goodApple,
      },
      [
        /^assetlinks\.json: no statement for the package com\.korvani\.client \(it names com\.example\.coaching\); add a target/,
      ],
    ],
    [
      'a missing fingerprint',
      {
        [ASSET_LINKS_PATH]: { body: fixture('noFingerprint.assetlinks.json') },
        [APP_SITE_ASSOCIATION_PATH]: goodApple,
      },
      [/^assetlinks\.json: the signing fingerprint 4B:6F:.* is missing .*; add it/],
    ],
    [
      'a path that does not cover the invitation link',
      {
        [ASSET_LINKS_PATH]: goodAndroid,
        [APP_SITE_ASSOCIATION_PATH]: {
          body: fixture('pathNotCovered.apple-app-site-association.json'),
        },
      },
      [
        /^apple-app-site-association: the entry for KORVANIDEM\.com\.korvani\.client does not cover \/invite\/3f2504e0-.*; add a component such as \{ "\/": "\/invite\/\*" \}$/,
      ],
    ],
    [
      'an invitation path excluded by a NOT rule',
      {
        [ASSET_LINKS_PATH]: goodAndroid,
        [APP_SITE_ASSOCIATION_PATH]: {
          body: fixture('excludedPath.apple-app-site-association.json'),
        },
      },
      [/does not cover \/invite\//],
    ],
    [
      'a redirect, a wrong type and a missing file',
      {
        [ASSET_LINKS_PATH]: { body: '', status: 301 },
        [APP_SITE_ASSOCIATION_PATH]: {
          body: JSON.stringify(good.appSiteAssociation),
          type: 'text/html',
        },
      },
      [
        /^\/\.well-known\/assetlinks\.json: redirects to https:\/\/elsewhere\.example\/x; .*serve it at/,
        /apple-app-site-association: served as "text\/html"; serve it as application\/json/,
      ],
    ],
  ];
  for (const [name, files, expected] of cases) {
    test(name, async () => {
      const served = await host(files);
      try {
        const problems = await appLinkProblems(served.origin, settings);
        // Comparing the length first makes an unexpected extra problem fail the case; the loop
        // below looks at no more entries than there are patterns.
        expect(problems).toHaveLength(expected.length);
        expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
      } finally {
        // Closing in finally frees the port and the open server even when an expectation above has
        // thrown.
        await served.close();
      }
    });
  }

  test('the command prints each problem and exits 1', async () => {
    // With one path given, the association file gets the 404, which makes the second of the two
    // problems.
    const served = await host({
      [ASSET_LINKS_PATH]: { body: fixture('noFingerprint.assetlinks.json') },
    });
    try {
      // Success becomes null and the rejection becomes a plain value, so a command that wrongly
      // exits 0 leaves the code undefined and fails the next expectation.
      const failure = await run('npx', ['tsx', 'scripts/checkLinks.ts', served.origin]).then(
        () => null,
        (error: { code: number; stdout: string }) => error,
      );
      expect(failure?.code).toBe(1);
      // Without the m flag, ^ is the start of the whole output, and a dot does not cross a line
      // break. Each problem must therefore fill one line, with the count straight after them.
      expect(failure?.stdout).toMatch(
        /^assetlinks\.json: the signing fingerprint .*\n\/\.well-known\/apple-app-site-association: answered 404; .*\n2 problems on /,
      );
    } finally {
      await served.close();
    }
  });
});
