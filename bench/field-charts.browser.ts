// Browser benchmark of the field panel's chart cards: selecting an own field
// whose data is in the stores (a 180-day crop-model output and the field's
// remote-sensing records, as the stand-in serves them) and drawing the panel
// with both cards, six charts, until the frame is painted. Cold: the first
// time in a fresh page (the chart code loads then); warm: again and again in
// one page. Prints "BENCH {json}" lines (median and spread).
import { chromium, type Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { parseJson, type JsonMap } from '../src/core/util/json';
import { buildForBench, loadLine, median, reportSamples } from './support/browser';

const COLD_RUNS = 5;
const WARM_RUNS = 21;

buildForBench();

const server = await startDevServer({ testMode: true, appSettings: { LOCATION_CHANNEL: 'scripted' } });

/** The demo user's session and an own field that has a model run. */
async function demoField() {
  const api = async (path: string, body: string, token = '') => {
    const res = await fetch(`${server.bases.server}/user${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body });
    return (parseJson(await res.text()) as JsonMap).get('data');
  };
  const login = (await api('/login', JSON.stringify({ telephone: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', newPassword: null, code: null }))) as JsonMap;
  const token = login.get('tokenValue') as string;
  const uuid = login.get('uuid') as string;
  const mine = (await api('/farmland/select', '{"page":1}', token)) as JsonMap[];
  for (const f of mine) {
    if (f.get('userUuid') !== uuid) continue;
    const run = await api('/farmland/model/oryza/latest', f.get('uuid') as string, token);
    if (run instanceof Map) return { token, user: uuid, field: f.get('uuid') as string, lat: f.get('centroidLat') as number, lon: f.get('centroidLon') as number };
  }
  throw new Error('the demo user has no field with a model run');
}

type Demo = Awaited<ReturnType<typeof demoField>>;

interface Hooks {
  page(): { camera: unknown; openPanel(): void } | null;
  session: { uuid: string; token: string };
  locationStore: { needsInitialLoad: boolean; needsWeather: boolean };
  fieldStore: { selectField(uuid: string): void; clearSelection(): void; selectFlag: number };
  appGlobals: { eventBus: { send(v: unknown): void } };
  cropModelStore: { outputFor(uuid: string): { baseResult?: unknown[] } | undefined };
  services: { nearFields(lat: number, lon: number, radius: number): Promise<unknown>; remoteSensing(uuid: string): Promise<unknown>; latestRiceModel(uuid: string): Promise<unknown> };
}

/** A phone-sized page on the map tab, signed in, the field's data in the stores and nothing selected. */
async function openPage(browser: Browser, demo: Demo) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f;');
  await page.route('**/tiles/**', (r) => r.fulfill({ status: 204 }));
  await page.goto(`${server.url}/#dev=map`);
  await page.waitForFunction(() => Boolean((window as unknown as { __dev?: { map?: Hooks } }).__dev?.map?.page()?.camera));
  const days = await page.evaluate(async (d) => {
    const ws = (window as unknown as { __dev: { map: Hooks } }).__dev.map;
    Object.assign(ws.session, { uuid: d.user, token: d.token });
    Object.assign(ws.locationStore, { needsInitialLoad: false, needsWeather: false });
    await ws.services.nearFields(d.lat, d.lon, 3000);
    await ws.services.remoteSensing(d.field);
    await ws.services.latestRiceModel(d.field);
    while (!ws.cropModelStore.outputFor(d.field)) await new Promise((r) => setTimeout(r, 10));
    ws.page()!.openPanel();
    return ws.cropModelStore.outputFor(d.field)!.baseResult!.length;
  }, demo);
  await page.waitForSelector('[data-testid="map-panel"][data-state="open"]');
  if (days !== 180) throw new Error(`the model output has ${days} days, not 180`);
  return { context, page };
}

interface Opening {
  /** Until the first frame of the open panel is painted. */
  frame: number;
  /** Until the frame in which the last of the six charts was drawn is painted. */
  charts: number;
}

/**
 * Times `runs` openings of the panel on the selected field, each from a panel
 * with nothing selected. With `empty`, both cards are first emptied of the
 * field's data (the baseline: the same panel without charts).
 */
function timeOpenings(page: Awaited<ReturnType<typeof openPage>>['page'], field: string, runs: number, empty = false): Promise<Opening[]> {
  return page.evaluate(
    async ({ field, runs, empty }) => {
      const ws = (window as unknown as { __dev: { map: Hooks } }).__dev.map;
      const painted = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now());
            ch.port2.postMessage(null);
          }),
        );
      /** Resolves at the first DOM change after which `test` holds. */
      const until = (test: () => boolean) =>
        new Promise<void>((resolve) => {
          if (test()) return resolve();
          const watch = new MutationObserver(() => {
            if (test()) {
              watch.disconnect();
              resolve();
            }
          });
          watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        });
      const card = (title: string) => document.querySelector(`[aria-label="${title}"]`)!;
      const opened = () => (empty ? ws.fieldStore.selectFlag !== 0 && card('田块基本信息').textContent !== '田块基本信息' : card('作物长势').querySelector('[aria-expanded]') !== null);
      const drawn = () => document.querySelectorAll('[data-chart] canvas[data-drawn]').length === 6;
      const out: { frame: number; charts: number }[] = [];
      for (let r = 0; r < runs; r++) {
        ws.fieldStore.clearSelection();
        ws.appGlobals.eventBus.send('抽屉页面全刷新');
        await painted();
        await painted();
        if (document.querySelectorAll('[data-chart]').length !== 0) throw new Error('charts left after the selection was cleared');
        const t0 = performance.now();
        ws.fieldStore.selectField(field);
        ws.appGlobals.eventBus.send('抽屉页面全刷新');
        await until(opened);
        const frame = (await painted()) - t0;
        if (!empty) await until(drawn);
        out.push({ frame, charts: empty ? frame : (await painted()) - t0 });
      }
      return out;
    },
    { field, runs, empty },
  );
}

/** Both cards without the field's data: no model run of it, no remote-sensing records. */
async function emptyCards(page: Awaited<ReturnType<typeof openPage>>['page']) {
  await page.evaluate(async () => {
    const ws = (window as unknown as { __dev: { map: Hooks & { cropModelStore: { latestRun: unknown } } } }).__dev.map;
    ws.cropModelStore.latestRun = {};
    await ws.services.remoteSensing('none');
  });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const demo = await demoField();
  const cold: Opening[] = [];
  const coldBase: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    for (const empty of [false, true]) {
      const { context, page } = await openPage(browser, demo);
      if (empty) await emptyCards(page);
      const [o] = await timeOpenings(page, demo.field, 1, empty);
      if (empty) coldBase.push(o.frame);
      else cold.push(o);
      await context.close();
    }
  }
  const { page } = await openPage(browser, demo);
  const warm = (await timeOpenings(page, demo.field, WARM_RUNS + 1)).slice(1);
  await emptyCards(page);
  const baseSamples = (await timeOpenings(page, demo.field, WARM_RUNS, true)).map((o) => o.frame);
  const base = median(baseSamples);
  const frame = median(warm.map((o) => o.frame));
  const name = 'field panel, both chart cards, 180 days';
  reportSamples(`${name}: opening, frame painted (warm; ${(frame / base).toFixed(2)}× the panel without charts, ${base.toFixed(1)} ms)`, warm.map((o) => o.frame), '< 50 ms');
  reportSamples(`${name}: opening, until all six charts are painted (warm)`, warm.map((o) => o.charts), '');
  const coldFrame = median(cold.map((o) => o.frame));
  const coldBaseFrame = median(coldBase);
  reportSamples(`${name}: opening, frame painted (cold; ${(coldFrame / coldBaseFrame).toFixed(2)}× the panel without charts, ${coldBaseFrame.toFixed(1)} ms)`, cold.map((o) => o.frame), '< 50 ms');
  reportSamples(`${name}: opening, until all six charts are painted (cold: chart code loads)`, cold.map((o) => o.charts), '');
  console.log(`NOTE ${loadLine()}`);
} finally {
  await browser.close();
  await server.close();
}
