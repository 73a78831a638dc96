/*
 * Writes a small built app into a temporary folder, serves it through the static handler on a
 * loopback HTTP server and checks the bytes and headers that come back. The request tests share
 * that folder and server and change neither. They go through node:http because fetch would
 * decompress the bodies and hide what was really sent. The last group calls the encoding choice
 * directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, staticHandler } from './static';

/**
 * This is 4,020 characters but 12,020 bytes in UTF-8, and so repetitive that either compression
 * brings it far below the limit of 804 bytes checked later.
 */
const SCRIPT = `export const x = ${JSON.stringify('田块'.repeat(2000))};`;
let dir: string;
let server: Server;
let base: string;

function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body>app</body></html>');
  writeFileSync(join(dir, 'assets', 'index-Ab12.js'), SCRIPT);
  // 3,000 equal bytes would shrink a lot if compressed, so an unchanged length shows that images
  // are left alone.
  writeFileSync(join(dir, 'assets', 'logo-Cd34.png'), Buffer.alloc(3000, 7));
  const serve = staticHandler(dir, () => '<script>window.__APP_SETTINGS__={}</script>');
  server = createServer((req, res) => {
    // The handler returns false without touching the response, so the 404s expected below are
    // written here.
    if (!serve(req, res)) res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static files of the built app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('sends scripts for Accept-Encoding %j as %s, with the same bytes inside', async (accept, encoding, decode) => {
    // The empty case leaves the header out altogether instead of sending a blank one.
    const res = await get('/assets/index-Ab12.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(SCRIPT);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 5);
  });

  it('keeps hashed assets for a year and asks for index.html again each time, also for an app path', async () => {
    expect((await get('/assets/index-Ab12.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/home']) {
      const res = await get(path, { 'accept-encoding': 'gzip' });
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(res.body).toString()).toBe('<html><head><script>window.__APP_SETTINGS__={}</script></head><body>app</body></html>');
    }
  });

  it('sends images as they are, answers HEAD without a body and serves nothing outside the folder', async () => {
    const png = await get('/assets/logo-Cd34.png', { 'accept-encoding': 'br' });
    expect([png.headers['content-encoding'], png.body.length]).toEqual([undefined, 3000]);
    const head = await get('/assets/index-Ab12.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'br', 0]);
    // A path with an extension is not taken for an app path, so it does not get index.html.
    expect((await get('/assets/missing.js')).status).toBe(404);
    // The encoded slashes keep URL parsing from resolving the dots. The handler decodes them to
    // /../../etc/passwd, which leaves the root when joined to it.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  it.each([
    ['gzip;q=0, br;q=0', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
  ])('Accept-Encoding %j picks %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });
});
