/*
 * Answers requests for the built app out of one folder, falling back to a built-in icon and a
 * placeholder page. `handle` decodes the path, tries the in-memory copies, then asks `find` for a
 * real file inside the folder. Files with a hashed name are read whole and kept under the decoded
 * path, while other files are streamed from disk. When nothing is found, the form of the path
 * decides between the icon, the app's page and a 404. Both ways of sending share `writeHead`, so
 * content type and caching follow the same rules.
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { FAVICON_ICO } from './favicon';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

function contentTypeOf(file: string): string {
  // The extension is lowercased to match the table's keys, so `LOGO.PNG` is still `image/png`; an
  // unlisted one is sent as plain bytes.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const PLACEHOLDER = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quorvel</title>
<link rel="icon" href="/favicon.ico"></head><body><p>The app is not built yet: run <code>npm run build</code>, then reload.</p></body></html>`;

/**
 * A missing file, a folder, a path outside the root and a failed lookup all come back as `none`;
 * `path` is the real path, after symlinks.
 */
type Found = { kind: 'file'; path: string; size: number } | { kind: 'none' };

/**
 * Serves the built app. Paths are resolved inside the folder and checked to
 * stay there (also after following symlinks); an unknown path without a file
 * extension is a route of the app and gets index.html.
 */
export class StaticFiles {
  private readonly root: string;
  /**
   * Filled by the first lookup whose target exists, so the folder may be built after the server
   * starts.
   */
  private realRoot: string | undefined;
  /**
   * Content-hashed files, kept in memory once read: their names change with
   * their contents, and every fresh browser asks for the same few hundred.
   */
  private readonly hashed = new Map<string, Buffer>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad Request');
    }
    // Checked after decoding, since `%00` and `%5C` only show their character then. A backslash
    // would count as a separator on Windows.
    if (decoded.includes('\0') || decoded.includes('\\')) return plain(res, 400, 'Bad Request');

    const head = req.method === 'HEAD';
    const kept = this.hashed.get(decoded);
    // Only paths that once passed `find` are in the map, so a hit needs no second look at the
    // disk.
    if (kept) return sendBytes(res, decoded, kept, head);
    const found = await this.find(decoded);
    if (found.kind === 'file' && isHashed(found.path)) {
      // A failed read gives undefined and falls through to the streamed answer below.
      const bytes = await readFile(found.path).catch(() => undefined);
      if (bytes) {
        this.hashed.set(decoded, bytes);
        return sendBytes(res, found.path, bytes, head);
      }
    }
    if (found.kind === 'file') return send(res, found.path, found.size, head);

    const lastSegment = decoded.split('/').pop() ?? '';
    // Reached only when `find` gave no file, so an icon in the built folder wins over the built-in
    // one.
    if (decoded === '/favicon.ico') {
      res.writeHead(200, {
        'Content-Type': 'image/x-icon',
        'Content-Length': FAVICON_ICO.length,
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(head ? undefined : FAVICON_ICO);
      return;
    }
    // `/orders/12` gets the app's page, but a missing `/app.js` goes on to the 404, so a script
    // request is never answered with HTML.
    if (extname(lastSegment) === '') {
      const index = await this.find('/index.html');
      if (index.kind === 'file') return send(res, index.path, index.size, head);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(head ? undefined : PLACEHOLDER);
      return;
    }
    return plain(res, 404, 'Not Found');
  }

  private async find(decoded: string): Promise<Found> {
    // The leading dot keeps the path relative: `resolve(root, '/a.js')` would drop the root and
    // give `/a.js`. A trailing slash asks for that folder's `index.html`.
    const target = resolve(this.root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
    if (!inside(this.root, target)) return { kind: 'none' };
    try {
      // `realpath` throws for a missing target, which ends as `none`. The second check compares
      // real path with real root, as the root may itself be reached through a link.
      const real = await realpath(target);
      this.realRoot ??= await realpath(this.root);
      if (!inside(this.realRoot, real)) return { kind: 'none' };
      const st = await stat(real);
      if (!st.isFile()) return { kind: 'none' };
      return { kind: 'file', path: real, size: st.size };
    } catch {
      return { kind: 'none' };
    }
  }
}

function inside(root: string, target: string): boolean {
  // The separator keeps `/srv/app2/x` from passing as inside `/srv/app`. A root such as `/`
  // already ends with one and must not get another.
  return target === root || target.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** Vite names built assets by content hash (never index.html). */
function isHashed(file: string): boolean {
  // Needs a dot or hyphen, eight or more name characters, then one extension: `app-BxK3d9Qa.js`
  // matches, while `app.js` and `app-BxK3d9Qa.js.map` do not.
  return !file.endsWith('.html') && /[.-][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(file);
}

function writeHead(res: ServerResponse, file: string, size: number): void {
  // Hashed assets may be cached for good; index.html must be revalidated to
  // pick up a new build.
  const cache = file.endsWith('.html')
    ? 'no-cache'
    : isHashed(file)
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=300';
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
}

function sendBytes(res: ServerResponse, file: string, bytes: Buffer, head: boolean): void {
  writeHead(res, file, bytes.length);
  res.end(head ? undefined : bytes);
}

function send(res: ServerResponse, file: string, size: number, head: boolean): void {
  writeHead(res, file, size);
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The headers are already out by now, so the status can't change; cutting the connection lets
  // the client see that the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}
