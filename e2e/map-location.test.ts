/*
 * Feeds scripted position fixes to the app's location service and checks how the camera answers
 * while following, after a drag, after 定位, on a bus message and across tab changes. `openMap`
 * waits for one started instance, since fixes are emitted to started instances. `send` returns
 * once a fix has been counted, but the camera move it starts may still be running, so end
 * positions are polled or read after `idle`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { settle } from './support/page';
import { openDevMap, squareField } from './support/mapFixtures';

const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

/** The scripted location channel's commands and the instances that started locating. */
const startedKeys = (page: Page) => page.evaluate(() => window.__locationChannel.startedKeys());
const commandNames = (page: Page) => page.evaluate(() => window.__locationChannel.commands.map((c) => c.method));

const fix = (latitude: number, longitude: number) => ({ latitude, longitude, adCode: '420111', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路' });

async function openMap() {
  const opened = await openDevMap(app);
  const { page, dev } = opened;
  await expect.poll(() => startedKeys(page)).toHaveLength(1);
  /** Sends a fix as the plug-in would; resolves once the map page has taken it (it posts its 1 to every listener at once). */
  const send = async (r: Record<string, unknown>) => {
    // Read before emitting; otherwise a quickly taken fix would already be in the count and the
    // poll would wait for one more.
    const before = await dev.fixes();
    await page.evaluate((result) => window.__locationChannel.emitToStarted(result), r);
    await expect.poll(dev.fixes).toBe(before + 1);
    await settle(page);
  };
  return { ...opened, send };
}

describe('location on the map', () => {
  it('starts the app-wide service with the commands in order', async () => {
    const { page } = await openMap();
    const methods = await commandNames(page);
    // Compared as a whole list, so an extra, missing or swapped command fails. No polling is
    // needed, because `openMap` has already seen an instance start.
    expect(methods).toEqual(['updatePrivacyStatement', 'updatePrivacyStatement', 'setApiKey', 'setLocationOption', 'startLocation']);
  });

  it('follows each fix at zoom 15 until the user drags; locate follows again', async () => {
    const { page, dev, send } = await openMap();
    await send(fix(30.55, 114.37));
    // The fix spells the key `adCode`, the stored location `adcode`.
    expect(await dev.location()).toMatchObject({ latitude: 30.55, adcode: '420111' });
    await expect.poll(() => dev.view()).toSatisfy((v) => v?.zoom === 15 && Math.abs(v.latitude - 30.55) < 0.01);

    const box = (await page.getByTestId('map-view').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 300);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + 150 + i * 20, box.y + 300 + i * 10);
    await page.mouse.up();
    // following ends, and the drag's fling comes to rest
    await expect.poll(() => dev.view()).toMatchObject({ following: false, gesture: false });
    const afterDrag = (await dev.view())!;
    await send(fix(30.56, 114.38));
    expect(await dev.location()).toMatchObject({ latitude: 30.56 });
    // If the fix had wrongly started a move, this lets it run out, so the exact comparison below
    // would show the shift.
    await dev.idle();
    const still = (await dev.view())!;
    expect([still.latitude, still.longitude]).toEqual([afterDrag.latitude, afterDrag.longitude]);

    await page.getByLabel('定位').click();
    // Read without polling and before another fix: the tap itself must turn following on.
    expect((await dev.view())?.following).toBe(true);
    await dev.idle();
    // The same point again. 定位 goes to zoom 17.5, and it is the next followed fix that brings the
    // map back to 15.
    await send(fix(30.56, 114.38));
    await expect.poll(() => dev.view()).toSatisfy((v) => v?.zoom === 15 && Math.abs(v.latitude - 30.56) < 0.01);
  });

  it('"99<lon> <lat>" keeps following on that point; a malformed one changes nothing', async () => {
    const { page, dev, send, console: lines } = await openMap();
    await dev.locationBus('99abc');
    await settle(page);
    // 0, 0 is what the location holds before the first fix, so the malformed message stored
    // nothing.
    expect(await dev.location()).toMatchObject({ latitude: 0, longitude: 0 });
    expect((await dev.view())?.zoom).toBe(17.5);

    // Longitude comes first: 114.36 is the longitude and 30.54 the latitude.
    await dev.locationBus('99114.36 30.54');
    await expect.poll(() => dev.location()).toMatchObject({ latitude: 30.54, longitude: 114.36 });
    await expect.poll(() => dev.view()).toMatchObject({ zoom: 15, idle: true });
    // A device fix elsewhere replaces the stored location, yet the camera must stay exactly on the
    // bus point.
    await send(fix(30.6, 114.5));
    expect(await dev.location()).toMatchObject({ latitude: 30.6 });
    await dev.idle();
    const v = (await dev.view())!;
    expect([v.latitude, v.longitude, v.zoom]).toEqual([30.54, 114.36, 15]);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('leaving the tab and coming back keeps one running service and raises no error', async () => {
    const { page, dev, send, console: lines } = await openMap();
    for (let i = 0; i < 2; i++) {
      await page.getByLabel('图层').click();
      await dev.setFields([squareField('a', 0, 30.5416, 114.3605), squareField('b', 1, 30.5426, 114.3605)]);
      await page.getByLabel('放大').click();
      // The tab is left straight after the zoom tap, without waiting for `idle`, so the map may go
      // away in mid-move.
      await page.getByRole('button', { name: '列表' }).click();
      // Sent while the list is showing: the service must still take the fix, or `send` would time
      // out.
      await send(fix(30.55, 114.37));
      await page.getByRole('button', { name: '地图' }).click();
      await dev.ready();
    }
    await send(fix(30.55, 114.37));
    await expect.poll(() => page.getByTestId('heading-marker').count()).toBe(1);
    expect(await startedKeys(page)).toHaveLength(1);
    // At least one `destroy` for each of the two rounds, while a single started instance remains.
    const destroyed = (await commandNames(page)).filter((m) => m === 'destroy').length;
    expect(destroyed).toBeGreaterThanOrEqual(2);
    await settle(page);
    // Failed resource loads are left out, as the browser logs those as errors too.
    expect(lines.filter((l) => /pageerror|error/i.test(l) && !/Failed to load resource/.test(l))).toEqual([]);
  });
});
