import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock } from './support/appState';
import { setupApp } from './support/harness';
import { sendFixAt, startedLocating } from './support/locationFix';
import { DEFAULT_CENTER, mapDev, routeTiles, squareField } from './support/mapFixtures';

const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

/** The map page over blank tiles, the location service started, the page's clock stopped. */
async function openMap() {
  const opened = await app.open({ hash: '#dev=map&tabs=1&locate=1', fakeClock: true });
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

describe('quick taps and cluster taps', () => {
  it('two "+" taps 60 ms apart zoom two steps, two "−" taps 150 ms apart two steps back', async () => {
    const { page, dev } = await openMap();
    const start = (await dev.view())!;
    expect(start.zoom).toBe(17.5);
    // clicks do not wait for animation frames, which stand still with the clock
    await page.getByLabel('放大').click({ force: true });
    await page.clock.runFor(60);
    expect((await dev.view())!.idle).toBe(false);
    await page.getByLabel('放大').click({ force: true });
    await page.clock.runFor(500);
    const zoomed = (await dev.view())!;
    expect(zoomed).toMatchObject({ zoom: 19.5, idle: true, following: false });
    await page.getByLabel('缩小').click({ force: true });
    await page.clock.runFor(150);
    await page.getByLabel('缩小').click({ force: true });
    await page.clock.runFor(500);
    const back = (await dev.view())!;
    expect(back).toMatchObject({ zoom: 17.5, idle: true });
    // around the same point all along
    expect(back.latitude).toBeCloseTo(start.latitude, 9);
    expect(back.longitude).toBeCloseTo(start.longitude, 9);
  });

  it('a cluster tap while following ends following: the next fix leaves the camera where the tap put it', async () => {
    const { page, dev } = await openMap();
    // following: the first fix takes the map to zoom 15 there
    await sendFixAt(page, place);
    await expect.poll(() => dev.view()).toSatisfy((v) => v?.idle === false);
    await page.clock.runFor(1000);
    expect(await dev.view()).toMatchObject({ zoom: 15, idle: true, following: true });
    // three own fields a few dozen metres apart: one box at zoom 15
    await dev.setFields([0, 1, 2].map((i) => squareField(`c${i}`, 1, place.latitude + i * 0.0006, place.longitude)));
    await expect.poll(() => page.locator('.field-cluster').innerText()).toBe('附近有3块田');
    await page.locator('.field-cluster').click({ force: true });
    await page.clock.runFor(600);
    const fitted = (await dev.view())!;
    expect(fitted).toMatchObject({ idle: true, following: false });
    expect(fitted.zoom).toBeGreaterThan(15);
    // the next fix, elsewhere
    await sendFixAt(page, { latitude: place.latitude + 0.002, longitude: place.longitude - 0.002 });
    await page.clock.runFor(1000);
    expect(await dev.view()).toEqual(fitted);
  });
});
