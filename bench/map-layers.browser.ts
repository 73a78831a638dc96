// Browser benchmark of the map tab's field layers on the stand-in's demo
// fields, beside plain Leaflet with leaflet.markercluster drawing the same
// fields in the same browser and run. A phone-sized page at pixel ratio 2;
// every figure is timed until the next frame has been painted. Cold figures
// come from freshly loaded pages, warm ones are medians of repeated runs in
// one page, app and baseline sample by sample in turn (so a quieter or
// busier moment of the machine falls on both), each printed with the spread
// of its samples. Cases:
// - the first drawing of the 1000 demo fields nearest the default position,
//   at the default zoom 17.5 and at zoom 15;
// - the update after a pan: the view moves east until a 500-field nearby
//   reply holds 100 fields the last one did not, then that reply is drawn;
// - a nearby reply from its bytes to the painted layers (500 fields after a
//   pan, and 5000 fields, of which the field cache keeps 500);
// - the same replies through the app's own request (the workspace's nearby
//   query, its HTTP wrapper and service), from the reply's last byte
//   (Resource Timing responseEnd) to the painted layers; the baseline does
//   fetch, JSON.parse and its drawing;
// - reading a reply's text (the app's typed reader beside JSON.parse).
// A pan without a reply must change no marker and no polygon.
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { buildForBench, launchBrowser, loadLine, phonePage, reportSamples } from './support/browser';
import { DEFAULT_POSITION, demoSet, nearest, panFor, replyText } from './support/demoFields';
import { openApp, openBaseline, settle, type LatLng, type RunPage } from './support/mapPages';

const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const WARM_SAMPLES = Number(process.env.BENCH_WARM_SAMPLES ?? 15);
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
type Page = import('playwright-core').Page;
interface Case {
  name: string;
  target: string;
  cold: boolean;
  /** Brings the page to the case's starting point (untimed). */
  prepare(r: RunPage, page: Page): Promise<void>;
  /** The `i`th sample. */
  sample(r: RunPage, page: Page, i: number): Promise<number>;
}

/** Pans between C0 and C1, a reply for each: `start` drawn at C0 first, then `keys` in turn. */
function panCase(name: string, target: string, cold: boolean, zoom: number, step: (r: RunPage, key: string, c: LatLng) => Promise<number>, start = 'p0', keys = ['p1', 'p0']): Case {
  return {
    name,
    target,
    cold,
    async prepare(r, page) {
      await r.setView(C0, zoom);
      await r.clear();
      await r.update(start, C0);
      await settle(page);
    },
    async sample(r, page, i) {
      const c = i % 2 === 0 ? C1 : C0;
      await r.setView(c, zoom);
      await settle(page);
      const ms = await step(r, keys[i % 2], c);
      await settle(page);
      return ms;
    },
  };
}

const first = (zoom: number): Case => ({
  name: `first drawing of 1000 demo fields, zoom ${zoom}`,
  target: zoom === DEFAULT_ZOOM ? 'ratio ≤ 1, < 50 ms' : '',
  cold: true,
  prepare: (r) => r.setView(C0, zoom),
  async sample(r, page) {
    await r.clear();
    await settle(page);
    return r.fill('all', C0);
  },
});

const update = (zoom: number) =>
  panCase(`update for a 500-field pan reply, 100 new, zoom ${zoom}`, zoom === DEFAULT_ZOOM ? '< 16 ms' : '', false, zoom, (r, k, c) => r.update(k, c));

/** The stand-in answers the next nearby call with the reply of `key`, over its own HTTP. */
const serve = async (r: RunPage, key: string, c: LatLng) => {
  await server.control!.script({ path: '/user/farmland/near', status: 200, contentType: 'application/json;charset=UTF-8', body: texts[key] });
  return r.request(c);
};

const allCases: Case[] = [
  first(DEFAULT_ZOOM),
  first(15),
  update(DEFAULT_ZOOM),
  update(15),
  panCase('nearby reply received → painted, 500 fields after a pan, 100 new, zoom 17.5', '< 30 ms', true, DEFAULT_ZOOM, (r, k, c) => r.reply(k, c)),
  panCase('nearby reply received → painted, 5000 fields (500 kept), zoom 17.5', '< 100 ms', false, DEFAULT_ZOOM, (r, k, c) => r.reply(k, c), 'p0', ['big1', 'big0']),
  panCase("nearby reply through the app's request → painted, 500 fields after a pan, 100 new, zoom 17.5", 'ratio ≤ 1.0', true, DEFAULT_ZOOM, serve),
  panCase("nearby reply through the app's request → painted, 5000 fields (500 kept), zoom 17.5", 'ratio ≤ 1.2', true, DEFAULT_ZOOM, serve, 'p0', ['big1', 'big0']),
];

// BENCH_CASES=<word>[,<word>…]: only the cases whose names hold one of the words.
const only = process.env.BENCH_CASES?.split(',');
const cases = allCases.filter((c) => !only || only.some((w) => c.name.includes(w)));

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
const drawn: Record<Side, Record<string, number>> = { app: {}, baseline: {} };
/** App first in even samples, baseline first in odd ones. */
const turns = (i: number): Side[] => (i % 2 ? ['baseline', 'app'] : ['app', 'baseline']);

try {
  for (let k = 0; k < COLD_RUNS; k++) {
    for (const c of cases.filter((x) => x.cold)) {
      for (const side of turns(k)) {
        const p = await open(side);
        await c.prepare(p.run, p.page);
        slot(c.name)[side].cold.push(await c.sample(p.run, p.page, 0));
        await p.context.close();
      }
    }
  }

  const pages = { app: await open('app'), baseline: await open('baseline') };
  for (const c of cases) {
    for (const side of ['app', 'baseline'] as Side[]) {
      await pages[side].page.bringToFront();
      await c.prepare(pages[side].run, pages[side].page);
    }
    for (let i = 0; i < WARM_SAMPLES; i++) {
      for (const side of turns(i)) {
        const p = pages[side];
        await p.page.bringToFront();
        slot(c.name)[side].warm.push(await c.sample(p.run, p.page, i));
      }
    }
    for (const side of ['app', 'baseline'] as Side[]) drawn[side][c.name] = await pages[side].run.drawn();
  }

  // A pan without a reply changes no marker and no polygon (views only enter and leave).
  const app = pages.app.app!;
  await pages.app.page.bringToFront();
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
    if (r.app.cold.length) reportSamples(`map: ${c.name} (cold)`, r.app.cold, '', r.baseline.cold);
    reportSamples(`map: ${c.name}`, r.app.warm, c.target, r.baseline.warm);
  }
  for (const key of ['p1', 'big1']) {
    const count = key === 'p1' ? 500 : 5000;
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 11; i++) {
      a.push(await pages.app.run.parse(key, 3));
      b.push(await pages.baseline.run.parse(key, 3));
    }
    reportSamples(`map: reading the text of a ${count}-field reply (baseline JSON.parse)`, a, '', b);
  }
  for (const side of ['app', 'baseline'] as Side[]) {
    console.log(`NOTE ${side}: markers and cluster boxes in the page after each case: ${cases.map((c) => drawn[side][c.name]).join(', ')}`);
  }
  console.log(`NOTE ${loadLine()}`);
} finally {
  await browser.close();
  await server.close();
}
