// What the page showing in the web view has done of the web app's checklist, as far as the app
// can tell from what it already sees: the messages the page posted and the results of the app's
// own calls into it. Nothing here reaches the page.
import { CHANNELS, NAVIGATE_FUNCTION } from '../../page/pageInterface';
import { MAX_MESSAGE_LENGTH, PageMessageError, parsePageMessage } from './pageMessages';
import { urlShowsPlanUrl } from './tabs';

/** What the web view controller sees of the page, in the order it sees it. */
export type PageEvent =
  /** A new document of the web app started: the check starts over. */
  | { type: 'started'; url: string }
  /** The page's URL changed (a load or the page's own navigation). */
  | { type: 'url'; url: string }
  /** The page posted `text` on `channel`, and the app accepted it as the web app's. */
  | { type: 'message'; channel: string; text: string }
  /** The app ran `code` in the page. */
  | { type: 'ran'; code: string }
  /** The page reported that code the app ran failed (the browser host reports it). */
  | { type: 'scriptFailed'; message: string }
  /** The web app refused a request that lacked cookies it had set (the preview's proxy saw it). */
  | { type: 'cookiesMissing'; trouble: CookieTrouble };

/** A 401 or 403 of the web app for `path` that came without cookies it set earlier. */
export interface CookieTrouble {
  status: number;
  path: string;
  /** Each cookie not sent back, and why the browser likely dropped it. */
  cookies: { name: string; why: string }[];
}

type PlanKind = 'MealPlans' | 'FitnessPlans' | 'hasProgramMode';

const PLAN_KINDS: readonly PlanKind[] = ['MealPlans', 'FitnessPlans', 'hasProgramMode'];

/** One announcement: not seen yet, taken, or refused for the reason given. */
type Announcement = { seen: false } | { seen: true; problem: string | null };

/** What the app has seen of the page showing. */
export interface PageFacts {
  url: string | null;
  settings: Announcement;
  plans: Record<PlanKind, Announcement>;
  /** Why the last message that could not be read at all was refused. */
  unreadable: string | null;
  /** The last tab tap's call into the page and what came of it. */
  navigate: {
    path: string;
    outcome: 'waiting' | 'alreadyThere' | 'moved' | 'failed';
    error: string | null;
  } | null;
  heartbeats: number;
  /** The last refusal after lost cookies; kept across pages, as cookies outlive them. */
  cookies: CookieTrouble | null;
}

/** The checklist's items, in the order the console shows them. */
export type PageCheckItem = 'settings' | 'plans' | 'navigate' | 'heartbeat' | 'cookies';

/** One row of the checklist: done, or not with a short why. */
export interface PageCheckRow {
  item: PageCheckItem;
  label: string;
  done: boolean;
  why: string | null;
}

const NOT_SEEN: Announcement = { seen: false };

/** The facts before any page has started. */
export function initialPageFacts(url: string | null = null): PageFacts {
  return {
    url,
    settings: NOT_SEEN,
    plans: { MealPlans: NOT_SEEN, FitnessPlans: NOT_SEEN, hasProgramMode: NOT_SEEN },
    unreadable: null,
    navigate: null,
    heartbeats: 0,
    cookies: null,
  };
}

const GOTO_PREFIX = `${NAVIGATE_FUNCTION}('goto=`;
const GOTO_SUFFIX = "');";
const UNESCAPED: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v' };

/** The path of a tab tap's statement (see `gotoStatement`); null for any other code. */
export function gotoPath(code: string): string | null {
  if (!code.startsWith(GOTO_PREFIX) || !code.endsWith(GOTO_SUFFIX)) return null;
  const literal = code.slice(GOTO_PREFIX.length, code.length - GOTO_SUFFIX.length);
  return literal.replace(/\\(u[0-9a-fA-F]{4}|[\s\S])/g, (_, escape: string) =>
    escape.length === 5
      ? String.fromCharCode(parseInt(escape.slice(1), 16))
      : (UNESCAPED[escape] ?? escape),
  );
}

/** The facts with `kind` seen, taken or refused for `problem`. */
function announced(
  facts: PageFacts,
  kind: 'Settings' | PlanKind,
  problem: string | null,
): PageFacts {
  const announcement: Announcement = { seen: true, problem };
  return kind === 'Settings'
    ? { ...facts, settings: announcement }
    : { ...facts, plans: { ...facts.plans, [kind]: announcement } };
}

function onMessage(facts: PageFacts, text: string): PageFacts {
  if (text.length > MAX_MESSAGE_LENGTH) {
    return { ...facts, unreadable: `a message of ${text.length} characters was ignored unread` };
  }
  const message = parsePageMessage(text);
  if (message instanceof PageMessageError) {
    // The parser names the key of a message it refuses for its shape.
    const kind = /^(Settings|MealPlans|FitnessPlans):/.exec(message.message)?.[1] as
      'Settings' | 'MealPlans' | 'FitnessPlans' | undefined;
    return kind === undefined
      ? { ...facts, unreadable: message.message }
      : announced(facts, kind, message.message);
  }
  switch (message.key) {
    case 'hbeat':
      return { ...facts, heartbeats: facts.heartbeats + 1 };
    case 'Settings':
      return announced(facts, 'Settings', null);
    case 'MealPlans':
    case 'FitnessPlans':
      return announced(
        facts,
        message.key,
        message.planCount > 0 && message.firstPlanUrl === null
          ? `${message.key}: the first plan has no text planUrl`
          : null,
      );
    case 'hasProgramMode':
      return announced(
        facts,
        'hasProgramMode',
        message.value === true
          ? 'hasProgramMode is the JSON boolean true; only the text "true" adds the check-in tab'
          : null,
      );
    default:
      return facts;
  }
}

/** The facts after one more event. */
export function foldPageEvent(facts: PageFacts, event: PageEvent): PageFacts {
  switch (event.type) {
    case 'started':
      return { ...initialPageFacts(event.url), cookies: facts.cookies };
    case 'cookiesMissing':
      return { ...facts, cookies: event.trouble };
    case 'url': {
      const { navigate } = facts;
      const arrived =
        navigate !== null &&
        (navigate.outcome === 'waiting' || navigate.outcome === 'alreadyThere') &&
        urlShowsPlanUrl(event.url, navigate.path);
      return {
        ...facts,
        url: event.url,
        navigate: arrived ? { ...navigate, outcome: 'moved' } : navigate,
      };
    }
    case 'message':
      return event.channel === CHANNELS.settings ? onMessage(facts, event.text) : facts;
    case 'ran': {
      const path = gotoPath(event.code);
      if (path === null) return facts;
      const here = facts.url !== null && urlShowsPlanUrl(facts.url, path);
      const outcome = here
        ? facts.navigate?.outcome === 'moved'
          ? 'moved'
          : 'alreadyThere'
        : 'waiting';
      return { ...facts, navigate: { path, outcome, error: null } };
    }
    case 'scriptFailed': {
      const { navigate } = facts;
      if (navigate === null) return facts;
      const pending = navigate.outcome === 'waiting' || navigate.outcome === 'alreadyThere';
      if (!pending && !event.message.includes(NAVIGATE_FUNCTION)) return facts;
      return { ...facts, navigate: { ...navigate, outcome: 'failed', error: event.message } };
    }
  }
}

function row(item: PageCheckItem, label: string, why: string | null): PageCheckRow {
  return { item, label, done: why === null, why };
}

function settingsWhy(facts: PageFacts): string | null {
  const { settings, unreadable } = facts;
  if (settings.seen && settings.problem === null) return null;
  const why = settings.seen
    ? `The page's Settings message was refused (${settings.problem}).`
    : 'This page has posted no {"key":"Settings"} on MyChannel: without one the app shows no tab bar.';
  return unreadable === null ? why : `${why} A message could not be read (${unreadable}).`;
}

function plansWhy(facts: PageFacts): string | null {
  const missing = PLAN_KINDS.filter((kind) => !facts.plans[kind].seen);
  const problems = PLAN_KINDS.flatMap((kind) => {
    const announcement = facts.plans[kind];
    return announcement.seen && announcement.problem !== null ? [announcement.problem] : [];
  });
  const parts = [
    ...(missing.length > 0 ? [`Not posted by this page: ${missing.join(', ')}.`] : []),
    ...problems.map((problem) => `Refused: ${problem}.`),
  ];
  return parts.length === 0 ? null : parts.join(' ');
}

function navigateWhy(facts: PageFacts): string | null {
  const { navigate } = facts;
  const call = (path: string) => `${NAVIGATE_FUNCTION}('goto=${path}')`;
  if (navigate === null) {
    const when = `Not called yet: the app calls ${call('<path>')} when a tab is tapped`;
    // Without settings there is no tab bar to tap: the settings come first.
    return facts.settings.seen && facts.settings.problem === null
      ? `${when}; tap a tab.`
      : `${when}, and the tab bar appears once the page has posted its Settings.`;
  }
  switch (navigate.outcome) {
    case 'moved':
      return null;
    case 'failed':
      return `The tab tap's ${call(navigate.path)} failed in the page: ${navigate.error}.`;
    case 'alreadyThere':
      return `Called ${call(navigate.path)} for the page already showing; tap another tab.`;
    case 'waiting':
      return `Called ${call(navigate.path)}; the page has not moved to that path.`;
  }
}

function heartbeatWhy(facts: PageFacts): string | null {
  if (facts.heartbeats > 0) return null;
  return 'No heartbeat has come back on MyChannel from this page yet: post {"key":"hbeat"} every few seconds.';
}

function cookiesWhy(facts: PageFacts): string | null {
  const { cookies } = facts;
  if (cookies === null) return null;
  const named = cookies.cookies.map((cookie) => `${cookie.name}: ${cookie.why}`).join('; ');
  return `The web app answered ${cookies.status} for ${cookies.path} without cookies it set earlier (${named}). See "What a page gets" in docs/web-app.md.`;
}

/** The checklist rows for the page the facts describe. */
export function pageCheckRows(facts: PageFacts): PageCheckRow[] {
  return [
    row('settings', 'Settings announced', settingsWhy(facts)),
    row('plans', 'Plans announced (MealPlans, FitnessPlans, hasProgramMode)', plansWhy(facts)),
    row('navigate', `${NAVIGATE_FUNCTION} defined`, navigateWhy(facts)),
    row('heartbeat', 'Heartbeat answered', heartbeatWhy(facts)),
    row('cookies', 'Cookies kept', cookiesWhy(facts)),
  ];
}
