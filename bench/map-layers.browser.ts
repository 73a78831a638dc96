// Browser benchmark of the map tab's field layers on the stand-in's demo
// fields, beside plain Leaflet with leaflet.markercluster drawing the same
// fields in the same browser and run. A phone-sized page at pixel ratio 2;
// every figure is timed until the next frame has been painted. Cold figures
// come from freshly loaded pages, warm ones are medians of repeated runs in
// one page. Cases:
// - the first drawing of the 1000 demo fields nearest the default position,
//   at the default zoom 17.5 and at zoom 15;
// - the update after a pan: the view moves east until a 500-field nearby
//   reply holds 100 fields the last one did not, then that reply is drawn;
// - a nearby reply from its bytes to the painted layers (500 fields after a
//   pan, and 5000 fields, of which the field cache keeps 500);
// - reading a reply's text (the app's typed reader beside JSON.parse).
// A pan without a reply must change no marker and no polygon.
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { buildForBench, launchBrowser, loadLine, median, phonePage, report } from './support/browser';
import { DEFAULT_POSITION, demoSet, nearest, panFor, replyText } from './support/demoFields';
import { openApp, openBaseline, settle, type LatLng, type RunPage } from './support/mapPages';

const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const ROUNDS = 3;
const PER_ROUND = 5;
const DEFAULT_ZOOM = 17.5;

buildForBench();
const set = demoSet(8000);
const C0: LatLng = DEFAULT_POSITION;
const pan = panFor(set, C0, 500, 100);
const C1 = pan.to;
const texts: Record<string, string> = {
  all: replyText(set.fields.slice(0, 1000)),
  p0: replyText(pan.before),
  p1: replyText(pan.after),
  big0: replyText(nearest(set, C0, 5000)),
  big1: replyText(nearest(set, C1, 5000)),
};
const fresh = pan.after.filter((f) => !new Set(pan.before.map((b) => b.uuid)).has(f.uuid)).length;
console.log(`NOTE demo fields: 1000 for the first drawing; pan of ${Math.round((C1.longitude - C0.longitude) * 111320 * Math.cos((C0.latitude * Math.PI) / 180))} m east brings ${fresh} new of 500; ${loadLine()}`);

type Side = 'app' | 'baseline';
type Case = { name: string; target: string; run(r: RunPage, page: import('playwright-core').Page, samples: number): Promise<number[]> };

async function pans(r: RunPage, page: import('playwright-core').Page, samples: number, zoom: number, step: (key: string, c: LatLng) => Promise<number>, start = 'p0', keys = ['p1', 'p0']) {
  await r.setView(C0, zoom);
  await r.clear();
  await r.update(start, C0);
  await settle(page);
  const out: number[] = [];
  for (let i = 0; out.length < samples; i++) {
    const c = i % 2 === 0 ? C1 : C0;
    await r.setView(c, zoom);
    await settle(page);
    out.push(await step(keys[i % 2], c));
    await settle(page);
  }
  return out;
}

const first = (zoom: number): Case => ({
  name: `first drawing of 1000 demo fields, zoom ${zoom}`,
  target: zoom === DEFAULT_ZOOM ? 'ratio ≤ 1, < 50 ms' : '',
  async run(r, page, samples) {
    const out: number[] = [];
    await r.setView(C0, zoom);
    for (let i = 0; i < samples; i++) {
      await r.clear();
      await settle(page);
      out.push(await r.fill('all', C0));
    }
    return out;
  },
});

const update = (zoom: number): Case => ({
  name: `update for a 500-field pan reply, 100 new, zoom ${zoom}`,
  target: zoom === DEFAULT_ZOOM ? '< 16 ms' : '',
  run: (r, page, samples) => pans(r, page, samples, zoom, (k, c) => r.update(k, c)),
});

const reply500: Case = {
  name: 'nearby reply received → painted, 500 fields after a pan, 100 new, zoom 17.5',
  target: '< 30 ms',
  run: (r, page, samples) => pans(r, page, samples, DEFAULT_ZOOM, (k, c) => r.reply(k, c)),
};

const reply5000: Case = {
  name: 'nearby reply received → painted, 5000 fields (500 kept), zoom 17.5',
  target: '< 100 ms',
  run: (r, page, samples) => pans(r, page, samples, DEFAULT_ZOOM, (k, c) => r.reply(k, c), 'p0', ['big1', 'big0']),
};

const server = await startDevServer({ testMode: true, appSettings: { LOCATION_CHANNEL: 'scripted' } });
const browser: Browser = await launchBrowser();

async function open(side: Side) {
  const { context, page } = await phonePage(browser);
  // Every tile a blank image: nothing fails and is tried again while the clock runs.
  await context.route('**/tiles/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }));
  let run: RunPage;
  let app: Awaited<ReturnType<typeof openApp>> | undefined;
  if (side === 'app') {
    app = await openApp(page, server.url, set.userUuid, C0, DEFAULT_ZOOM);
    run = app.run;
  } else {
    run = (await openBaseline(page, server.url, set.userUuid, C0, DEFAULT_ZOOM, appSize)).run;
  }
  for (const [key, text] of Object.entries(texts)) await run.put(key, text);
  return { context, page, run, app };
}

// The baseline's map gets the size of the app's (the map tab below its bars).
let appSize = { width: 390, height: 844 };
{
  const probe = await open('app');
  appSize = probe.app!.size;
  await probe.context.close();
}

const results = new Map<string, Record<Side, { cold: number[]; warm: number[] }>>();
const slot = (name: string) => {
  if (!results.has(name)) results.set(name, { app: { cold: [], warm: [] }, baseline: { cold: [], warm: [] } });
  return results.get(name)!;
};
const cases: Case[] = [first(DEFAULT_ZOOM), first(15), update(DEFAULT_ZOOM), update(15), reply500, reply5000];
const coldCases = [cases[0], cases[1], cases[4]];
const drawn: Record<Side, Record<string, number>> = { app: {}, baseline: {} };

try {
  for (let k = 0; k < COLD_RUNS; k++) {
    for (const c of coldCases) {
      for (const side of (k % 2 ? ['baseline', 'app'] : ['app', 'baseline']) as Side[]) {
        const p = await open(side);
        slot(c.name)[side].cold.push(...(await c.run(p.run, p.page, 1)));
        await p.context.close();
      }
    }
  }

  const pages = { app: await open('app'), baseline: await open('baseline') };
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of cases) {
      for (const side of ['app', 'baseline'] as Side[]) {
        const p = pages[side];
        await p.page.bringToFront();
        slot(c.name)[side].warm.push(...(await c.run(p.run, p.page, PER_ROUND)));
        drawn[side][c.name] = await p.run.drawn();
      }
    }
  }

  // A pan without a reply changes no marker and no polygon (views only enter and leave).
  const app = pages.app.app!;
  await pages.app.run.setView(C0, DEFAULT_ZOOM);
  await pages.app.run.update('p0', C0);
  await settle(pages.app.page);
  await app.resetStats();
  for (let i = 0; i < 9; i++) {
    await app.panBy(i % 2 ? -300 : 300, 200);
    await settle(pages.app.page);
  }
  const s = await app.stats();
  const changes = s.markersAdded + s.markersChanged + s.markersRemoved + s.polygonsAdded + s.polygonsChanged + s.polygonsRemoved + s.indexBuilds;
  if (changes !== 0) throw new Error(`a pan without a reply changed ${changes} markers, polygons or groupings: ${JSON.stringify(s)}`);

  for (const c of cases) {
    const r = results.get(c.name)!;
    if (r.app.cold.length) report({ name: `map: ${c.name} (cold)`, median: median(r.app.cold), baseline: median(r.baseline.cold), target: '' });
    report({ name: `map: ${c.name}`, median: median(r.app.warm), baseline: median(r.baseline.warm), target: c.target });
  }
  for (const key of ['p1', 'big1']) {
    const count = key === 'p1' ? 500 : 5000;
    const a = await pages.app.run.parse(key, 21);
    const b = await pages.baseline.run.parse(key, 21);
    report({ name: `map: reading the text of a ${count}-field reply (baseline JSON.parse)`, median: a, baseline: b, target: '' });
  }
  for (const side of ['app', 'baseline'] as Side[]) {
    console.log(`NOTE ${side}: markers and cluster boxes in the page after each case: ${cases.map((c) => drawn[side][c.name]).join(', ')}`);
  }
  console.log(`NOTE ${loadLine()}`);
} finally {
  await browser.close();
  await server.close();
}
