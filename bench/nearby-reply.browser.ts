// Browser bench of the map tab: a nearby-fields reply of 500 fields arriving
// (JSON text parsed, merged into the full field cache, the page redrawn) until
// the field layers are drawn: markers laid out and the polygon canvas painted
// in the next frame. Two sets of 500 fields take turns,
// so every reply replaces the whole set.
// Prints: BENCH <name>\t<median ms>\t<target>
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) throw new Error('vite build failed');

const server = await startDevServer({ testMode: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${server.url}/#dev=map-workspace`);
  await page.waitForFunction(() => Boolean((window as { __ws?: { page(): { camera: unknown } | null } }).__ws?.page()?.camera));
  const samples = await page.evaluate(async () => {
    type P = { latitude: number; longitude: number };
    const ws = (window as unknown as { __ws: Record<string, unknown> }).__ws as {
      page(): { redraw(): void; cycleLayerMode(): void; camera: { center: P } };
      fieldStore: { addNearbyFields(maps: unknown, latitude?: number, longitude?: number): void; nearbyFields: unknown[] };
      session: { uuid: string };
      parseJson(text: string): unknown;
    };
    ws.session.uuid = 'bench-user';
    const map = ws.page();
    map.cycleLayerMode(); // all fields, not only the user's
    const c = map.camera.center;
    // 500 fields on a 25 × 20 grid over the view (about 60 m apart), a third of them the user's
    const reply = (set: string) =>
      JSON.stringify({
        code: 0,
        msg: 'success',
        data: Array.from({ length: 500 }, (_, i) => {
          const lat = c.latitude + (Math.floor(i / 25) - 10) * 0.00055;
          const lon = c.longitude + ((i % 25) - 12) * 0.00062;
          const h = 0.0002;
          const owner = i % 3;
          return {
            uuid: `${set}-${i}`,
            state: owner === 0 ? 0 : 1,
            name: `田块${i}`,
            userUuid: owner === 0 ? null : owner === 1 ? 'bench-user' : 'someone-else',
            centroidLon: lon + 1e-9,
            centroidLat: lat + 1e-9,
            geometryList: [
              { longitude: lon - h, latitude: lat - h },
              { longitude: lon + h, latitude: lat - h },
              { longitude: lon + h, latitude: lat + h },
              { longitude: lon - h, latitude: lat + h },
            ],
            area: 2000.5,
            plantMode: 1,
            plantDate: '2023-05-01 00:00:00',
            lastImageTime: owner === 1 ? '2023-06-01 08:00:00' : null,
          };
        }),
      });
    const texts = [reply('a'), reply('b')];
    const macrotask = () =>
      new Promise<void>((resolve) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve();
        ch.port2.postMessage(null);
      });
    const layers = () => (map as unknown as { fieldLayers: { polygonStyleOf(u: string): unknown } }).fieldLayers;
    const drawn = (set: string) => layers().polygonStyleOf(`${set}-499`) !== null && layers().polygonStyleOf(`${set === 'a' ? 'b' : 'a'}-0`) === null;
    const out: number[] = [];
    for (let run = 0; run < 40; run++) {
      const set = run % 2 === 0 ? 'a' : 'b';
      const t0 = performance.now();
      const body = ws.parseJson(texts[run % 2]) as Map<string, unknown>;
      ws.fieldStore.addNearbyFields(body.get('data'), c.latitude, c.longitude);
      map.redraw();
      while (!drawn(set)) await macrotask();
      // the polygon canvas repaints in the next frame, before this callback
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      void document.body.offsetHeight;
      out.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
    }
    return out;
  });
  const sorted = samples.slice(6).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(`BENCH map: nearby reply of 500 fields to layers drawn\t${median.toFixed(3)}\t< 50 ms`);
} finally {
  await browser.close();
  await server.close();
}
