// The developer console of the demo service: sends the open app a link or a push while it runs,
// sets the install referrer of the browser host's next first launch, shows the stored client,
// and shows what the open app's current page has done of the web app's checklist.
import { INSTALL_REFERRER_PATH, PAGE_CHECK_CHANNEL } from '../src/page/pageInterface';
import { INSTALL_REFERRER_READ_KEY } from '../src/core/launch/installReferrer';
import { SAVED_ID_KEY } from '../src/core/launch/RootState';
import { SEED_COLOR, themeFromSeed } from '../src/core/theme/theme';

/** Korvani green, darkened as the app's own buttons are until it reads on white. */
const GREEN = themeFromSeed(SEED_COLOR).primary;

/** The console page at /demo/. */
export function consolePage(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvani demo console</title>
<style>
  body { font-family: system-ui, sans-serif; font-size: 16px; max-width: 640px; margin: 32px auto; padding: 0 16px; color: #333; }
  h1 { font-size: 1.6em; }
  fieldset { margin-bottom: 20px; border: 1px solid #ccc; border-radius: 8px; }
  input { width: 100%; box-sizing: border-box; padding: 8px; margin: 6px 0; font-size: 16px; }
  button { font-size: 16px; min-height: 44px; padding: 8px 14px; margin: 4px 4px 4px 0; }
  #status { color: ${GREEN}; font-weight: 600; min-height: 1.2em; }
  #page-check { list-style: none; padding: 0; margin: 6px 0; }
  #page-check li { margin: 6px 0; }
  #page-check li[data-done="false"] { color: #b3261e; }
  #page-check .why { display: block; color: #555; font-size: 14px; margin-left: 1.5em; }
  #page-check-url { word-break: break-all; font-size: 14px; color: #555; }
</style>
</head>
<body>
<h1>Korvani demo console</h1>
<fieldset>
  <legend>Send the open app a link</legend>
  <input id="demo-link" data-testid="demo-link" placeholder="https://app.korvani.example/invite/&lt;client id&gt;">
  <button id="demo-send-link" data-testid="demo-send-link">Send link</button>
</fieldset>
<fieldset>
  <legend>Send a push to the open apps</legend>
  <input id="demo-push-title" data-testid="demo-push-title" placeholder="Title" value="Your coach wrote">
  <input id="demo-push-body" data-testid="demo-push-body" placeholder="Body" value="Great session today!">
  <input id="demo-push-path" data-testid="demo-push-path" placeholder="Path the tap opens, e.g. /Client/&lt;client id&gt;/Checkin (optional)">
  <button id="demo-send-push" data-testid="demo-send-push">Send push</button>
  <button id="demo-send-data-push" data-testid="demo-send-data-push">Send data-only push</button>
</fieldset>
<fieldset>
  <legend>First launch after an install from the store</legend>
  <input id="demo-referrer" data-testid="demo-referrer" placeholder="The store URL's referrer: the invitation link, URL-encoded or as it is">
  <button id="demo-set-referrer" data-testid="demo-set-referrer">Set install referrer</button>
  <button id="demo-clear-referrer" data-testid="demo-clear-referrer">Clear</button>
  <p id="demo-referrer-now" data-testid="demo-referrer-now"></p>
</fieldset>
<fieldset>
  <legend>The stored client (this browser)</legend>
  <p id="demo-stored-client" data-testid="demo-stored-client"></p>
  <button id="demo-forget-client" data-testid="demo-forget-client">Forget this client</button>
</fieldset>
<p id="status" data-testid="demo-status"></p>
<fieldset>
  <legend>The open app's page</legend>
  <p id="page-check-url" data-testid="demo-page-check-url">No app page seen yet: open the app in another tab of this browser.</p>
  <ul id="page-check" data-testid="demo-page-check"></ul>
</fieldset>
<script>
  const status = document.getElementById('status');
  async function post(path, body) {
    const answer = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (answer.status === 422) {
      status.textContent = await answer.text();
      return;
    }
    if (!answer.ok) {
      status.textContent = 'Failed: ' + answer.status;
      return;
    }
    // The service says how many open apps listen; with none, nothing was sent anywhere.
    const result = await answer.json().catch(() => null);
    status.textContent = result && result.connected === 0 ? 'No app connected.' : 'Sent.';
  }
  const value = (id) => document.getElementById(id).value;
  document.getElementById('demo-send-push').addEventListener('click', () =>
    post('/demo/push', {
      title: value('demo-push-title'),
      body: value('demo-push-body'),
      path: value('demo-push-path'),
    }),
  );
  document.getElementById('demo-send-data-push').addEventListener('click', () =>
    post('/demo/push', { dataOnly: true }),
  );
  document.getElementById('demo-send-link').addEventListener('click', () =>
    post('/demo/link', { link: document.getElementById('demo-link').value }),
  );
  // The browser host reads the referrer on a first launch only: no stored client, and the
  // referrer not read yet in this browser.
  const referrerNow = document.getElementById('demo-referrer-now');
  async function showReferrer() {
    const answer = await fetch(${JSON.stringify(INSTALL_REFERRER_PATH)}, { cache: 'no-store' });
    referrerNow.textContent =
      answer.status === 200 ? 'Next first launch reads: ' + (await answer.text()) : 'No install referrer set.';
  }
  async function setReferrer(referrer) {
    const answer = await fetch(${JSON.stringify(INSTALL_REFERRER_PATH)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ referrer }),
    });
    status.textContent = !answer.ok
      ? 'Failed: ' + answer.status
      : referrer
        ? 'Install referrer set.'
        : 'Install referrer cleared.';
    await showReferrer();
  }
  document.getElementById('demo-set-referrer').addEventListener('click', () =>
    setReferrer(value('demo-referrer')),
  );
  document.getElementById('demo-clear-referrer').addEventListener('click', () => setReferrer(null));
  const SAVED_ID = ${JSON.stringify(SAVED_ID_KEY)};
  const REFERRER_READ = ${JSON.stringify(INSTALL_REFERRER_READ_KEY)};
  const storedClient = document.getElementById('demo-stored-client');
  function showStoredClient() {
    const id = localStorage.getItem(SAVED_ID);
    const read = localStorage.getItem(REFERRER_READ) !== null;
    storedClient.textContent =
      (id === null ? 'No client stored: the next launch without a link is a first launch.' : 'Client ' + id + '.') +
      (read ? ' The install referrer was read.' : '');
  }
  // Forgetting the client makes the next launch a first one again, referrer included.
  document.getElementById('demo-forget-client').addEventListener('click', () => {
    localStorage.removeItem(SAVED_ID);
    localStorage.removeItem(REFERRER_READ);
    showStoredClient();
    status.textContent = 'Forgotten: reload the app to start as a new install.';
  });
  // The app's tab writes the same storage; its changes arrive here.
  window.addEventListener('storage', showStoredClient);
  showStoredClient();
  void showReferrer();
  // The open app tells its page's checklist on this origin's channel; asked, it tells it at once.
  const checks = new BroadcastChannel(${JSON.stringify(PAGE_CHECK_CHANNEL)});
  checks.onmessage = (event) => {
    const report = event.data;
    if (!report || report.type !== 'pageCheck' || !Array.isArray(report.rows)) return;
    document.getElementById('page-check-url').textContent = 'Page: ' + String(report.url);
    const list = document.getElementById('page-check');
    list.replaceChildren(
      ...report.rows.map((row) => {
        const item = document.createElement('li');
        item.dataset.testid = 'demo-page-check-' + row.item;
        item.dataset.done = String(row.done === true);
        item.textContent = (row.done ? '\u2713 ' : '\u2717 ') + row.label;
        if (row.why) {
          const why = document.createElement('span');
          why.className = 'why';
          why.textContent = row.why;
          item.append(why);
        }
        return item;
      }),
    );
  };
  checks.postMessage({ type: 'ask' });
</script>
</body>
</html>`;
}
