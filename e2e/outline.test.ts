import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, expect as pwExpect } from './support/expect';
import { setupApp } from './support/harness';

// The scripted location channel lets a test hand out fixes as the plug-in would.
const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

interface Dev {
  outline: { addPoint(p: { latitude: number; longitude: number }): void };
  locationStore: { latitude: number; longitude: number; locationBus: { send(v: unknown): void; listenerCount: number } };
  geoUtil: { polygonArea(ps: { latitude: number; longitude: number }[]): number };
}
interface Channel {
  startedKeys(): string[];
  emitToStarted(result: Record<string, unknown>): void;
}
declare const window: { __dev: Dev; __locationChannel: Channel };

async function openOutline(hash = '#dev=outline'): Promise<Page> {
  const { page } = await app.open({ hash });
  await pwExpect(page.getByText('田块轮廓', { exact: true })).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__dev?.outline));
  return page;
}

/** Taps on the map, clear of the app bar and of the bottom panel. */
const TAPS: [number, number][] = [
  [100, 160],
  [260, 170],
  [280, 330],
  [170, 420],
  [70, 320],
];

async function tapMap(page: Page, n: number): Promise<void> {
  for (const [x, y] of TAPS.slice(0, n)) await page.mouse.click(x, y);
}

const vertices = (page: Page) => page.locator('.outline-vertex');
const areaRow = (page: Page) => page.getByTestId('outline-area');

describe('field-outline page', () => {
  it('numbers tapped vertices, draws the polygon and shows the area from the third point', async () => {
    const page = await openOutline();
    await tapMap(page, 2);
    await pwExpect(vertices(page)).toHaveCount(2);
    await pwExpect(areaRow(page)).toHaveText('0.00');
    await pwExpect(page.locator('.outline-area-label')).toHaveCount(0);
    await tapMap(page, 5);
    await pwExpect(vertices(page)).toHaveCount(5);
    expect(await vertices(page).allInnerTexts()).toEqual(['1', '2', '3', '4', '5']);
    await pwExpect(page.locator('.outline-area-label')).toHaveText(/^\d+\.\d\d亩$/);
    const area = Number(await areaRow(page).innerText());
    expect(area).toBeGreaterThan(0);
    const label = await page.locator('.outline-area-label').innerText();
    expect(label).toBe(`${(area / 666).toFixed(2)}亩`);
    expect(await page.locator('.leaflet-overlay-pane path').getAttribute('stroke')).toBe('#FFC107');
  });

  it('asks before clearing all points, and asks nothing with none', async () => {
    const page = await openOutline();
    await tapMap(page, 5);
    await pwExpect(vertices(page)).toHaveCount(5);
    await page.getByRole('button', { name: '清空所有' }).click();
    await pwExpect(page.getByText('是否清空所有点？当前共5个')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await pwExpect(page.getByRole('alertdialog')).toHaveCount(0);
    await pwExpect(vertices(page)).toHaveCount(5);

    await page.getByRole('button', { name: '清空所有' }).click();
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await pwExpect(vertices(page)).toHaveCount(0);
    await pwExpect(areaRow(page)).toHaveText('0.00');
    await pwExpect(page.locator('.outline-area-label')).toHaveCount(0);

    await page.getByRole('button', { name: '清空所有' }).click();
    await page.waitForTimeout(200);
    await pwExpect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  it('refuses to finish under three points, then hands the outline to the draft and closes', async () => {
    const page = await openOutline();
    await tapMap(page, 2);
    await page.getByRole('button', { name: '完成绘制' }).click();
    await pwExpect(page.getByText('点位数需大于等于3个')).toBeVisible();
    // The refused finish shows the tap panel; the page stays.
    await pwExpect(page.getByRole('button', { name: '绘制完成' })).toBeVisible();
    await page.getByRole('button', { name: '撤回上一点' }).click();
    await page.getByRole('button', { name: '撤回上一点' }).click();
    await pwExpect(vertices(page)).toHaveCount(0);

    const points = [
      { latitude: 30.5, longitude: 114.0 },
      { latitude: 30.5, longitude: 114.25 },
      { latitude: 30.75, longitude: 114.25 },
    ];
    await page.evaluate((ps) => ps.forEach((p) => window.__dev.outline.addPoint(p)), points);
    await page.getByRole('button', { name: '绘制完成' }).click();
    await pwExpect(page.getByText('田块轮廓', { exact: true })).toHaveCount(0);
    await pwExpect(page.getByLabel('draft-text')).toHaveText('[[114.0,30.5][114.25,30.5][114.25,30.75]]');
    const expected = await page.evaluate((ps) => window.__dev.geoUtil.polygonArea(ps), points);
    expect(expected).toBeGreaterThan(0);
    expect(Number(await page.getByLabel('draft-area').innerText())).toBe(expected);
  });

  it('walks: one vertex per location fix, standing still too, none from taps, with the walking label', async () => {
    const page = await openOutline('#dev=outline&locate=1');
    await page.waitForFunction(() => window.__locationChannel?.startedKeys().length === 1);
    const fix = () =>
      page.evaluate(() =>
        window.__locationChannel.emitToStarted({ latitude: 30.5, longitude: 114.3, adCode: '420111', address: '', province: '', city: '', district: '' }),
      );
    await fix(); // not walking yet: no vertex
    await page.getByRole('button', { name: '开始行走' }).click();
    await pwExpect(page.getByText('请开始绕田行走')).toBeVisible();
    await pwExpect(page.getByText('行走绘制中')).toBeVisible();
    await fix();
    await pwExpect(vertices(page)).toHaveCount(1);
    await fix(); // standing still: the same point again
    await pwExpect(vertices(page)).toHaveCount(2);
    await tapMap(page, 1);
    await page.evaluate(() => window.__dev.locationStore.locationBus.send('99114.36 30.54'));
    await pwExpect(vertices(page)).toHaveCount(3);
    const pts = await page.evaluate(() => (window.__dev as unknown as { fieldStore: { outlinePoints: unknown[] } }).fieldStore.outlinePoints);
    expect(pts[0]).toEqual(pts[1]);
    await page.getByRole('button', { name: '结束行走' }).click();
    await pwExpect(page.getByText('已结束绕田行走')).toBeVisible();
    await pwExpect(page.getByText('行走绘制中')).toHaveCount(0);
    await fix();
    await tapMap(page, 1);
    await pwExpect(vertices(page)).toHaveCount(4);
  });

  it('follows each fix until the user drags the map', async () => {
    const page = await openOutline();
    const fix = (latitude: number, longitude: number) =>
      page.evaluate(
        ([lat, lon]) => {
          const store = window.__dev.locationStore;
          store.latitude = lat;
          store.longitude = lon;
          store.locationBus.send(1);
        },
        [latitude, longitude],
      );
    const offCentre = async () => {
      const map = (await page.getByTestId('outline-map').boundingBox())!;
      const marker = (await page.locator('.location-marker-box').boundingBox())!;
      return Math.hypot(marker.x + marker.width / 2 - (map.x + map.width / 2), marker.y + marker.height / 2 - (map.y + map.height / 2));
    };
    await fix(30.55, 114.37);
    await eventually(offCentre, (d) => d < 2);
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(150, 250, { steps: 5 });
    await page.mouse.up();
    await fix(30.5503, 114.3703);
    await page.waitForTimeout(1200);
    expect(await offCentre()).toBeGreaterThan(40);
  });

  it('shows the tap hint that the back key cannot close; back then leaves the page keeping the points', async () => {
    const page = await openOutline();
    // Listeners of the app itself (not of this page), to compare with after the page has closed.
    const before = (await page.evaluate(() => window.__dev.locationStore.locationBus.listenerCount)) - 1;
    await tapMap(page, 1);
    await page.getByRole('button', { name: '完成绘制' }).click(); // refused: shows the tap panel
    await page.getByRole('button', { name: '打点模式' }).click();
    await pwExpect(page.getByText('请在地图上面打至少三个点！')).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(200);
    await pwExpect(page.getByText('请在地图上面打至少三个点！')).toBeVisible();
    await pwExpect(page.getByText('田块轮廓', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await pwExpect(page.getByText('请在地图上面打至少三个点！')).toHaveCount(0);

    await page.goBack();
    await pwExpect(page.getByText('田块轮廓', { exact: true })).toHaveCount(0);
    await pwExpect(page.getByLabel('draft-points')).toHaveText('1');
    await pwExpect(page.getByLabel('draft-text')).toHaveText('');
    // The closed page listens to nothing any more.
    expect(await page.evaluate(() => window.__dev.locationStore.locationBus.listenerCount)).toBe(before);
    // Reopening continues the drawing.
    await page.getByRole('button', { name: '打开田块轮廓' }).click();
    await pwExpect(vertices(page)).toHaveCount(1);
    await eventually(() => page.evaluate(() => Boolean(window.__dev.outline)), Boolean);
  });
});
