// The app's exported web build, served from a folder. In production mode, files whose names carry
// a content hash are cached for a year and text files are compressed, as a real host would.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import zlib from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content type for a file extension such as ".html". */
export function contentType(extension: string): string {
  return contentTypes[extension] ?? 'application/octet-stream';
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.txt']);
// Expo names bundles and assets after their content: "entry-<hash>.js", "icon.<hash>.png".
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

// Quality 9 compresses the bundle nearly as well as the maximum, in a fraction of the time.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } };

export interface StaticOptions {
  root: string;
  production: boolean;
  /** Rewrites the app's index page before it is served. */
  rewriteIndex: (html: string) => string;
}

/** Serves files from a folder; every path without a file of its own gets the app's index. */
export class StaticFiles {
  private readonly root: string;
  private readonly cache = new Map<string, { mtime: number; body: Buffer }>();

  constructor(private readonly options: StaticOptions) {
    this.root = resolve(options.root);
  }

  /** Compresses the text files ahead, so that no measured request waits for it. */
  warm(): void {
    if (!this.options.production || !existsSync(this.root)) return;
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (entry.isFile() && COMPRESSIBLE.has(extname(file))) {
          const isIndex = file === join(this.root, 'index.html');
          for (const encoding of ['br', 'gzip'] as const) this.body(file, isIndex, encoding);
        }
      }
    };
    visit(this.root);
  }

  /** Whether `file` is a file whose real place, links followed, is inside the folder. */
  private isServable(file: string): boolean {
    try {
      const real = realpathSync(file);
      const root = realpathSync(this.root);
      return real.startsWith(root + sep) && statSync(real).isFile();
    } catch {
      return false;
    }
  }

  /** Answers `path` (already percent-decoded) from the folder. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): void {
    const wanted = normalize(join(this.root, path));
    const inside = wanted === this.root || wanted.startsWith(this.root + sep);
    let file = inside && this.isServable(wanted) ? wanted : null;
    // The app is a single page: every other path gets its index.
    if (file === null && !extname(path)) file = join(this.root, 'index.html');
    if (file === null || !this.isServable(file)) {
      res.writeHead(404, { 'Content-Type': contentType('.txt'), 'Cache-Control': 'no-store' });
      res.end('Not found');
      return;
    }
    const extension = extname(file);
    const isIndex = file === join(this.root, 'index.html');
    const headers: Record<string, string> = { 'Content-Type': contentType(extension) };
    const { production } = this.options;
    if (!production) headers['Cache-Control'] = 'no-store';
    else if (HASHED.test(file)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    else headers['Cache-Control'] = 'no-cache';

    let encoding: 'br' | 'gzip' | null = null;
    if (production && COMPRESSIBLE.has(extension)) {
      const accepted = String(req.headers['accept-encoding'] ?? '');
      encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
      headers.Vary = 'Accept-Encoding';
    }
    const body = this.body(file, isIndex, encoding);
    if (encoding !== null) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** A file's bytes, rewritten when it is the index, compressed as asked; kept once made. */
  private body(file: string, isIndex: boolean, encoding: 'br' | 'gzip' | null): Buffer {
    const mtime = statSync(file).mtimeMs;
    const key = `${file}\n${encoding ?? ''}`;
    const cached = this.cache.get(key);
    if (cached !== undefined && cached.mtime === mtime) return cached.body;
    let body = readFileSync(file);
    if (isIndex) body = Buffer.from(this.options.rewriteIndex(body.toString('utf8')));
    if (encoding === 'br') body = zlib.brotliCompressSync(body, BROTLI);
    else if (encoding === 'gzip') body = zlib.gzipSync(body);
    this.cache.set(key, { mtime, body });
    return body;
  }
}
