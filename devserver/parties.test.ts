/*
 * Checks over real HTTP how the development server plays the outside services: object store, AMap
 * web service and map tiles. The first suite shares one server from openStandIn among its tests
 * and builds each address from server.bases. The second starts a server of its own with two
 * parties on separate ports, then checks the page it serves, the CORS headers and the request log.
 * Each suite closes its server in afterAll.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partyKeys } from './settings';
import { startDevServer, type DevServer } from './server';
import { TestControl } from './testClient';
import { openStandIn } from './testSupport';

const keys = partyKeys();

describe('object store, AMap web service and tiles on the app origin', () => {
  let s: Awaited<ReturnType<typeof openStandIn>>;
  beforeAll(async () => {
    s = await openStandIn();
  });
  afterAll(() => s.close());

  it('stores a PUT of JPEG bytes with an empty 200 reply and serves them back as image/jpeg', async () => {
    // Opens with FF D8 and closes with FF D9, the JPEG start and end markers, but is no decodable
    // picture: the store has to keep the bytes as they are, without reading them as an image.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const url = `${s.server.bases.objectStore}/morvane/imgs/user_imgs/add_farm_imgs/1700000000000_ab12.jpg`;
    const put = await fetch(url, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/jpeg', 'User-Agent': keys.uploadUserAgent } });
    expect([put.status, await put.text()]).toEqual([200, '']);
    const get = await fetch(url);
    expect(get.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await get.arrayBuffer()).equals(bytes)).toBe(true);
    // Same address and bytes as the accepted PUT, but with another User-Agent, which must be
    // answered with 403.
    const refused = await fetch(url, { method: 'PUT', body: bytes, headers: { 'User-Agent': 'F'.repeat(32) } });
    expect(refused.status).toBe(403);
    expect((await fetch(`${s.server.bases.objectStore}/morvane/imgs/none.jpg`)).status).toBe(404);
    // Nothing in this test uploads this picture, yet it must be there. Comparing just the start
    // marker leaves its content free to change.
    const demo = await fetch(`${s.server.bases.objectStore}/morvane/imgs/far/demo_far_1.jpg`);
    expect([...Buffer.from(await demo.arrayBuffer()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('answers live weather by area code, with every value a text; a wrong key gives status "0"', async () => {
    const weather = async (key: string, city: string) =>
      (await fetch(`${s.server.bases.amap}/v3/weather/weatherInfo?key=${key}&city=${city}`)).json();
    const live = await weather(keys.amapWebKey, '420111');
    expect(live.status).toBe('1');
    // Comparing the key list fixes the order of the members as well as their names; the slice lets
    // further members follow the first nine.
    expect(Object.keys(live.lives[0]).slice(0, 9)).toEqual(['province', 'city', 'adcode', 'weather', 'temperature', 'winddirection', 'windpower', 'humidity', 'reporttime']);
    expect(Object.values(live.lives[0]).every((v) => typeof v === 'string')).toBe(true);
    expect((await weather('0'.repeat(32), '420111')).status).toBe('0');
    // A refusal shows in the body's status, here for an empty city sent with the right key.
    expect((await weather(keys.amapWebKey, '')).status).toBe('0');
    const regeo = await (await fetch(`${s.server.bases.amap}/v3/geocode/regeo?key=${keys.amapWebKey}&location=114.3659,30.5392`)).json();
    expect(regeo.regeocode.addressComponent.adcode).toBe('420111');
  });

  it('searches places: a GCJ-02 "lon,lat" location, city suggestions for a broad query, nothing for an unknown one', async () => {
    const search = async (keywords: string, key = keys.amapWebKey) =>
      (await fetch(`${s.server.bases.amap}/v3/place/text?key=${key}&keywords=${encodeURIComponent(keywords)}&offset=10&city&page=1`)).json();
    const hit = await search('南湖公园');
    expect(hit.status).toBe('1');
    // Longitude comes first, and both numbers carry exactly six decimals.
    expect(hit.pois[0].location).toMatch(/^114\.\d{6},30\.\d{6}$/);
    const broad = await search('武汉');
    // A broad query and an unknown one both return no places; the city suggestions tell them
    // apart, while status stays "1" for both.
    expect(broad.pois).toEqual([]);
    expect(broad.suggestion.cities.length).toBeGreaterThan(0);
    const none = await search('不存在的地方');
    expect([none.status, none.pois, none.suggestion.cities]).toEqual(['1', [], []]);
    expect((await search('南湖公园', 'x')).status).toBe('0');
  });

  it('gives 256×256 tiles of both layers for the right tk and 403 for a wrong one', async () => {
    // The number fills the {s} placeholder of the tile address; replace leaves an address without
    // one unchanged.
    const tile = (layer: 'img' | 'cia', tk: string, sub = 3) =>
      fetch(
        `${s.server.bases.tiles.replace('{s}', String(sub))}/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=17&TILEROW=53050&TILECOL=107100&tk=${tk}`,
      );
    for (const layer of ['img', 'cia'] as const) {
      const res = await tile(layer, keys.tileToken, layer === 'img' ? 0 : 7);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      expect([png.width, png.height]).toEqual([256, 256]);
      // Decoded pixels are four bytes each in RGBA order, so index 3 is the alpha of the top left
      // pixel.
      if (layer === 'cia') expect(png.data[3]).toBe(0); // transparent corner
      expect((await tile(layer, 'wrong')).status).toBe(403);
    }
  });
});

describe('parties on their own ports', () => {
  let server: DevServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'standin-'));
    // The page on disk holds no addresses, so those found in the HTML below must have been added
    // while serving it.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
    // Port 0 lets the system choose a free port, which avoids clashes between test runs. AMap and
    // tiles get no port of their own, which the last check on the page relies on.
    server = await startDevServer({ testMode: true, distDir: dist, ports: { server: 0, oss: 0 } });
  });
  afterAll(() => server.close());

  it('points the page at the other origins and answers the app origin with CORS', async () => {
    expect(server.bases.server).not.toBe(`${server.url}/server`);
    const html = await (await fetch(`${server.url}/`)).text();
    expect(html).toContain(`"SERVER_BASE_URL":"${server.bases.server}"`);
    expect(html).toContain(`"OBJECT_STORE_BASE_URL":"${server.bases.objectStore}"`);
    expect(html).not.toContain('AMAP_WEB_BASE_URL');

    // Written out by hand with the headers a browser sends before a cross-origin GET that carries
    // a token header.
    const preflight = await fetch(`${server.bases.server}/user/info`, {
      method: 'OPTIONS',
      headers: { Origin: server.url, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'token' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(server.url);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('token');

    const reply = await fetch(`${server.bases.server}/user/config/privacy_policy`, { headers: { Origin: server.url } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(server.url);

    // The filter gives just the beginning of the path; the entry must still report the full path
    // and the party's own origin.
    const [entry] = await new TestControl(server.url).log({ path: '/user/config' });
    expect([entry.party, entry.origin, entry.fullPath]).toEqual(['server', server.origins.server, '/user/config/privacy_policy']);
  });
});
