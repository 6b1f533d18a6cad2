// The demo client web app: a few small pages under /Client/ that stand in for the real one.
import { escapeHtml } from './html';

interface PageSpec {
  title: string;
  id: string;
}

function page({ title, id }: PageSpec): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #333; }
  h1 { font-size: 22px; }
</style>
</head>
<body>
<h1 id="page-title">${escapeHtml(title)}</h1>
<p>Client <span id="client-id">${escapeHtml(id)}</span></p>
</body>
</html>`;
}

/** The page for a /Client/ path, or null when the demo web app has none. */
export function clientPage(path: string): string | null {
  const calendar = /^\/Client\/calendar\/([^/]+)$/.exec(path);
  if (calendar) return page({ title: 'Calendar', id: decodeURIComponent(calendar[1] ?? '') });
  return null;
}
