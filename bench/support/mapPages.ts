// The two pages of the map benchmarks, side by side: the app's map tab (its
// development entry "map") and the plain Leaflet baseline. Both
// answer the same calls (window.__run), each timed from its start until the
// next frame has been painted.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * Points cross `page.evaluate` as serialised arguments, so they are plain numbers and not Leaflet
 * objects. The app's page code puts them into Leaflet's [latitude, longitude] order itself.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What a bench page does; every timed call resolves with milliseconds until painted. */
export interface RunPage {
  /**
   * Keeps the reply in the page as UTF-8 bytes under `key`, so that a later call starts from
   * bytes, as after a download. A key must be put before `fill`, `update`, `reply` or `parse`
   * reads it; putting it again replaces the text.
   */
  put(key: string, text: string): Promise<void>;
  /**
   * Untimed. On the app's map the move is not animated, so the new view is in force when the call
   * returns, but nothing here waits for it to be painted.
   */
  setView(center: LatLng, zoom: number): Promise<void>;
  /**
   * Untimed, and does not wait for a paint: settle the page before the next timed call, or the
   * removal of the old layers can fall into its figure.
   */
  clear(): Promise<void>;
  /** Every field of a reply drawn at once (past the app's cap of 500): the first drawing. */
  fill(key: string, center: LatLng): Promise<number>;
  /** A reply taken in untimed, then the layers brought in line with it. */
  update(key: string, center: LatLng): Promise<number>;
  /** A reply from its bytes to the painted layers. */
  reply(key: string, center: LatLng): Promise<number>;
  /**
   * A nearby request at `center` whose reply the bench serves: from the last
   * byte of the reply (Resource Timing `responseEnd`) to the painted layers.
   */
  request(center: LatLng): Promise<number>;
  /** Reading the reply's text alone, `reps` times; the median. */
  parse(key: string, reps: number): Promise<number>;
  /** Markers and cluster boxes in the page. */
  drawn(): Promise<number>;
}

/** The end of the last nearby reply, in the page's clock. */
const REPLY_END = `
  const replyEnd = () => {
    const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('/farmland/near')).pop();
    if (!e || !(e.responseEnd > 0)) throw new Error('no timing of the nearby reply');
    return e.responseEnd;
  };
`;

/**
 * Runs in the page, after `window.__dev.map` exists and with the painted-frame helpers installed.
 * `fill` and `update` start the clock once the reply is parsed and stored, `reply` before its
 * bytes are decoded. `fill` gets past the cap by storing slices of 500 into emptied lists and
 * joining the results: 1200 fields go in as 500, 500 and 200. The four nearby lists run in
 * parallel, so they are always replaced together. `request` shadows `redraw` on the page object
 * for one call and deletes the shadow before redrawing, so its promise settles only once a redraw
 * comes.
 */
const APP_CODE = `
(() => {${REPLY_END}
  const ws = window.__dev.map;
  const utf8 = new TextDecoder();
  const texts = {};
  const page = () => ws.page();
  const fs = ws.fieldStore;
  const lists = () => [fs.nearbyFields, fs.nearbyUuids, fs.nearbyOutlines, fs.nearbyCentroids];
  const setLists = (l) => { [fs.nearbyFields, fs.nearbyUuids, fs.nearbyOutlines, fs.nearbyCentroids] = l; };
  const data = (key) => ws.parseJson(utf8.decode(texts[key])).get('data');
  const paint = async (t0) => (await window.__painted()) - t0;
  window.__run = {
    setup(userUuid) {
      ws.session.uuid = userUuid;
      // signed in, so that the workspace asks for the fields around the map
      ws.session.token = 'bench';
      const p = page();
      while (p.layerMode !== 2) p.cycleLayerMode();
    },
    size() {
      const s = page().map.getSize();
      return { width: s.x, height: s.y };
    },
    put(key, text) { texts[key] = new TextEncoder().encode(text); },
    setView(c, z) { page().map.setView([c.latitude, c.longitude], z, { animate: false }); },
    clear() { setLists([[], [], [], []]); page().redraw(); },
    fill(key, c) {
      const d = data(key);
      let all = [[], [], [], []];
      for (let i = 0; i < d.length; i += 500) {
        setLists([[], [], [], []]);
        fs.addNearbyFields(d.slice(i, i + 500), c.latitude, c.longitude);
        all = all.map((l, k) => l.concat(lists()[k]));
      }
      setLists(all);
      const t0 = performance.now();
      page().redraw();
      return paint(t0);
    },
    update(key, c) {
      fs.addNearbyFields(data(key), c.latitude, c.longitude);
      const t0 = performance.now();
      page().redraw();
      return paint(t0);
    },
    reply(key, c) {
      const t0 = performance.now();
      const body = ws.parseJson(utf8.decode(texts[key]));
      fs.addNearbyFields(body.get('data'), c.latitude, c.longitude);
      page().redraw();
      return paint(t0);
    },
    request(c) {
      // The workspace's own query at the map's centre, as after a pan; the
      // clock stops at the frame painted after the redraw the reply brings.
      performance.clearResourceTimings();
      const p = page();
      return new Promise((resolve) => {
        p.redraw = () => {
          delete p.redraw;
          p.redraw();
          window.__painted().then((t) => resolve(t - replyEnd()));
        };
        p.workspace.queryNearbyFields();
      });
    },
    parse(key, reps) {
      const out = [];
      for (let i = 0; i < reps; i++) {
        const t0 = performance.now();
        ws.parseJson(utf8.decode(texts[key]));
        out.push(performance.now() - t0);
      }
      return out.sort((a, b) => a - b)[reps >> 1];
    },
    drawn: () => document.querySelectorAll('.field-marker, .field-cluster').length,
    resetStats: () => page().fieldLayers.resetStats(),
    stats: () => ({ ...page().fieldLayers.stats }),
    panBy(x, y) { page().map.panBy([x, y], { animate: false }); },
  };
})();
`;

/**
 * Offers the same call names as the app's script and starts each clock at the same step, so that
 * the two sets of figures can be compared; a change to one timing belongs in both. `setup` has to
 * come first: it creates the map and keeps the user that `fieldsOf` and `reply` are given.
 * `request` clears the resource timings before fetching, so the last nearby entry is its own, and
 * subtracts that entry's end: the download is left out, while reading the text, parsing and
 * drawing count.
 */
const BASE_CODE = `
(() => {${REPLY_END}
  const b = window.__base;
  const utf8 = new TextDecoder();
  const texts = {};
  let user = '';
  const paint = async (t0) => (await window.__painted()) - t0;
  window.__run = {
    setup(userUuid, center, zoom, size) { user = userUuid; b.init(center, zoom, size); },
    put(key, text) { texts[key] = new TextEncoder().encode(text); },
    setView(c, z) { b.setView(c, z); },
    clear: () => b.show([]),
    fill(key, c) {
      const f = b.fieldsOf(utf8.decode(texts[key]), c.latitude, c.longitude, user, Infinity);
      const t0 = performance.now();
      b.show(f);
      return paint(t0);
    },
    update(key, c) {
      const f = b.fieldsOf(utf8.decode(texts[key]), c.latitude, c.longitude, user);
      const t0 = performance.now();
      b.show(f);
      return paint(t0);
    },
    reply(key, c) {
      const t0 = performance.now();
      b.reply(texts[key], c.latitude, c.longitude, user);
      return paint(t0);
    },
    async request(c) {
      // fetch, JSON.parse and the same drawing
      performance.clearResourceTimings();
      const res = await fetch('/server/user/farmland/near?longitude=' + c.longitude + '&latitude=' + c.latitude + '&radius=181.0');
      b.show(b.fieldsOf(await res.text(), c.latitude, c.longitude, user));
      const t = await window.__painted();
      return t - replyEnd();
    },
    parse(key, reps) {
      const out = [];
      for (let i = 0; i < reps; i++) {
        const t0 = performance.now();
        JSON.parse(utf8.decode(texts[key]));
        out.push(performance.now() - t0);
      }
      return out.sort((a, b) => a - b)[reps >> 1];
    },
    drawn: () => document.querySelectorAll('.field-marker, .field-cluster').length,
  };
})();
`;

/**
 * Serves both pages, since each script installs its calls as `window.__run`. The script must
 * already be in the page, and a navigation to another document drops it together with the texts
 * that were put.
 */
function wrap(page: Page): RunPage {
  // `page.evaluate` takes one argument, so the name and the argument list travel as a pair. It
  // also awaits a promise returned in the page; the milliseconds are measured there, and the round
  // trip between Node and the browser is not part of them. `T` is asserted, not checked.
  const call = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as unknown as { __run: Record<string, (...x: unknown[]) => T> }).__run[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
  return {
    put: (key, text) => call('put', key, text),
    setView: (center, zoom) => call('setView', center, zoom),
    clear: () => call('clear'),
    fill: (key, center) => call('fill', key, center),
    update: (key, center) => call('update', key, center),
    reply: (key, center) => call('reply', key, center),
    request: (center) => call('request', center),
    parse: (key, reps) => call('parse', key, reps),
    drawn: () => call('drawn'),
  };
}

/**
 * Needs `PAGE_HELPERS` in the page. It waits for three painted frames with a 15 ms pause after
 * each and does not look at requests still under way.
 */
export const settle = (page: Page) => page.evaluate(() => (window as unknown as { __settle(): Promise<void> }).__settle());

/** The app's map tab, at `center` and `zoom`, drawing every field. */
export async function openApp(page: Page, url: string, userUuid: string, center: LatLng, zoom: number) {
  await page.goto(`${url}/#dev=map`);
  // `APP_CODE` reads `window.__dev.map` as soon as it is injected, and `setup` uses the map page
  // at once. Both would throw if they ran before the page and its camera exist.
  await page.waitForFunction(() => Boolean((window as { __dev?: { map?: { page(): { camera: unknown } | null } } }).__dev?.map?.page()?.camera));
  await page.addScriptTag({ content: APP_CODE });
  // Called directly and not through `wrap`, because `setup` takes different arguments on the two
  // pages. It switches the layer mode to 2 before the view is set.
  await page.evaluate((u) => (window as unknown as { __run: { setup(u: string): void } }).__run.setup(u), userUuid);
  const run = wrap(page);
  await run.setView(center, zoom);
  await settle(page);
  // Read after the page has settled, in CSS pixels. Passing it on to `openBaseline` gives both
  // maps the same area to draw.
  const size = await page.evaluate(() => (window as unknown as { __run: { size(): { width: number; height: number } } }).__run.size());
  // These calls exist in the app's script alone, which is why they stay out of `RunPage`.
  const extra = {
    resetStats: () => page.evaluate(() => (window as unknown as { __run: { resetStats(): void } }).__run.resetStats()),
    stats: () => page.evaluate(() => (window as unknown as { __run: { stats(): Record<string, number> } }).__run.stats()),
    // The offset is in pixels, a positive `x` moving the view east. The pan is not animated, and
    // the promise does not wait for the paint.
    panBy: (x: number, y: number) => page.evaluate(([a, b]) => (window as unknown as { __run: { panBy(x: number, y: number): void } }).__run.panBy(a, b), [x, y]),
  };
  return { run, size, ...extra };
}

/**
 * Resolves `path` from the repository root, two directories above this module, whatever the
 * working directory is. A missing file throws.
 */
const file = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/** The baseline page (served by the page's own route, from node_modules), with a map of `size`. */
export async function openBaseline(page: Page, url: string, userUuid: string, center: LatLng, zoom: number, size: { width: number; height: number }) {
  // Keyed by file name, which is how the route below looks them up. In the HTML the order matters:
  // the cluster plugin extends the global that Leaflet creates, `baseline.js` follows both, and
  // `layers.css` comes last so that its rules win at equal specificity.
  const files: Record<string, [string, string]> = {
    'leaflet.css': ['text/css', file('node_modules/leaflet/dist/leaflet.css')],
    'MarkerCluster.css': ['text/css', file('node_modules/leaflet.markercluster/dist/MarkerCluster.css')],
    'layers.css': ['text/css', file('src/map/layers/layers.css')],
    'leaflet.js': ['text/javascript', file('node_modules/leaflet/dist/leaflet.js')],
    'leaflet.markercluster.js': ['text/javascript', file('node_modules/leaflet.markercluster/dist/leaflet.markercluster.js')],
    'baseline.js': ['text/javascript', file('bench/baseline/baseline.js')],
    'index.html': [
      'text/html',
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="leaflet.css"><link rel="stylesheet" href="MarkerCluster.css"><link rel="stylesheet" href="layers.css">
<style>html,body{margin:0;height:100%}</style></head><body><div id="map"></div>
<script src="leaflet.js"></script><script src="leaflet.markercluster.js"></script><script src="baseline.js"></script></body></html>`,
    ],
  };
  // Must be registered before `goto`, which already asks for these paths. They lie under the
  // server's own origin, so the script's `fetch` of the nearby fields is a same-origin request,
  // and it does not match this pattern.
  await page.route(`${url}/__baseline__/**`, (route) => {
    // Takes the last path segment without the query: `/__baseline__/leaflet.css` gives
    // `leaflet.css`.
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const f = files[name];
    // A name outside the table, such as an image that a style sheet refers to, gets a 404 and does
    // not reach the server.
    return f ? route.fulfill({ status: 200, contentType: f[0], body: f[1] }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${url}/__baseline__/index.html`);
  // `goto` has waited for the load event, so the page's three scripts have run before this one
  // captures `window.__base`.
  await page.addScriptTag({ content: BASE_CODE });
  // Centre, zoom and size go in here because `setup` creates the map with them; unlike the app's
  // page, this one needs no `setView` afterwards.
  await page.evaluate(
    ([u, c, z, s]) => (window as unknown as { __run: { setup(...a: unknown[]): void } }).__run.setup(u, c, z, s),
    [userUuid, center, zoom, size] as const,
  );
  await settle(page);
  return { run: wrap(page) };
}
