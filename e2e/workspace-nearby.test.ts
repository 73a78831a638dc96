import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock } from './support/appState';
import { settle } from './support/page';
import { nearQueries, setupWorkspace, view, zoom } from './support/workspaceFixtures';

// The location plug-in is the scripted channel: the test hands out fixes as the plug-in would.
const { openMap } = setupWorkspace({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

/** A fix (GCJ-02) from the scripted plug-in; resolves once the location service has stored it and posted its 1. */
async function sendFix(page: Page, latitude: number, longitude: number): Promise<void> {
  const fixes = () => page.evaluate(() => window.__dev.locationFixes);
  const before = await fixes();
  await page.evaluate(
    ([lat, lon]) => window.__locationChannel.emitToStarted({ latitude: lat, longitude: lon, adCode: '420111', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路' }),
    [latitude, longitude],
  );
  await expect.poll(fixes).toBe(before + 1);
}

// The page's clock is paused and moved by the test: a move, a debounce or a second query all run within
// the clock steps, so counting the queries after a step (and the page's settling) misses none of them.
describe('nearby loading', () => {
  it('a continuous drag sends one query 200 ms after the pointer stops, keys longitude, latitude, radius', async () => {
    const opened = await openMap({ fakeClock: true });
    const { page } = opened;
    await pauseClock(page);
    const nearStarts = async () => {
      await settle(page);
      return nearQueries(opened).length;
    };
    await page.mouse.move(180, 420);
    await page.mouse.down();
    // one second of movement, a step every 16 ms
    for (let x = 178; x > 180 - 2 * 62; x -= 2) {
      await page.mouse.move(x, 420 - (180 - x) / 4);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(150);
    expect(await nearStarts()).toBe(0);
    await page.clock.runFor(100);
    expect(await nearStarts()).toBe(1);
    await page.clock.runFor(1000);
    expect(await nearStarts()).toBe(1);
    const [query] = nearQueries(opened);
    expect([...query.keys()]).toEqual(['longitude', 'latitude', 'radius']);
    const centre = await view(page);
    expect(Number(query.get('longitude'))).toBeCloseTo(centre.longitude, 6);
    expect(Number(query.get('latitude'))).toBeCloseTo(centre.latitude, 6);
    // 2^(25 − 17.5) as a double text
    expect(query.get('radius')).toMatch(/^181\.019335983756\d*$/);
  });

  it('zoom buttons send nothing; a following fix and a place move load once at the end of their move, at zoom 15 with "1024.0"; standing still loads nothing', async () => {
    const opened = await openMap({ fakeClock: true, locate: true });
    const { page } = opened;
    await page.waitForFunction(() => window.__locationChannel.startedKeys().length === 1);
    await pauseClock(page);
    // Clicks do not wait for animation frames, which stand still with the clock.
    const force = { force: true } as const;
    /**
     * Lets every move the page started run to its end (and a little more), then waits until the
     * browser has reported the `expected` queries (a busy machine reports a request late).
     */
    const queriesAfterMoves = async (expected: number) => {
      await page.clock.runFor(2000);
      await settle(page);
      await expect.poll(() => nearQueries(opened).length).toBe(expected);
      return nearQueries(opened);
    };

    // following is on at start: a fix recentres at zoom 15 and loads once
    await sendFix(page, 30.539, 114.366);
    const afterFix = await queriesAfterMoves(1);
    expect(afterFix[0].get('radius')).toBe('1024.0');
    expect(await zoom(page)).toBe(15);

    // standing still: the fixes that follow every 2 s move nothing and load nothing
    const still = await view(page);
    for (let i = 0; i < 3; i++) {
      await sendFix(page, 30.539, 114.366);
      await queriesAfterMoves(1);
    }
    expect(await view(page)).toEqual(still);

    await page.getByRole('button', { name: '放大' }).click(force);
    await queriesAfterMoves(1);
    await page.getByRole('button', { name: '缩小' }).click(force);
    await queriesAfterMoves(1);

    await page.evaluate(() => window.__dev!.map!.locationStore.mapBus.send('=>114.37 30.55'));
    const afterMove = await queriesAfterMoves(2);
    expect([afterMove[1].get('longitude'), afterMove[1].get('latitude'), afterMove[1].get('radius')]).toEqual(['114.37', '30.55', '1024.0']);
  });
});
