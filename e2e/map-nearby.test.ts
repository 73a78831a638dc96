import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GeoUtil } from '../src/core/util/GeoUtil';
import { parseJson, type JsonMap } from '../src/core/util/json';
import { pauseClock } from './support/appState';
import { setupApp } from './support/harness';
import { DEFAULT_CENTER } from './support/mapFixtures';
import { readyWorkspace } from './support/workspaceFixtures';

const app = setupApp();

/** Signs the demo user in at the stand-in; the token and uuid of the session. */
async function demoSession(): Promise<{ token: string; uuid: string }> {
  const res = await fetch(`${app.server.url}/server/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ telephone: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', newPassword: null, code: null }),
  });
  const data = (parseJson(await res.text()) as JsonMap).get('data') as JsonMap;
  return { token: data.get('tokenValue') as string, uuid: data.get('uuid') as string };
}

/** Every demo field: uuid and centroid (the map's frame). */
async function allFields(token: string): Promise<{ uuid: string; latitude: number; longitude: number }[]> {
  const c = DEFAULT_CENTER;
  const res = await fetch(`${app.server.url}/server/user/farmland/near?longitude=${c.longitude}&latitude=${c.latitude}&radius=100000`, { headers: { token } });
  const data = (parseJson(await res.text()) as JsonMap).get('data') as JsonMap[];
  return data.map((f) => ({ uuid: f.get('uuid') as string, latitude: Number(f.get('centroidLat')), longitude: Number(f.get('centroidLon')) }));
}

/**
 * A drag of the map by (dx, dy) pixels, in small steps; the finger rests
 * 100 ms (on the page's stopped clock) before it lifts, so the map does not glide on.
 */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const x = 190 - dx / 2;
  const y = 420 - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.clock.runFor(100);
  await page.mouse.up();
}

describe('nearby fields at close zoom', () => {
  // At zoom 18 the map asks for 2^(25 − 18) = 128 m around its centre: the middle of the view, whose
  // fields are all drawn. (Before, the stand-in took the point for GCJ-02, some 500 m off.)
  it('a pan 1 km away at zoom 18 draws every field in view that its query reaches', async () => {
    const { page } = await app.open({ hash: '#dev=map', fakeClock: true });
    const session = await demoSession();
    await readyWorkspace(page);
    await page.evaluate(() => window.__dev!.map!.page()!.camera!.jumpTo(window.__dev!.map!.page()!.camera!.center, 18));
    await page.getByRole('button', { name: '图层' }).click();
    await expect.poll(() => page.getByTestId('layer-mode').innerText()).toBe('全部');
    await pauseClock(page);

    // 1 km north-east, by hand: about 1900 pixels at zoom 18
    for (let i = 0; i < 4; i++) await drag(page, -340, 340);
    // the nearby query goes out 200 ms after the last drag
    await page.clock.runFor(300);
    const centre = await page.evaluate(() => window.__dev!.map!.page()!.camera!.center);
    expect(GeoUtil.distanceMeters(centre.longitude, centre.latitude, DEFAULT_CENTER.longitude, DEFAULT_CENTER.latitude)).toBeGreaterThan(900);
    expect(await page.evaluate(() => window.__dev!.map!.page()!.camera!.zoom)).toBe(18);

    const fields = (await allFields(session.token)).filter((f) => GeoUtil.distanceMeters(f.longitude, f.latitude, centre.longitude, centre.latitude) <= 128);
    const inView = await page.evaluate((all) => {
      const map = window.__dev!.map!.page()!.map!;
      const size = map.getSize();
      return all
        .filter((f) => {
          const p = map.latLngToContainerPoint([f.latitude, f.longitude]);
          return p.x >= 0 && p.y >= 0 && p.x <= size.x && p.y <= size.y;
        })
        .map((f) => f.uuid);
    }, fields);
    expect(inView.length).toBeGreaterThan(0);
    const undrawn = () => page.evaluate((uuids) => uuids.filter((u) => window.__dev!.map!.page()!.fieldLayers!.polygonStyleOf(u) === null), inView);
    await expect.poll(undrawn).toSatisfy((missing) => missing.length === 0);
  });
});
