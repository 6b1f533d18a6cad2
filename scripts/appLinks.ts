// Checks a host's two app-link files against the app: Android's Digital Asset Links statement
// (/.well-known/assetlinks.json) and Apple's apple-app-site-association. Each problem is one line
// that says what to change.
import type { AppLinkSettings } from './appLinkSettings';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
const fingerprint = (text: string) => text.trim().toUpperCase();

/** Problems of an assetlinks.json body for this app; none when it names the app and its key. */
export function assetLinksProblems(body: unknown, settings: AppLinkSettings): string[] {
  const file = 'assetlinks.json';
  if (!Array.isArray(body)) {
    return [
      `${file}: not a JSON array of statements; serve [{ "relation": [...], "target": {...} }]`,
    ];
  }
  const forApp = body.filter(
    (statement): statement is Json =>
      isObject(statement) &&
      isObject(statement.target) &&
      statement.target.namespace === 'android_app' &&
      statement.target.package_name === settings.androidPackage,
  );
  if (forApp.length === 0) {
    const others = body
      .map((s) => (isObject(s) && isObject(s.target) ? s.target.package_name : undefined))
      .filter((name): name is string => typeof name === 'string');
    return [
      `${file}: no statement for the package ${settings.androidPackage}` +
        (others.length > 0 ? ` (it names ${others.join(', ')})` : '') +
        `; add a target with "namespace": "android_app", "package_name": "${settings.androidPackage}"`,
    ];
  }
  const problems: string[] = [];
  if (!forApp.some((s) => texts(s.relation).includes(HANDLE_ALL_URLS))) {
    problems.push(
      `${file}: the statement for ${settings.androidPackage} lacks the relation "${HANDLE_ALL_URLS}"; add it`,
    );
  }
  const wanted = fingerprint(settings.certSha256);
  const listed = forApp.flatMap((s) => texts((s.target as Json).sha256_cert_fingerprints));
  if (!listed.map(fingerprint).includes(wanted)) {
    problems.push(
      `${file}: the signing fingerprint ${wanted} is missing from sha256_cert_fingerprints of ${settings.androidPackage}` +
        (listed.length > 0 ? ` (it lists ${listed.join(', ')})` : '') +
        '; add it (KORVANI_ANDROID_CERT_SHA256 holds the one the app is signed with)',
    );
  }
  return problems;
}

/** Apple's pattern syntax: "*" any run of characters, "?" one character, the rest literal. */
function matches(pattern: string, text: string, caseSensitive: boolean): boolean {
  const source = [...pattern]
    .map((c) => (c === '*' ? '.*' : c === '?' ? '.' : c.replace(/[.+^${}()|[\]\\/]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, caseSensitive ? 's' : 'si').test(text);
}

/**
 * Whether one applinks entry sends `path` to the app: the first rule that matches decides, an
 * excluding one ("NOT " paths, `exclude` components) keeping the path out. Components with query
 * or fragment conditions match only when those accept anything, as a bare link carries none.
 */
function covers(entry: Json, path: string): boolean {
  if (Array.isArray(entry.components)) {
    for (const component of entry.components) {
      if (!isObject(component)) continue;
      const pattern = typeof component['/'] === 'string' ? component['/'] : '*';
      const caseSensitive = component.caseSensitive !== false;
      if (!matches(pattern, path, caseSensitive)) continue;
      const query = component['?'];
      const fragment = component['#'];
      const open = (value: unknown) =>
        value === undefined ||
        value === '*' ||
        (isObject(value) && Object.values(value).every((v) => v === '*'));
      if (!open(query) || !open(fragment)) continue;
      return component.exclude !== true;
    }
    return false;
  }
  for (const rule of texts(entry.paths)) {
    if (rule.startsWith('NOT ')) {
      if (matches(rule.slice(4), path, true)) return false;
    } else if (matches(rule, path, true)) return true;
  }
  return false;
}

/** Problems of an apple-app-site-association body for this app. */
export function appSiteAssociationProblems(body: unknown, settings: AppLinkSettings): string[] {
  const file = 'apple-app-site-association';
  const appId = `${settings.teamId}.${settings.bundleId}`;
  const details = isObject(body) && isObject(body.applinks) ? body.applinks.details : undefined;
  if (!Array.isArray(details)) {
    return [`${file}: no "applinks": { "details": [...] }; add an entry for ${appId}`];
  }
  const entries = details.filter(
    (entry): entry is Json =>
      isObject(entry) && (entry.appID === appId || texts(entry.appIDs).includes(appId)),
  );
  if (entries.length === 0) {
    const named = details.flatMap((entry) =>
      isObject(entry) ? [...texts(entry.appIDs), ...texts([entry.appID])] : [],
    );
    return [
      `${file}: no applinks entry for ${appId}` +
        (named.length > 0 ? ` (it names ${named.join(', ')})` : '') +
        `; add "appIDs": ["${appId}"] (team ID from KORVANI_IOS_TEAM_ID, bundle ID from app.config.ts)`,
    ];
  }
  return settings.examplePaths
    .filter((path) => !entries.some((entry) => covers(entry, path)))
    .map(
      (path) =>
        `${file}: the entry for ${appId} does not cover ${path}; add a component such as { "/": "${path.replace(/[^/]*$/, '*')}" }`,
    );
}

/** The fetch a check uses; tests give their own. */
type Fetch = (url: string, init: { redirect: 'manual'; signal: AbortSignal }) => Promise<Response>;

/** Fetches one file as the platforms' verifiers do: no redirects, 200, JSON. */
async function fetchFile(
  origin: string,
  path: string,
  fetcher: Fetch,
): Promise<{ body: unknown } | { problem: string }> {
  const url = origin + path;
  let answer: Response;
  try {
    answer = await fetcher(url, { redirect: 'manual', signal: AbortSignal.timeout(10_000) });
  } catch (error) {
    return {
      problem: `${path}: not reachable (${error instanceof Error ? error.message : String(error)}); serve it at ${url}`,
    };
  }
  if (answer.status >= 300 && answer.status < 400) {
    return {
      problem: `${path}: redirects to ${answer.headers.get('location') ?? '?'}; the verifiers follow no redirect, serve it at ${url} itself`,
    };
  }
  if (answer.status !== 200)
    return { problem: `${path}: answered ${answer.status}; serve the file with status 200` };
  const type = answer.headers.get('content-type') ?? '';
  const text = await answer.text();
  const problems: string[] = [];
  if (!/^application\/json\b/i.test(type))
    problems.push(`served as "${type || 'no type'}"; serve it as application/json`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { problem: `${path}: not valid JSON; serve the JSON document itself` };
  }
  return problems.length > 0 ? { problem: `${path}: ${problems.join('; ')}` } : { body };
}

/** The origin a check may reach: https, or http on a loopback host (the demo service). */
export function checkOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return null;
  return url.origin;
}

/** Every problem of the host's two files for this app; none when both are right. */
export async function appLinkProblems(
  origin: string,
  settings: AppLinkSettings,
  fetcher: Fetch = fetch,
): Promise<string[]> {
  const [android, apple] = await Promise.all([
    fetchFile(origin, ASSET_LINKS_PATH, fetcher),
    fetchFile(origin, APP_SITE_ASSOCIATION_PATH, fetcher),
  ]);
  return [
    ...('problem' in android ? [android.problem] : assetLinksProblems(android.body, settings)),
    ...('problem' in apple ? [apple.problem] : appSiteAssociationProblems(apple.body, settings)),
  ];
}
