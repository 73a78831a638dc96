import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { sendFixAt, startedLocating } from './support/locationFix';
import { DEFAULT_CENTER, openDevMap } from './support/mapFixtures';

// A browser without a compass: no orientation event ever comes.
const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

/** Where the location marker shows (the middle of what it draws), or null when it shows nothing. */
function shownMarker(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('.location-marker-box') as HTMLElement | null;
    if (!box || getComputedStyle(box).visibility === 'hidden') return null;
    const drawn = [...box.querySelectorAll('*')]
      .filter((c) => getComputedStyle(c).visibility !== 'hidden')
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    if (drawn.length === 0) return null;
    const r = drawn[0];
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

/** The screen point of a map-frame position, by the map's own projection. */
function onScreen(page: Page, at: { latitude: number; longitude: number }) {
  return page.evaluate((p) => {
    const map = window.__dev!.map!.page()!.map!;
    const c = map.latLngToContainerPoint([p.latitude, p.longitude]);
    const box = map.getContainer().getBoundingClientRect();
    return { x: box.left + c.x, y: box.top + c.y };
  }, at);
}

describe('the location marker without a compass', () => {
  it('shows nothing before the first fix, then the position of every fix, following or not', async () => {
    const { page, dev } = await openDevMap(app);
    await expect.poll(() => startedLocating(page)).toBe(1);
    expect(await shownMarker(page)).toBeNull();

    const near = (a: { x: number; y: number } | null, b: { x: number; y: number }) => a !== null && Math.abs(a.x - b.x) <= 1 && Math.abs(a.y - b.y) <= 1;

    // following: the map goes there at zoom 15 and the marker shows on the spot
    const first = await sendFixAt(page, { latitude: DEFAULT_CENTER.latitude + 0.001, longitude: DEFAULT_CENTER.longitude + 0.001 });
    await dev.idle();
    await expect.poll(async () => ({ shown: await shownMarker(page), at: await onScreen(page, first) })).toSatisfy(({ shown, at }) => near(shown, at));

    // no longer following (a zoom tap): the map stays, the marker moves to the next fix
    await page.getByLabel('放大').click();
    await expect.poll(() => dev.view()).toSatisfy((v) => v?.following === false && v.idle);
    const second = await sendFixAt(page, { latitude: DEFAULT_CENTER.latitude + 0.0012, longitude: DEFAULT_CENTER.longitude + 0.0008 });
    await expect.poll(async () => ({ shown: await shownMarker(page), at: await onScreen(page, second) })).toSatisfy(({ shown, at }) => near(shown, at));
  });
});
