import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.ico': 'image/x-icon',
};

// Formats that are not compressed already, so gzip pays (pictures and woff2 are).
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.wasm', '.map']);

// Files whose names carry their content's hash, as the export writes them.
const HASHED = /^\/(_expo\/static|assets)\//;

interface Body {
  etag: string;
  modified: string;
  plain: Buffer;
  gzip?: Buffer;
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

function unchanged(req: IncomingMessage, body: Body): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((tag) => tag.trim() === body.etag);
  const since = req.headers['if-modified-since'];
  return since !== undefined && Date.parse(since) >= Date.parse(body.modified);
}

/**
 * Serves an exported web build as a deployment would; unknown paths get index.html so routes
 * survive a reload. Files named by their content's hash may be kept for a year; every other file
 * carries validators, so a repeat visit revalidates it with a 304 instead of downloading it.
 * Text formats go out gzipped to browsers that accept it. `caching: false` sends no cache policy.
 */
export async function serveStatic(
  root: string,
  port = 0,
  { caching = true }: { caching?: boolean } = {},
): Promise<{ url: string; close(): Promise<void>; server: Server }> {
  const base = resolve(root);
  const bodies = new Map<string, Body>();

  function read(file: string): Body {
    const stat = statSync(file);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    const known = bodies.get(file);
    if (known?.etag === etag) return known;
    const plain = readFileSync(file);
    const body: Body = { etag, modified: stat.mtime.toUTCString(), plain };
    if (COMPRESSIBLE.has(extname(file))) body.gzip = gzipSync(plain);
    bodies.set(file, body);
    return body;
  }

  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const target = normalize(join(base, pathname));
    let file = target.startsWith(base + sep) || target === base ? target : join(base, 'index.html');
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      statSync(file);
    } catch {
      file = join(base, 'index.html');
    }
    const body = read(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ETag: body.etag,
      'Last-Modified': body.modified,
      Vary: 'Accept-Encoding',
    };
    if (caching) {
      headers['Cache-Control'] = HASHED.test(pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
    }
    if (unchanged(req, body)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const gzip = body.gzip && acceptsGzip(req) ? body.gzip : undefined;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String((gzip ?? body.plain).length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : (gzip ?? body.plain));
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
