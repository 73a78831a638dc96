import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { CoordTransform } from '../src/lib/CoordTransform';
import { setupApp } from './support/harness';
import { sendFixAt, startedLocating } from './support/locationFix';
import { DEFAULT_CENTER, squareGeometry } from './support/mapFixtures';
import { dragMapSlightly, readyWorkspace, scriptServerReplies } from './support/workspaceFixtures';

// Fixes come from the scripted location channel, as the plug-in gives them.
const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });
const ME = 'user-me';
const START = DEFAULT_CENTER;
const H = 0.0002;

/**
 * Nine fields of all three owners around the start point, as the server
 * sends them; spaced unevenly, so that no move shifts one outline onto
 * another field.
 */
const FIELDS = [-0.0016, 0.00005, 0.00145].flatMap((dLat, row) =>
  [-0.00112, 0.00002, 0.00098].map((dLon, col) => {
    const lat = START.latitude + dLat + col * 0.00013;
    const lon = START.longitude + dLon + row * 0.00007;
    const owner = (row + col) % 3;
    return {
      uuid: `f${row}${col}`,
      state: owner === 0 ? 0 : 1,
      name: `田${row}${col}`,
      userUuid: owner === 1 ? ME : owner === 2 ? 'user-else' : null,
      centroidLon: lon,
      centroidLat: lat,
      geometryList: squareGeometry(lon, lat, H),
      area: 1333.3,
      plantMode: 0,
      plantDate: '2023-05-01 00:00:00',
    };
  }),
);
/** A field beyond the polygon canvas's reach at the start: about 690 px above the view's middle. */
const FAR = { ...FIELDS[4], uuid: 'far', name: '远田', centroidLon: START.longitude, centroidLat: START.latitude + 0.0045, geometryList: squareGeometry(START.longitude, START.latitude + 0.0045, H) };
FIELDS.push(FAR);

/** Sends a fix and waits until the location service has stored it and posted its 1; resolves with the point the map takes. */
async function fix(page: Page, at: { latitude: number; longitude: number }): Promise<{ latitude: number; longitude: number }> {
  const fixes = () => page.evaluate(() => window.__dev.locationFixes);
  const before = await fixes();
  const taken = await sendFixAt(page, at);
  await expect.poll(fixes).toBe(before + 1);
  return taken;
}

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

async function openMap(): Promise<Page> {
  // the app's location service runs beside the page; the opening drag ends its following
  const { page } = await app.open({ hash: '#dev=map&locate=1' });
  const ok = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
  await scriptServerReplies(control, {
    '/farmland/near': ok(FIELDS),
    '/farmland/select': ok(FIELDS.filter((f) => f.userUuid === ME)),
    '/farmland/remote': ok([]),
    '/farmland/model/oryza/latest': ok({ uuid: 'run-x', farmlandUuid: 'nobody', outputUrl: '' }),
  });
  await readyWorkspace(page, { control, uuid: ME });
  await page.getByRole('button', { name: '图层' }).click();
  await expect.poll(() => page.getByTestId('layer-mode').innerText()).toBe('全部');
  await dragMapSlightly(page);
  await expect.poll(() => page.locator('.field-marker, .field-cluster').count()).toSatisfy((n) => n > 0);
  await settled(page);
  return page;
}

/**
 * Waits until no camera move runs (and the map has come to `at`, within a
 * pixel of the view's middle, when given), then two frames, so that a
 * pending redraw of the canvas has happened.
 */
async function settled(page: Page, at?: { latitude: number; longitude: number }): Promise<void> {
  await expect.poll(() =>
      page.evaluate((p) => {
        const view = window.__dev!.map!.page()!;
        if (!p) return { idle: view.camera!.idle, off: 0 };
        // in the middle of the part of the map left visible (the view's middle while the panel is closed)
        const c = view.map!.latLngToContainerPoint([p.latitude, p.longitude]);
        const m = view.camera!.visibleCenter;
        const mid = view.map!.latLngToContainerPoint([m.latitude, m.longitude]);
        return { idle: view.camera!.idle, off: Math.hypot(c.x - mid.x, c.y - mid.y) };
      }, at ?? null)).toSatisfy(({ idle, off }) => idle && off <= 1);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Misfit {
  uuid: string;
  /** Centre of the painted outline minus the centre of the projected one, in screen pixels. */
  dx: number;
  dy: number;
  painted: boolean;
}

/**
 * For every field whose outline lies in the view: where the polygon canvas
 * painted it, against its outline projected with the map's own projection.
 * The painted box is found from the canvas pixels around the projected box.
 */
function outlineFits(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const ws = window.__dev!.map!;
    const map = ws.page()!.map!;
    const view = map.getContainer().getBoundingClientRect();
    const canvas = document.querySelector('.leaflet-fieldPolygons-pane canvas') as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    const sx = canvas.width / rect.width;
    const sy = canvas.height / rect.height;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const out: { uuid: string; dx: number; dy: number; painted: boolean }[] = [];
    const store = ws.fieldStore;
    store.nearbyUuids.forEach((uuid, i) => {
      const pts = store.nearbyOutlines[i].map((p) => {
        const c = map.latLngToContainerPoint([p.latitude, p.longitude]);
        return { x: view.left + c.x, y: view.top + c.y };
      });
      const minX = Math.min(...pts.map((p) => p.x));
      const maxX = Math.max(...pts.map((p) => p.x));
      const minY = Math.min(...pts.map((p) => p.y));
      const maxY = Math.max(...pts.map((p) => p.y));
      if (minX < view.left + 8 || maxX > view.right - 8 || minY < view.top + 8 || maxY > view.bottom - 8) return;
      // the canvas pixels within 4 px of the projected box (the border is 3 px wide)
      const x0 = Math.max(0, Math.floor((minX - 4 - rect.left) * sx));
      const x1 = Math.min(canvas.width - 1, Math.ceil((maxX + 4 - rect.left) * sx));
      const y0 = Math.max(0, Math.floor((minY - 4 - rect.top) * sy));
      const y1 = Math.min(canvas.height - 1, Math.ceil((maxY + 4 - rect.top) * sy));
      let pMinX = Infinity;
      let pMaxX = -Infinity;
      let pMinY = Infinity;
      let pMaxY = -Infinity;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          if (pixels[(y * canvas.width + x) * 4 + 3] < 128) continue;
          pMinX = Math.min(pMinX, x);
          pMaxX = Math.max(pMaxX, x + 1);
          pMinY = Math.min(pMinY, y);
          pMaxY = Math.max(pMaxY, y + 1);
        }
      }
      const painted = pMinX <= pMaxX;
      const cx = rect.left + (pMinX + pMaxX) / 2 / sx;
      const cy = rect.top + (pMinY + pMaxY) / 2 / sy;
      out.push({ uuid, painted, dx: painted ? cx - (minX + maxX) / 2 : NaN, dy: painted ? cy - (minY + maxY) / 2 : NaN });
    });
    return out;
  });
}

async function expectOutlinesOnFields(page: Page, after: string): Promise<void> {
  const fits = await outlineFits(page);
  expect(fits.length, `fields in view after ${after}`).toBeGreaterThan(0);
  const off = fits.filter((f) => !f.painted || Math.abs(f.dx) > 1 || Math.abs(f.dy) > 1);
  expect(off, `outlines off their fields after ${after}`).toEqual([]);
}

const panelState = (page: Page) => page.getByTestId('map-panel').getAttribute('data-state');

/** A point of the map above the open panel where neither a marker nor a bar lies. */
function clearOfMarkers(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    for (const y of [150, 200, 250, 120, 280]) {
      for (const x of [40, 330, 120, 250, 190]) {
        const hit = document.elementFromPoint(x, y);
        if (hit && hit.closest('.leaflet-container') && !hit.closest('.leaflet-marker-pane, .field-marker, .field-cluster')) return [x, y] as [number, number];
      }
    }
    throw new Error('no clear spot of the map');
  });
}

describe('field outlines stay on their fields', () => {
  it('after a marker tap, the panel opening and closing, and a "=>" move', async () => {
    const page = await openMap();
    await expectOutlinesOnFields(page, 'opening');

    await page.locator('.field-marker[data-uuid="f02"] .field-marker-text').first().click();
    await expect.poll(() => panelState(page)).toBe('open');
    const tapped = FIELDS.find((f) => f.uuid === 'f02')!;
    await settled(page, { latitude: tapped.centroidLat, longitude: tapped.centroidLon });
    await expectOutlinesOnFields(page, 'a marker tap and the panel opening');

    // a tap on the map, clear of every marker (the markers moved with the tap's camera move)
    await page.mouse.click(...(await clearOfMarkers(page)));
    await expect.poll(() => panelState(page)).toBe('closed');
    await settled(page);
    await expectOutlinesOnFields(page, 'the panel closing');

    const to = { latitude: START.latitude - 0.0013, longitude: START.longitude + 0.0009 };
    await page.evaluate((p) => window.__dev!.map!.locationStore.mapBus.send(`=>${p.longitude} ${p.latitude}`), to);
    await settled(page, to);
    await expectOutlinesOnFields(page, 'a "=>" move');
  });

  it('after locate, a following fix and a place search', async () => {
    const page = await openMap();
    await expect.poll(() => startedLocating(page)).toBe(1);
    // the device is beside the middle field; the map, no longer following, stays until 定位
    const here = await fix(page, { latitude: START.latitude + 0.0006, longitude: START.longitude + 0.0004 });
    await page.getByRole('button', { name: '定位' }).click();
    await settled(page, here);
    await expectOutlinesOnFields(page, 'locate');

    // 定位 follows again: the next fix moves the map
    const next = await fix(page, { latitude: START.latitude - 0.0009, longitude: START.longitude - 0.0006 });
    await settled(page, next);
    await expectOutlinesOnFields(page, 'a following fix');

    const place = CoordTransform.wgsToGcj(START.longitude + 0.0008, START.latitude + 0.0012);
    await control.script({
      party: 'amap',
      path: '/v3/place/text',
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: '1', count: '1', suggestion: { keywords: [], cities: [] }, pois: [{ name: '田边', location: `${place.longitude},${place.latitude}` }] }),
    });
    await page.getByRole('searchbox').fill('田边村');
    await page.getByRole('searchbox').press('Enter');
    await settled(page, CoordTransform.gcjToWgs(place.latitude, place.longitude));
    await expectOutlinesOnFields(page, 'a place search');
  });

  it('during a long drag, before the finger lifts', async () => {
    const page = await openMap();
    expect((await outlineFits(page)).map((f) => f.uuid)).not.toContain('far');
    const box = (await page.evaluate(() => window.__dev!.map!.page()!.map!.getContainer().getBoundingClientRect().toJSON())) as DOMRect;
    const x = box.left + box.width / 2;
    const y = box.top + 120;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 25; i++) await page.mouse.move(x, y + i * 20);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const fits = await outlineFits(page);
    expect(fits.map((f) => f.uuid)).toContain('far');
    expect(fits.filter((f) => !f.painted || Math.abs(f.dx) > 1 || Math.abs(f.dy) > 1)).toEqual([]);
    await page.mouse.up();
  });
});
