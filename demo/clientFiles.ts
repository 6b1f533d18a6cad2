// Files the demo web app offers for download: a client's plan as a PDF (an attachment of the web
// app's origin), and an answer that breaks off halfway, to try a download that fails; and the
// fitness page's warm-up clip.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

/** A one-page PDF showing `lines`, with a cross-reference table that points at each object. */
export function planPdf(lines: readonly string[]): Buffer {
  const text = lines
    .map(
      (line, i) => `BT /F1 14 Tf 56 ${760 - i * 22} Td (${line.replace(/[\\()]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The plan a client downloads; the same bytes for the same client. */
export function clientPlan(id: string): Buffer {
  return planPdf(['Korvani meal plan', `Client ${id}`, 'Breakfast: oats, berries, yoghurt']);
}

/** Where the fitness page's clip is served; made by scripts/demoVideo.ts. */
export const WARM_UP_CLIP = '/Client/files/warm-up.mp4';

let clip: Buffer | null = null;

/**
 * The clip, with byte ranges: WebKit asks for a video in ranges and plays none from a server
 * that answers them with the whole file.
 */
function sendClip(req: IncomingMessage, res: ServerResponse): void {
  clip ??= readFileSync(join(__dirname, 'media', 'warm-up.mp4'));
  const headers = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range === null) {
    res.writeHead(200, { ...headers, 'Content-Length': clip.length });
    res.end(clip);
    return;
  }
  const [, from = '', to = ''] = range;
  const start = from === '' ? Math.max(0, clip.length - Number(to)) : Number(from);
  const end = from === '' || to === '' ? clip.length - 1 : Math.min(Number(to), clip.length - 1);
  if (start > end || start >= clip.length) {
    res.writeHead(416, { 'Content-Range': `bytes */${clip.length}` }).end();
    return;
  }
  res.writeHead(206, {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${clip.length}`,
    'Content-Length': end - start + 1,
  });
  res.end(clip.subarray(start, end + 1));
}

/** Answers the demo web app's file paths under /Client/files/; false for other paths. */
export function clientFile(
  path: string,
  query: URLSearchParams,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  if (path === WARM_UP_CLIP) {
    sendClip(req, res);
    return true;
  }
  if (path === '/Client/files/plan.pdf') {
    const plan = clientPlan(query.get('client') ?? 'demo');
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': plan.length,
      'Content-Disposition': 'attachment; filename="meal-plan.pdf"',
      'Cache-Control': 'no-store',
    });
    res.end(plan);
    return true;
  }
  if (path === '/Client/files/broken.pdf') {
    // Promises a large file and stops sending after its first bytes.
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': 4_000_000 });
    res.write(Buffer.alloc(64 * 1024, 0x20));
    setTimeout(() => res.destroy(), 50);
    return true;
  }
  return false;
}
