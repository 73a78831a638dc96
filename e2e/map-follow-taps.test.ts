import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock } from './support/appState';
import { setupApp } from './support/harness';
import { sendFixAt, startedLocating } from './support/locationFix';
import { DEFAULT_CENTER, mapDev, routeTiles } from './support/mapFixtures';

const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

/** The map page over blank tiles, the location service started, the page's clock stopped. */
async function openMap() {
  const opened = await app.open({ hash: '#dev=map', fakeClock: true });
  await routeTiles(opened.page);
  await opened.page.reload();
  const dev = mapDev(opened.page);
  await dev.ready();
  await expect.poll(() => startedLocating(opened.page)).toBe(1);
  await pauseClock(opened.page);
  return { ...opened, dev };
}

/** A fix, and the following move it starts, 300 ms under way. */
async function followMoveUnderWay(page: Page, dev: ReturnType<typeof mapDev>, at: { latitude: number; longitude: number }) {
  const here = await sendFixAt(page, at);
  await expect.poll(() => dev.view()).toSatisfy((v) => v?.idle === false);
  await page.clock.runFor(300);
  const mid = (await dev.view())!;
  expect(mid.idle).toBe(false);
  expect(mid.zoom).toBeGreaterThan(15);
  return { mid, here };
}

const place = { latitude: DEFAULT_CENTER.latitude + 0.004, longitude: DEFAULT_CENTER.longitude + 0.004 };

describe('taps while the map follows the position', () => {
  it('a zoom tap ends following and zooms at once from where the map is', async () => {
    const { page, dev } = await openMap();
    const { mid } = await followMoveUnderWay(page, dev, place);
    await page.getByLabel('放大').click();
    await page.clock.runFor(1500);
    const after = (await dev.view())!;
    expect(after.idle).toBe(true);
    expect(after.following).toBe(false);
    // one whole step from the zoom the tap found (the following move was heading for 15)
    expect(after.zoom).toBeGreaterThan(mid.zoom);
    expect(after.zoom).toBeLessThanOrEqual(mid.zoom + 1);
  });

  it('a locate tap goes to the position at once at zoom 17.5', async () => {
    const { page, dev } = await openMap();
    const { here } = await followMoveUnderWay(page, dev, place);
    await page.getByLabel('定位').click();
    // the locate move's 800 ms: it ran at once (a second move to the same point may follow the weather reply)
    await page.clock.runFor(850);
    const after = (await dev.view())!;
    expect(after.zoom).toBe(17.5);
    // at the position as the map takes it from the fix
    expect(after.latitude).toBeCloseTo(here.latitude, 9);
    expect(after.longitude).toBeCloseTo(here.longitude, 9);
  });
});
