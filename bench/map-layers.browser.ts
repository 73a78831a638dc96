// Browser benchmark of the map's field layers: the first drawing of 1000
// fields on an empty map, and the redraw after a nearby reply of 500 fields
// of which 100 are new. Prints "BENCH <name>\t<median ms>\t<target>".
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

const RUNS = 9;

if (!existsSync('dist-test/index.html') || process.env.BENCH_BUILD !== '0') {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('vite build failed');
}

const server = await startDevServer({ testMode: true, appSettings: { LOCATION_CHANNEL: 'scripted' } });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.route('**/tiles/**', (r) => r.fulfill({ status: 204 }));
  await page.goto(`${server.url}/#dev=map`);
  await page.waitForFunction(() => (window as unknown as { __mapDev?: { view(): unknown } }).__mapDev?.view() != null);

  const result = await page.evaluate((runs) => {
    type F = { uuid: string; owner: number; name: string; lastImageTime?: string; outline: [number, number][]; centroid: [number, number] };
    const dev = (window as unknown as { __mapDev: { storeFields(f: F[]): void; page(): {
          redraw(): void;
          cycleLayerMode(): void;
          layerMode: number;
          map: { panBy(p: [number, number], o: { animate: boolean }): void };
          fieldLayers: { resetStats(): void; flush(): void; stats: Record<string, number> };
        } } }).__mapDev;
    const page = dev.page();
    while (page.layerMode !== 2) page.cycleLayerMode();
    const c: [number, number] = [30.54165906830391, 114.36050562124919];
    const step = 0.0003;
    const field = (i: number, owner: number): F => {
      const lat = c[0] + ((i % 40) - 20) * step;
      const lng = c[1] + (Math.floor(i / 40) - 20) * step;
      const d = step * 0.4;
      return {
        uuid: `f${i}`,
        owner,
        name: `田块${i}`,
        lastImageTime: owner === 1 ? new Date(Date.now() - (i % 9) * 86400000).toISOString() : undefined,
        outline: [
          [lat - d, lng - d],
          [lat - d, lng + d],
          [lat + d * 0.8, lng + d],
          [lat + d, lng],
          [lat + d, lng - d],
        ],
        centroid: [lat, lng],
      };
    };
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const timed = (fn: () => void) => {
      const t0 = performance.now();
      fn();
      page.fieldLayers.flush(); // the polygon canvas, drawn now rather than at the next frame
      void document.body.offsetHeight; // style and layout of what was added
      return performance.now() - t0;
    };

    const thousand = Array.from({ length: 1000 }, (_, i) => field(i, i < 500 ? 1 : i % 2 === 0 ? 0 : 2));
    const first: number[] = [];
    for (let r = 0; r < runs; r++) {
      dev.storeFields([]);
      page.redraw();
      dev.storeFields(thousand);
      first.push(timed(() => page.redraw()));
    }

    const nearby = Array.from({ length: 500 }, (_, i) => field(i, i % 3));
    const reply = [...nearby.slice(100), ...Array.from({ length: 100 }, (_, i) => field(1000 + i, i % 3))];
    const update: number[] = [];
    for (let r = 0; r < runs; r++) {
      dev.storeFields(nearby);
      page.redraw();
      dev.storeFields(reply);
      update.push(timed(() => page.redraw()));
    }

    // A pan without a reply must leave every marker as it is.
    const layers = page.fieldLayers;
    layers.resetStats();
    const map = page.map;
    for (let r = 0; r < runs; r++) map.panBy([r % 2 ? -120 : 120, 60], { animate: false });
    const s = layers.stats;
    const panChanges = s.markersAdded + s.markersChanged + s.markersRemoved + s.polygonsAdded + s.polygonsChanged + s.polygonsRemoved;
    return { first: median(first), update: median(update), panChanges };
  }, RUNS);

  console.log(`BENCH map layers: first drawing of 1000 fields\t${result.first.toFixed(3)}\t< 50 ms`);
  console.log(`BENCH map layers: nearby reply of 500 fields, 100 new\t${result.update.toFixed(3)}\t< 16 ms`);
  if (result.panChanges !== 0) throw new Error(`a pan without a reply changed ${result.panChanges} markers or polygons`);
} finally {
  await browser.close();
  await server.close();
}
