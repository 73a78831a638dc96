/*
 * Checks that map tiles which failed to load are fetched again without the user having to zoom.
 * The first test makes the tile service answer 503 and then recover, and compares the request log
 * with the images on the page. The second takes the browser offline and back while the page's
 * clock stands still. Both poll the same snapshot of the images that overlap the map view until it
 * meets a condition, and the scripts and log are reset before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { pauseClock } from './support/appState';
import { setupApp } from './support/harness';
import { mapDev } from './support/mapFixtures';

const app = setupApp();

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/** The tile images that reach into the map's view, and whether each shows a picture. */
function tilesInView(page: Page) {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLImageElement>('.map-tiles-image img, .map-tiles-annotation img')]
      .filter((img) => {
        // A tile that only partly reaches into the view counts, one that merely touches its edge
        // does not, and an image without width is skipped.
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.right > view.left && r.left < view.right && r.bottom > view.top && r.top < view.bottom;
      })
      .map((img) => ({ src: img.src, done: img.complete, drawn: img.complete && img.naturalWidth > 0 }));
  });
}

/**
 * `complete` also becomes true for an image that failed, so `done` alone says nothing about
 * success: a failed tile is done but not drawn, a loading one is neither.
 */
type Tile = { src: string; done: boolean; drawn: boolean };
/**
 * `every` holds for an empty list, so without the length check a view with no tiles would pass as
 * filled.
 */
const allDrawn = (tiles: Tile[]) => tiles.length > 0 && tiles.every((t) => t.drawn);

describe('tiles that failed', () => {
  it('are asked again when the service recovers, and the view fills without a zoom', async () => {
    const failing = await control.script({ party: 'tiles', path: '/', status: 503, count: 100_000 });
    const { page } = await app.open({ hash: '#dev=map&tabs=1&locate=1' });
    const dev = mapDev(page);
    await dev.ready();
    // every tile of the first view has failed
    await expect.poll(() => tilesInView(page)).toSatisfy((tiles: Tile[]) => tiles.length > 0 && tiles.every((t) => !t.drawn));
    // A tile still loading also counts as not drawn; at least eight logged answers from this
    // script show that requests really failed.
    await expect.poll(async () => (await control.log({ party: 'tiles' })).filter((e) => e.scripted === failing).length).toSatisfy((n) => n >= 8);
    const zoom = (await dev.view())!.zoom;
    await control.clearScripts();

    await expect.poll(() => tilesInView(page)).toSatisfy(allDrawn);
    expect((await dev.view())!.zoom).toBe(zoom);
    // each tile in view that had failed was asked for once more
    const log = await control.log({ party: 'tiles' });
    const key = (e: { path: string; query: string }) => `${e.path}?${e.query}`;
    const failed = new Set(log.filter((e) => e.scripted === failing).map(key));
    // The log's paths lack the `/tiles` prefix of the image addresses, so
    // `/tiles/t3/img_w/wmts?...` becomes `/t3/img_w/wmts?...` to match `key`.
    const inView = (await tilesInView(page)).map(({ src }) => new URL(src)).map((u) => `${u.pathname.replace(/^\/tiles/, '')}${u.search}`);
    const again = inView.filter((k) => failed.has(k));
    // Keeps the loop below from passing with nothing to check.
    expect(again.length).toBeGreaterThan(0);
    for (const k of again) expect(log.filter((e) => key(e) === k).length, k).toBeGreaterThanOrEqual(2);
  });

  it('are asked again at once when the browser comes back online', async () => {
    const { page, context } = await app.open({ hash: '#dev=map&tabs=1&locate=1', fakeClock: true });
    const dev = mapDev(page);
    await dev.ready();
    await expect.poll(() => tilesInView(page)).toSatisfy(allDrawn);
    // Stopped only after the first view has filled; from here the page's timers advance only
    // through `runFor`.
    await pauseClock(page);
    await context.setOffline(true);
    // a zoom step asks for the tiles of the next level, which fail
    await page.getByLabel('缩小').click();
    await page.clock.runFor(300);
    // Every image must be done, so no request still under way can fill the view later, and at
    // least one must have failed, so there is something to recover.
    await expect.poll(() => tilesInView(page)).toSatisfy((tiles: Tile[]) => tiles.every((t) => t.done) && tiles.some((t) => !t.drawn));
    // back online with the page's clock stopped: no waiting retry can be what fills the view
    await context.setOffline(false);
    await expect.poll(() => tilesInView(page)).toSatisfy(allDrawn);
  });
});
