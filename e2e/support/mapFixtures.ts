import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DevField } from '../../src/dev/testHooks';
import type { AppPage, OpenOptions } from './harness';

/** A 1 × 1 transparent PNG for every tile request. */
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Serves blank tiles and records their addresses as the page asks for them
 * (the browser's request events, in the page's order: a tile asked for before
 * a condition seen in the page is recorded by then).
 */
export async function routeTiles(page: Page): Promise<string[]> {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/tiles/')) urls.push(r.url());
  });
  await page.route('**/tiles/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
  return urls;
}

export const DEFAULT_CENTER = { latitude: 30.54165906830391, longitude: 114.36050562124919 };

/** A field as a test describes it: the map entry's own shape. */
export type TestField = DevField;

/** A small square field around (lat, lng). */
export function squareField(uuid: string, owner: number, lat: number, lng: number, extra: Partial<TestField> = {}): TestField {
  const d = 0.0003;
  return {
    uuid,
    owner,
    name: uuid,
    outline: [
      [lat - d, lng - d],
      [lat - d, lng + d],
      [lat + d, lng + d],
      [lat + d, lng - d],
    ],
    centroid: [lat, lng],
    ...extra,
  };
}

/** Calls the map page's development hooks (`window.__dev.map`). */
export function mapDev(page: Page) {
  return {
    ready: () => page.waitForFunction(() => window.__dev?.map?.view() != null, undefined, { timeout: 10_000 }),
    setFields: (fields: TestField[]) => page.evaluate((f) => window.__dev!.map!.setFields(f), fields),
    select: (uuid: string, flag: number) => page.evaluate(([u, f]) => window.__dev!.map!.select(u, f), [uuid, flag] as const),
    shown: () => page.evaluate(() => window.__dev!.map!.shown()),
    polygonStyle: (uuid: string) => page.evaluate((u) => window.__dev!.map!.polygonStyle(u), uuid),
    view: () => page.evaluate(() => window.__dev!.map!.view()),
    /** Waits until no camera move runs. */
    idle: () => expect.poll(() => page.evaluate(() => window.__dev!.map!.view())).toMatchObject({ idle: true }),
    /** Location fixes that a location service has stored and posted (`window.__dev.locationFixes`). */
    fixes: () => page.evaluate(() => Number(window.__dev!.locationFixes)),
    locationBus: (m: unknown) => page.evaluate((a) => window.__dev!.map!.locationBus(a), m),
    location: () => page.evaluate(() => window.__dev!.map!.location()),
  };
}

/** Opens the map page's development entry over blank tiles; resolves once its hooks answer. */
export async function openDevMap(app: { open(options?: OpenOptions): Promise<AppPage> }) {
  const opened = await app.open({ hash: '#dev=map&tabs=1&locate=1' });
  const tiles = await routeTiles(opened.page);
  await opened.page.reload();
  const dev = mapDev(opened.page);
  await dev.ready();
  return { ...opened, tiles, dev };
}

/** The corners of a square of half-side `h` degrees around (lon, lat), as the server lists a field's outline. */
export function squareGeometry(lon: number, lat: number, h: number): { longitude: number; latitude: number }[] {
  return [
    { longitude: lon - h, latitude: lat - h },
    { longitude: lon + h, latitude: lat - h },
    { longitude: lon + h, latitude: lat + h },
    { longitude: lon - h, latitude: lat + h },
  ];
}

/**
 * The middle of the part of the map the user can see, on the screen: between
 * the bottom of the top bar and the top of the panel.
 */
export async function visibleMiddle(page: Page): Promise<{ x: number; y: number }> {
  const bar = (await page.locator('.mtb').boundingBox())!;
  const panel = (await page.getByTestId('map-panel').boundingBox())!;
  const map = (await page.locator('.map-page').boundingBox())!;
  return { x: map.x + map.width / 2, y: (bar.y + bar.height + panel.y) / 2 };
}

/** Where a field's marker stands on the screen (the middle of its box, which sits on the field's point). */
export async function markerMiddle(page: Page, uuid: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator('.field-marker-box', { has: page.locator(`.field-marker[data-uuid="${uuid}"]`) }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether two screen points lie within `px` pixels of each other. */
export const near = (a: { x: number; y: number }, b: { x: number; y: number }, px = 2) => Math.abs(a.x - b.x) <= px && Math.abs(a.y - b.y) <= px;
