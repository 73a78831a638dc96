/*
 * Answers GET and HEAD requests from one folder and tells its caller by a boolean whether it did
 * so: false means the response is untouched and still needs an answer. A request path is turned
 * into a file inside the root, with index.html standing in for app paths, and then the headers and
 * encoding are chosen. Compressed bodies come from a cache held by the handler, and other files
 * are streamed from disk.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing (images and fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

type Encoding = 'br' | 'gzip';

/** The encoding to send for the request's Accept-Encoding: brotli before gzip, none when neither is taken. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // An encoding without a q value counts as 1, so "br;q=0, gzip" gives br 0 and gzip 1, and gzip
    // is picked.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  // An encoding's own entry goes before "*". With "br;q=0, *" brotli stays refused while gzip
  // takes the 1 of the wildcard; using || here would let the 0 fall through to it.
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/**
 * Both calls are synchronous and hold up the process while they run, which is why results are kept
 * by the handler.
 */
function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 });
}

/**
 * Serves the built app from `distDir`; unknown paths without an extension get
 * index.html. Text assets go compressed (brotli or gzip, as the browser
 * accepts), compressed once per file version. The hashed files under
 * assets/ may be kept for a year; index.html is asked for again every time.
 * `buildCommand` is named when the app is not built yet.
 */
export function staticHandler(distDir: string, injectHead?: () => string, buildCommand = 'npm run build') {
  const root = resolve(distDir);
  const compressed = new Map<string, { stamp: string; body: Buffer }>();
  // The body is passed as a function so that a hit costs no file read. A new stamp overwrites the
  // old entry, so a file holds at most one body per encoding.
  const encoded = (key: string, stamp: string, body: () => Buffer, encoding: Encoding): Buffer => {
    const hit = compressed.get(`${encoding}:${key}`);
    if (hit && hit.stamp === stamp) return hit.body;
    const out = compress(body(), encoding);
    compressed.set(`${encoding}:${key}`, { stamp, body: out });
    return out;
  };
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // The separator matters: with root /srv/dist, a bare prefix test would also let /srv/dist-old
    // through.
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // /home falls back to index.html, but /assets/missing.js is left to the caller, so a missing
      // script is not answered with HTML.
      if (extname(path)) return false;
      file = join(root, 'index.html');
      if (!existsSync(file)) {
        res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(`The app is not built yet: run \`${buildCommand}\`.`);
        return true;
      }
    }
    const ext = extname(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    headers['cache-control'] = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
    // Set even when the body goes uncompressed, since a shared cache must still keep the variants
    // apart.
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    const stat = statSync(file);
    // Modification time and size together stand for the file's version, so a rebuilt file is
    // compressed anew.
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    let body: Buffer | undefined;
    let source = () => readFileSync(file);
    if (file.endsWith('index.html') && injectHead) {
      const head = injectHead();
      const html = Buffer.from(readFileSync(file, 'utf8').replace('<head>', `<head>${head}`));
      source = () => html;
      // The injected text is part of the stamp, because it can change while index.html on disk
      // stays the same.
      body = encoding ? encoded(file, `${stamp}:${head}`, source, encoding) : html;
    } else if (encoding) {
      body = encoded(file, stamp, source, encoding);
    }
    if (encoding) headers['content-encoding'] = encoding;
    if (body) {
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      // HEAD gets the same headers as GET, including the length of the body that is left out.
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    headers['content-length'] = String(stat.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
