/*
 * Runs local versions of the app's server, object store, map service and tile service, next to the
 * built app itself. The request listener picks a party by port or path prefix; in test mode
 * scripts and logging are applied before the request is dispatched to that party, and one shared
 * function writes the reply. The handlers are closures over one store, one test-control state and
 * the port variables. Ports are known only once the servers listen, so addresses are computed
 * through functions, and the store is filled after the last port is bound.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAmap } from './amap';
import { createAppServer, jsonReply, modelFile, type Reply } from './appServer';
import { fail } from './wire';
import type { LogFilter, Party, ResetOptions, ScriptRule } from './controlTypes';
import { md5 } from './demo';
import { demoPhoto } from './photos';
import { partyKeys, type PartyKeys } from './settings';
import { staticHandler } from './static';
import { Store } from './store';
import { TestControl } from './testClient';
import { TestControlState } from './testControl';
import { TileCache } from './tiles';

export type OutsideParty = Exclude<Party, 'app'>;

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Directory of the built app (default dist/, or dist-test/ in test mode). */
  distDir?: string;
  /**
   * Test mode serves the test build (dist-test/, `npm run build:test`), whose
   * development entries ("#dev=…") and hooks the browser tests use, writes
   * the page's settings into it and adds the test-control routes ("/__test__/…").
   */
  testMode?: boolean;
  /** Settings written into the page (window.__APP_SETTINGS__), test mode only. */
  appSettings?: Record<string, string>;
  /** Seed of the demo data (default 1). */
  seed?: number;
  /** Demo user's telephone (default 13800138000). */
  telephone?: string;
  /** Demo user's password in clear; the server keeps its MD5 digest (default 123456). */
  password?: string;
  /** Demo user's password digest, when only the digest is known (overrides `password`). */
  passwordMd5?: string;
  /** The SMS code every code request "sends" (default 123456). */
  smsCode?: string;
  /** Number of demo fields (default 300). */
  fieldCount?: number;
  /** The day the demo data is dated against, "yyyy-MM-dd" (default today). */
  today?: string;
  /**
   * Give a party its own port (0 for a free one); that port answers the app's
   * origin with CORS. In test mode the page gets the matching settings; a
   * production build needs them as its VITE_… settings (devserver/main.ts
   * prints them).
   */
  ports?: Partial<Record<OutsideParty, number>>;
  /** Keys the stand-in checks (default: the app's own settings). */
  keys?: Partial<PartyKeys>;
  /** The version the update configuration offers (default the app's version, so no update). */
  updateVersion?: string;
}

/**
 * The options after defaults are applied. The day is filled in even when none was given, and a
 * digest given by the caller is in lower case.
 */
export interface DevSettings {
  seed: number;
  telephone: string;
  /** The password in clear; "" when it was given as a digest. */
  password: string;
  passwordMd5: string;
  smsCode: string;
  fieldCount: number;
  today: string;
  testMode: boolean;
  updateVersion: string;
  keys: PartyKeys;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** Base addresses as the app's settings name them. */
  readonly bases: { server: string; objectStore: string; amap: string; tiles: string };
  /** Origin of each outside party (differs from `url` for a party on its own port). */
  readonly origins: Record<OutsideParty, string>;
  readonly settings: DevSettings;
  /** The test control of this stand-in (test mode only). */
  readonly control?: TestControl;
  close(): Promise<void>;
}

/**
 * Looks beside this module's parent directory, so the working directory does not matter. If the
 * module's URL is not a file URL, the name is resolved against the working directory instead.
 */
function distPath(name: string): string {
  const url = new URL(`../${name}`, import.meta.url);
  return url.protocol === 'file:' ? fileURLToPath(url) : resolve(name);
}
const PREFIX: Record<OutsideParty, string> = { server: '/server', oss: '/oss', amap: '/amap', tiles: '/tiles' };
const SETTING_NAMES: Record<OutsideParty, string> = {
  server: 'SERVER_BASE_URL',
  oss: 'OBJECT_STORE_BASE_URL',
  amap: 'AMAP_WEB_BASE_URL',
  tiles: 'TILE_BASE_URL',
};
const TEXT = 'text/plain; charset=utf-8';
/**
 * The digit is the tile host number that replaces {s} in the tile base address.
 */
const TILE_PATH = /^\/t([0-7])\/(img|cia)_w\/wmts$/;
const HEX32 = /^[0-9A-Fa-f]{32}$/;

/**
 * Gives midnight in local time; parsing "2024-05-01" with Date directly would mean UTC midnight,
 * which is the day before in zones west of it. Missing or misshapen text means today. A day past
 * the month's end rolls over: "2024-02-30" becomes 1 March.
 */
function localDay(text: string | undefined): Date {
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  const now = new Date();
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Uses the local getters to match localDay; toISOString could shift the day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Collects raw bytes and leaves decoding to the caller, so images stay intact and a character
 * split over two chunks is not broken. The stream can be consumed once only, so callers pass the
 * buffer on.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

const isBinary = (type: string | undefined) => !!type && /^(image\/|application\/octet-stream)/i.test(type);

/**
 * Resolves with the port really bound, which matters when 0 was asked for. A port already in use
 * arrives as an error event and rejects.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** Starts the stand-in on 127.0.0.1: the built app at "/" and the outside parties below their prefixes. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const testMode = options.testMode ?? false;
  // Given keys come last and replace the app's own one by one.
  const keys: PartyKeys = { ...partyKeys(), ...options.keys };
  const settings: DevSettings = {
    seed: options.seed ?? 1,
    telephone: options.telephone ?? '13800138000',
    password: options.passwordMd5 ? '' : (options.password ?? '123456'),
    passwordMd5: options.passwordMd5?.toLowerCase() ?? md5(options.password ?? '123456'),
    smsCode: options.smsCode ?? '123456',
    fieldCount: options.fieldCount ?? 300,
    today: dayText(localDay(options.today)),
    testMode,
    updateVersion: options.updateVersion ?? '1.1.15',
    keys,
  };

  // Stays 0 until the main server listens, so an address built before then would be wrong.
  let mainPort = 0;
  const partyPorts: Partial<Record<OutsideParty, number>> = {};
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const originOf = (party: OutsideParty) => (partyPorts[party] ? origin(partyPorts[party]) : origin(mainPort));
  const baseOf = (party: OutsideParty) => (partyPorts[party] ? origin(partyPorts[party]) : origin(mainPort) + PREFIX[party]);
  const bases = () => ({
    server: baseOf('server'),
    objectStore: baseOf('oss'),
    amap: baseOf('amap'),
    tiles: partyPorts.tiles ? `${origin(partyPorts.tiles)}/t{s}` : `${origin(mainPort)}/tiles/t{s}`,
  });

  // The store gets a function for the object store's address, as no port is bound yet at this
  // point.
  const store = new Store(
    {
      seed: settings.seed,
      telephone: settings.telephone,
      passwordMd5: settings.passwordMd5,
      smsCode: settings.smsCode,
      fieldCount: settings.fieldCount,
      today: localDay(settings.today),
    },
    () => baseOf('oss'),
  );
  const appServer = createAppServer(store, {
    smsCode: settings.smsCode,
    updateVersion: settings.updateVersion,
    updateMessage: '1. 优化地图加载速度\n2. 修复已知问题',
    serverBase: () => baseOf('server'),
  });
  const control = new TestControlState();
  const tiles = new TileCache();
  const amap = createAmap({ key: keys.amapWebKey, seed: settings.seed, now: () => new Date() });

  // Names only the parties on their own port, since the others share the page's origin. Settings
  // given by the caller come last and win.
  const injected = (): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const party of Object.keys(partyPorts) as OutsideParty[]) {
      out[SETTING_NAMES[party]] = party === 'tiles' ? bases().tiles : baseOf(party);
    }
    return { ...out, ...options.appSettings };
  };
  const inject = testMode
    ? () => {
        const values = injected();
        return Object.keys(values).length === 0
          ? ''
          : `<script>window.__APP_SETTINGS__=${JSON.stringify(values).replace(/</g, '\\u003c')}</script>`;
      }
    : undefined;
  const serveStatic = staticHandler(
    options.distDir ?? distPath(testMode ? 'dist-test' : 'dist'),
    inject,
    testMode ? 'npm run build:test' : 'npm run build',
  );

  const objectStore = (method: string, path: string, headers: Record<string, string>, body: Buffer): Reply => {
    const s = store;
    // The length check refuses the bare folder path: a file name must follow it.
    if (method === 'PUT' && path.startsWith('/morvane/imgs/') && path.length > '/morvane/imgs/'.length) {
      const agent = headers['user-agent'];
      // a browser sends its own User-Agent; a native upload must carry the configured one
      if (agent && HEX32.test(agent) && agent !== keys.uploadUserAgent) return { status: 403, contentType: TEXT, body: 'AccessDenied' };
      // Keyed by the full path, so a second upload to that path replaces the first.
      s.objects.set(path, { bytes: body, type: headers['content-type'] ?? 'image/jpeg' });
      return { status: 200, contentType: TEXT, body: '' };
    }
    if (method === 'GET' || method === 'HEAD') {
      // Uploads are looked up first, then demo photos, then model files, so an upload hides a demo
      // photo of the same path.
      const stored = s.objects.get(path);
      if (stored) return { status: 200, contentType: 'image/jpeg', body: stored.bytes };
      const demo = s.storedPhotos.find((p) => p.path === path);
      if (demo) return { status: 200, contentType: 'image/jpeg', body: demoPhoto(demo.kind, demo.variant) };
      const model = modelFile(s, path);
      if (model) return model;
      return { status: 404, contentType: TEXT, body: 'NoSuchKey' };
    }
    return { status: 405, contentType: TEXT, body: 'MethodNotAllowed' };
  };

  const tileService = (method: string, path: string, query: URLSearchParams): Reply => {
    const m = TILE_PATH.exec(path);
    if (method !== 'GET' || !m) return { status: 404, contentType: TEXT, body: 'Not found' };
    if (query.get('tk') !== keys.tileToken) return { status: 403, contentType: TEXT, body: 'invalid tk' };
    const z = Number(query.get('TILEMATRIX'));
    const y = Number(query.get('TILEROW'));
    const x = Number(query.get('TILECOL'));
    const layer = m[2] as 'img' | 'cia';
    // Zoom z has 2^z columns and rows, so at z = 3 both numbers run from 0 to 7. A parameter left
    // out reads as 0, because Number(null) is 0. LAYER must also agree with the layer in the path.
    const valid =
      query.get('LAYER') === layer &&
      [z, x, y].every(Number.isInteger) &&
      z >= 0 &&
      z <= 18 &&
      x >= 0 &&
      y >= 0 &&
      x < 2 ** z &&
      y < 2 ** z;
    if (!valid) return { status: 400, contentType: TEXT, body: 'bad tile request' };
    return { status: 200, contentType: 'image/png', body: tiles.tile(layer, z, x, y) };
  };

  // Only the app server gets the body as text; the object store needs the raw bytes, as decoding
  // an image as UTF-8 would damage it.
  const dispatch = (party: OutsideParty, method: string, path: string, query: URLSearchParams, headers: Record<string, string>, body: Buffer): Reply => {
    switch (party) {
      case 'server':
        return appServer.handle({ method, path, query, headers, body: body.toString('utf8') });
      case 'oss':
        return objectStore(method, path, headers, body);
      case 'amap':
        return amap.handle(method, path, query);
      case 'tiles':
        return tileService(method, path, query);
    }
  };

  const testRoutes = async (req: IncomingMessage, path: string, query: URLSearchParams): Promise<Reply> => {
    const raw = (await readBody(req)).toString('utf8');
    const json = (v: unknown): Reply => ({ status: 200, contentType: 'application/json', body: JSON.stringify(v) });
    // An empty body counts as an empty object. Malformed JSON throws, and the request listener
    // turns that into a 500.
    const body = raw.trim() === '' ? {} : (JSON.parse(raw) as Record<string, unknown>);
    switch (`${req.method} ${path}`) {
      case 'POST /reset': {
        const o = body as ResetOptions;
        // Only members that were sent are passed on, so an omitted seed or day does not reach the
        // store as an explicit undefined.
        store.reset({
          ...(o.seed !== undefined ? { seed: o.seed } : {}),
          ...(o.today !== undefined ? { today: localDay(o.today) } : {}),
        });
        control.reset();
        return json({ ok: true });
      }
      case 'GET /log': {
        const filter: LogFilter = {};
        for (const k of ['party', 'method', 'path'] as const) {
          const v = query.get(k);
          // An empty query value sets no filter.
          if (v) (filter as Record<string, string>)[k] = v;
        }
        return json(control.entries(filter));
      }
      case 'POST /clear-log':
        control.clearLog();
        return json({ ok: true });
      case 'POST /script':
        return json({ id: control.addRule(body as unknown as ScriptRule) });
      case 'POST /clear-scripts':
        control.clearRules();
        return json({ ok: true });
      default:
        return { status: 404, contentType: TEXT, body: 'no such test route' };
    }
  };

  const send = (req: IncomingMessage, res: ServerResponse, reply: Reply, extra: Record<string, string> = {}) => {
    // The length header counts bytes, not characters, and a Chinese character takes three in
    // UTF-8, so text is encoded before it is measured. A HEAD reply keeps that length but sends no
    // body.
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    res.writeHead(reply.status, { 'content-type': reply.contentType, 'content-length': String(body.length), ...extra });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const handleParty = async (
    party: OutsideParty,
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    port: number,
    cors: Record<string, string>,
  ) => {
    const method = req.method ?? 'GET';
    // Preflights are answered before the script and log steps, so they neither use up a rule nor
    // appear in the log. Browsers may keep the answer for 600 seconds.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-max-age': '600' });
      res.end();
      return;
    }
    const body = await readBody(req);
    const headers = flatHeaders(req);
    // The rule is taken before the entry is recorded, so that the entry can carry the rule's id.
    const rule = testMode ? control.take(party, method, path, url.pathname) : undefined;
    // The status starts at 0 and is set once the reply is known; a dropped request returns before
    // that. Binary bodies are logged as base64 because they would not survive as text.
    const entry = testMode
      ? control.record({
          time: Date.now(),
          party,
          origin: origin(port),
          port,
          method,
          path,
          fullPath: url.pathname,
          query: url.search.startsWith('?') ? url.search.slice(1) : url.search,
          headers,
          body: isBinary(headers['content-type']) ? body.toString('base64') : body.toString('utf8'),
          bodyEncoding: isBinary(headers['content-type']) ? 'base64' : 'utf8',
          status: 0,
          ...(rule ? { scripted: rule.id } : {}),
        })
      : undefined;
    // The wait comes first, so a rule with both a delay and a drop holds the connection and then
    // cuts it.
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule?.drop) {
      // Closing the socket makes the client see a broken connection rather than an HTTP status.
      req.socket.destroy();
      return;
    }
    let reply: Reply;
    // A rule with only a delay still gets the real answer. One with only a status sends an empty
    // body, and one with only a body sends status 200.
    if (rule && (rule.status !== undefined || rule.body !== undefined)) {
      reply = {
        status: rule.status ?? 200,
        contentType: rule.contentType ?? 'application/json;charset=UTF-8',
        body: rule.body ?? '',
      };
    } else {
      reply = dispatch(party, method, path, url.searchParams, headers, body);
    }
    if (entry) entry.status = reply.status;
    send(req, res, reply, cors);
  };

  // With a party given, the listener serves that party alone at the root of its port; without one
  // it serves test routes, prefixed parties and the app's files.
  const onRequest = (own?: OutsideParty) => async (req: IncomingMessage, res: ServerResponse) => {
    try {
      // The ports are open before the store is filled, so early requests can arrive here.
      if (!store.ready) {
        send(req, res, { status: 503, contentType: TEXT, body: 'starting' });
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const port = (req.socket.localPort ?? mainPort) as number;
      // loopback pages of any port may call the parties (a party on its own port, or a page opened as localhost)
      const from = req.headers.origin;
      // The caller's own origin is echoed, and Vary tells caches that the reply depends on it.
      // Other origins get no CORS headers, so browsers keep the reply from their pages.
      const cors: Record<string, string> =
        from && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(from)
          ? {
              'access-control-allow-origin': from,
              'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
              'access-control-allow-headers': 'token, content-type, user-agent',
              vary: 'Origin',
            }
          : {};
      if (own) {
        await handleParty(own, url.pathname, req, res, url, port, cors);
        return;
      }
      if (testMode && url.pathname.startsWith('/__test__/')) {
        // The slice keeps the slash: "/__test__/reset" becomes "/reset", the form testRoutes
        // compares.
        send(req, res, await testRoutes(req, url.pathname.slice('/__test__'.length), url.searchParams));
        return;
      }
      for (const party of Object.keys(PREFIX) as OutsideParty[]) {
        const prefix = PREFIX[party];
        // The prefix must end at a slash or at the end of the path, so "/server2" is not taken for
        // "/server". "/server/user/login" is passed on as "/user/login", and "/server" alone as
        // "/".
        if (url.pathname === prefix || url.pathname.startsWith(`${prefix}/`)) {
          await handleParty(party, url.pathname.slice(prefix.length) || '/', req, res, url, port, cors);
          return;
        }
      }
      if (serveStatic(req, res)) return;
      send(req, res, { status: 404, contentType: TEXT, body: 'Not found' });
    } catch (error) {
      // Once headers are out a second set cannot be written, so the response is cut off instead.
      if (!res.headersSent) send(req, res, jsonReply(fail('服务器内部错误', 500), 500));
      else res.destroy();
      console.error(error);
    }
  };

  const main = createServer(onRequest());
  const servers: Server[] = [main];
  mainPort = await listen(main, options.port ?? 0);
  for (const [party, port] of Object.entries(options.ports ?? {}) as [OutsideParty, number][]) {
    const s = createServer(onRequest(party));
    servers.push(s);
    // Setting the port here switches this party's base and origin from the main port to its own.
    partyPorts[party] = await listen(s, port);
  }

  // Must follow the loop above: the object store's address is final only when all ports are bound.
  store.reset();

  const origins = {} as Record<OutsideParty, string>;
  for (const party of Object.keys(PREFIX) as OutsideParty[]) origins[party] = originOf(party);

  return {
    url: origin(mainPort),
    port: mainPort,
    bases: bases(),
    origins,
    settings,
    ...(testMode ? { control: new TestControl(origin(mainPort)) } : {}),
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              // Open keep-alive connections would hold up close(), so they are ended first. The
              // callback ignores an error, so closing a server that has already stopped resolves
              // too.
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}
