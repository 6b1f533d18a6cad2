// The demo client web app: a few small pages under /Client/ that stand in for the real one, served
// on the host's web app origin. Each page announces its colours and the client's plans on
// MyChannel, sends a heartbeat, and offers `callAngularFunction('goto=<path>')` as single-page
// navigation.
import { NAVIGATE_FUNCTION } from '../src/page/pageInterface';
import { WARM_UP_CLIP } from './clientFiles';
import { escapeHtml } from './html';

/** Colours the demo web app announces. */
export const DEMO_COLORS = { primary: '#2f6fb3', alternative: '#dbe8f7' };

/**
 * What route() hands to page(). Both fields come from the path alone; the query travels beside
 * them and is read only for the frame.
 */
interface Route {
  /**
   * Besides heading the page, the title decides whether the warm-up section starts visible: page()
   * compares it with 'Fitness plan'. The page's own script repeats the same titles for in-page
   * navigation, so a title changed in the table has to change in both of those places too, or a
   * full load and a goto to the same path show different headings.
   */
  title: string;
  /**
   * Held decoded, so each place that prints it has to encode it again for its own context:
   * escapeHtml in text, encodeURIComponent in links, json() inside the script.
   */
  id: string;
}

/** The demo web app's routes: the client ID and the page title for a path, or null. */
export function route(path: string): Route | null {
  // Each pattern is anchored at both ends and captures one segment, the client ID. [^/]+ needs at
  // least one character and stops at a slash, so /Client/food/7 gives 'Food diary' with ID 7,
  // while /Client/food/ and /Client/food/7/ match nothing. The meal and fitness plans require a
  // further segment after the ID, which is matched but not kept.
  const patterns: [RegExp, string][] = [
    [/^\/Client\/calendar\/([^/]+)$/, 'Calendar'],
    [/^\/Client\/food\/([^/]+)$/, 'Food diary'],
    [/^\/Client\/([^/]+)\/Checkin$/, 'Check-in'],
    [/^\/Client\/mealplan\/([^/]+)\/[^/]+$/, 'Meal plan'],
    [/^\/Client\/fitness\/([^/]+)\/[^/]+$/, 'Fitness plan'],
  ];
  // The first match wins, so the order of the table counts: /Client/calendar/Checkin fits both the
  // calendar and the check-in pattern, and comes out as the calendar of a client called Checkin.
  for (const [pattern, title] of patterns) {
    const match = pattern.exec(path);
    if (match) {
      // decodeURIComponent throws a URIError on a malformed escape such as %zz. Without the catch,
      // a mistyped address would throw out of clientPage() into its caller.
      try {
        // Decoding comes after matching, so an escaped slash stays within its segment:
        // /Client/food/a%2Fb matches and gives the ID a/b. The capture group takes part in every
        // match, so the fallback only satisfies the type checker.
        return { title, id: decodeURIComponent(match[1] ?? '') };
      } catch {
        // An ID that can't be decoded ends the search at once and counts as no page; later
        // patterns are not tried.
        return null;
      }
    }
  }
  return null;
}

/**
 * The page's `?frame=`: a path of the page's own origin over http(s), as a path; anything else
 * (another origin, `javascript:`, `data:`) is not framed.
 */
function framePath(value: string | null, origin: string): string | null {
  // URLSearchParams.get gives null when the parameter is absent, the usual case of a page without
  // a frame.
  if (value === null) return null;
  try {
    const url = new URL(value, origin);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    // url.origin has no trailing slash and leaves out a default port, so `origin` must be written
    // the same way or no value ever matches. A fragment is dropped, since only the path and the
    // query are put together.
    return web && url.origin === origin ? url.pathname + url.search : null;
  } catch {
    return null;
  }
}

/**
 * Builds the whole document as one string. Once loaded, its script takes over navigation: the
 * check-in link and a goto= command push a history entry and call show(), which changes the
 * heading and the warm-up section without a request, and Back runs show() through popstate. The
 * food link is left to the browser and loads a new page through route() again.
 */
function page({ title, id }: Route, query: URLSearchParams, host: PageHost): string {
  // Null leaves the iframe element out of the document altogether.
  const frame = framePath(query.get('frame'), host.origin);
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  // The host's script goes in unescaped as the first element of the head, so it runs before the
  // page's own script posts to MyChannel; post() does nothing when no channel is there by then.
  // Since this is a template literal, a backslash meant for the browser is doubled, as in the
  // CSV's line ends. In show(), /Client/fitness/7/strength-1 splits so that part 2 is 'fitness',
  // which reveals the clip. Upload entries are pushed before their hash is ready: sha256 is filled
  // in later, so a reader of __uploads or __changes has to wait for it.
  return `<!doctype html>
<html lang="en">
<head>
${host.firstScript}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px; color: #243447; background: #fff; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  nav a { display: inline-block; margin: 8px 12px 0 0; color: ${DEMO_COLORS.primary}; }
  iframe { width: 100%; height: 120px; border: 1px dashed #aaa; margin-top: 16px; }
  /* One control a row, and room at the bottom for the app's raised tab. */
  section { display: flex; flex-direction: column; align-items: flex-start; gap: 10px; margin-top: 16px; }
  section label { display: flex; flex-direction: column; gap: 4px; }
  body { padding-bottom: 48px; }
  section[hidden] { display: none; }
  video { width: 320px; max-width: 100%; aspect-ratio: 16 / 9; background: #000; }
</style>
</head>
<body>
<h1 id="page-title">${escapeHtml(title)}</h1>
<p>Client <span id="client-id">${escapeHtml(id)}</span></p>
<p id="user-agent"></p>
<nav>
  <a id="link-checkin" href="/Client/${encodeURIComponent(id)}/Checkin">Check-in (in-page)</a>
  <a id="link-food" href="/Client/food/${encodeURIComponent(id)}">Food diary (new page)</a>
  <a id="link-external" href="https://example.org/">Another site</a>
</nav>
<section id="uploads-section">
  <label>Photo for your coach <input type="file" id="upload"></label>
  <input type="file" class="anonymous-upload" aria-label="Another file">
  <label>Progress photo <input type="file" id="progress-photo" accept="image/*"></label>
  <label>Selfie <input type="file" id="selfie" accept="image/jpeg,image/png" capture="user"></label>
  <label>Several files <input type="file" id="several" multiple></label>
  <label>Exercise video <input type="file" id="exercise-video" accept="video/*"></label>
  <button id="plain-button" type="button">Plain button</button> <span id="plain-count">0</span>
</section>
<section id="files-section">
  <a id="download-plan" href="/Client/files/plan.pdf?client=${encodeURIComponent(id)}" download>Download plan (PDF)</a>
  <button id="export-checkins" type="button">Export check-ins (CSV)</button>
  <a id="download-note" href="data:text/plain;charset=utf-8,Drink%20water%20before%20each%20meal." download="coach-note.txt">Coach's note</a>
  <button id="share-plan" type="button">Share</button> <span id="share-result"></span>
</section>
<section id="warm-up"${title === 'Fitness plan' ? '' : ' hidden'} aria-label="Warm-up">
  <video id="warm-up-video" src="${WARM_UP_CLIP}" playsinline controls loop preload="metadata"></video>
  <button id="play-warm-up" type="button">Play warm-up</button>
</section>
${frame ? `<iframe id="frame" src="${escapeHtml(frame)}"></iframe>` : ''}
<script>
(function () {
  var id = ${json(id)};
  var titles = { calendar: 'Calendar', food: 'Food diary', mealplan: 'Meal plan', fitness: 'Fitness plan' };
  document.getElementById('user-agent').textContent = 'User agent: ' + navigator.userAgent;
  function show(path) {
    var part = path.split('/')[2] || '';
    document.getElementById('page-title').textContent = /Checkin$/.test(path) ? 'Check-in' : titles[part] || 'Korvani';
    // The fitness plan has a warm-up clip, played inline (playsinline) from the person's tap.
    document.getElementById('warm-up').hidden = part !== 'fitness';
  }
  document.getElementById('play-warm-up').addEventListener('click', function () {
    document.getElementById('warm-up-video').play();
  });
  window.${NAVIGATE_FUNCTION} = function (command) {
    if (typeof command !== 'string' || command.indexOf('goto=') !== 0) return;
    var path = command.slice(5);
    history.pushState({}, '', path);
    show(path);
  };
  document.getElementById('link-checkin').addEventListener('click', function (event) {
    event.preventDefault();
    window.${NAVIGATE_FUNCTION}('goto=' + this.getAttribute('href'));
  });
  window.addEventListener('popstate', function () { show(location.pathname); });
  // The page's own upload code: it records the first file of each change, with a SHA-256 of its
  // bytes, and every file of each change in __changes.
  window.__uploads = [];
  window.__changes = [];
  function hex(buffer) {
    return Array.prototype.map.call(new Uint8Array(buffer), function (b) {
      return ('0' + b.toString(16)).slice(-2);
    }).join('');
  }
  Array.prototype.forEach.call(document.querySelectorAll('input[type=file]'), function (input) {
    input.addEventListener('change', function () {
      var file = input.files[0];
      var entry = { id: input.id, name: file ? file.name : null, size: file ? file.size : null, type: file ? file.type : null };
      window.__uploads.push(entry);
      if (file) file.arrayBuffer().then(function (b) { return crypto.subtle.digest('SHA-256', b); })
        .then(function (d) { entry.sha256 = hex(d); });
      window.__changes.push({ id: input.id, files: Array.prototype.map.call(input.files, function (each) {
        var seen = { name: each.name, size: each.size, type: each.type };
        each.arrayBuffer().then(function (b) { return crypto.subtle.digest('SHA-256', b); })
          .then(function (d) { seen.sha256 = hex(d); });
        return seen;
      }) });
    });
  });
  // An export made in the page as a Blob, downloaded through a link in no document.
  document.getElementById('export-checkins').addEventListener('click', function () {
    var rows = [['date', 'weight kg', 'sleep h'], ['2026-12-01', '71.4', '7.5'], ['2026-12-08', '71.0', '8']];
    var blob = new Blob([rows.map(function (r) { return r.join(','); }).join('\\n') + '\\n'], { type: 'text/csv' });
    var link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = 'check-ins.csv';
    link.click();
    URL.revokeObjectURL(link.href);
  });
  document.getElementById('share-plan').addEventListener('click', function () {
    var result = document.getElementById('share-result');
    if (!navigator.share) { result.textContent = 'no share'; return; }
    navigator.share({ title: 'My meal plan', text: 'Here is my plan from my coach.', url: location.href })
      .then(function () { result.textContent = 'shared'; }, function (error) { result.textContent = error.name; });
  });
  document.getElementById('plain-button').addEventListener('click', function () {
    var count = document.getElementById('plain-count');
    count.textContent = String(Number(count.textContent) + 1);
  });
  function post(key, value) {
    if (window.MyChannel) MyChannel.postMessage(JSON.stringify({ key: key, value: value }));
  }
  post('Settings', { color: ${json(DEMO_COLORS)} });
  post('FitnessPlans', [{ planUrl: '/Client/fitness/' + id + '/strength-1' }]);
  post('MealPlans', [{ planUrl: '/Client/mealplan/' + id + '/balanced-7' }]);
  post('hasProgramMode', 'true');
  setInterval(function () { post('hbeat', Date.now()); }, 5000);
})();
</script>
</body>
</html>`;
}

/** What a page needs from the host serving it. */
export interface PageHost {
  /** The origin the page is served on. */
  origin: string;
  /** The host's first script, as a `<script>` element. */
  firstScript: string;
}

/** The page for a /Client/ path, or null when the demo web app has none. */
export function clientPage(path: string, query: URLSearchParams, host: PageHost): string | null {
  // Null covers both a path that fits no pattern and an ID that can't be decoded; the caller can't
  // tell them apart.
  const found = route(path);
  return found === null ? null : page(found, query, host);
}
