/*
 * Drives the field-outline page in a browser: drawing by taps, drawing by walking, clearing,
 * finishing and leaving, and checks both what the map shows and what reaches the draft underneath.
 * A test enters through openOutline, then acts with the mouse, with scripted location fixes from
 * sendFix, or through the handles on window.__dev, which also give the app's own counts and
 * points. Results that arrive later are polled. Where nothing is expected to happen, the tests
 * that check it first let the page settle, since a count that has not changed yet would pass at
 * once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock } from './support/appState';
import { setupApp } from './support/harness';
import { settle } from './support/page';

// The scripted location channel lets a test hand out fixes as the plug-in would.
const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

/**
 * Waits for the title and then for window.__dev.outline, because tests call into that handle and a
 * visible title does not show that it has been set.
 */
async function openOutline(hash = '#dev=outline', options: { fakeClock?: boolean } = {}): Promise<Page> {
  const { page } = await app.open({ hash, ...options });
  await page.getByText('田块轮廓', { exact: true }).waitFor();
  await page.waitForFunction(() => Boolean(window.__dev?.outline));
  return page;
}

/**
 * A location fix (GCJ-02) from the scripted plug-in to every located instance;
 * resolves once the location service has stored it and posted its 1, which the
 * page takes in the same delivery.
 */
async function sendFix(page: Page, latitude = 30.5, longitude = 114.3): Promise<void> {
  // The counter is read before sending, so the wait is for one more fix and not for a fixed total.
  // Two calls running at once would read the same start value, so fixes must be sent one after
  // another.
  const fixes = () => page.evaluate(() => window.__dev.locationFixes);
  const before = await fixes();
  await page.evaluate(
    ([lat, lon]) =>
      window.__locationChannel.emitToStarted({ latitude: lat, longitude: lon, adCode: '420111', address: '', province: '', city: '', district: '' }),
    [latitude, longitude],
  );
  await expect.poll(fixes).toBe(before + 1);
}

/** Taps on the map, clear of the app bar and of the bottom panel. */
const TAPS: [number, number][] = [
  [100, 160],
  [260, 170],
  [280, 330],
  [170, 420],
  [70, 320],
];

/**
 * Starts from the first entry on each call, so a second call in the same test clicks the same
 * spots again.
 */
async function tapMap(page: Page, n: number): Promise<void> {
  for (const [x, y] of TAPS.slice(0, n)) await page.mouse.click(x, y);
}

const vertices = (page: Page) => page.locator('.outline-vertex');
const areaRow = (page: Page) => page.getByTestId('outline-area');

describe('field-outline page', () => {
  it('numbers tapped vertices, draws the polygon and shows the area from the third point', async () => {
    const page = await openOutline();
    await tapMap(page, 2);
    await expect.poll(() => vertices(page).count()).toBe(2);
    // Two points enclose no area, so the row stays at zero and the map carries no area label.
    await expect.poll(() => areaRow(page).innerText()).toBe('0.00');
    await expect.poll(() => page.locator('.outline-area-label').count()).toBe(0);
    await tapMap(page, 5);
    await expect.poll(() => vertices(page).count()).toBe(5);
    expect(await vertices(page).allInnerTexts()).toEqual(['1', '2', '3', '4', '5']);
    await expect.poll(() => page.locator('.outline-area-label').innerText()).toMatch(/^\d+\.\d\d亩$/);
    const area = Number(await areaRow(page).innerText());
    expect(area).toBeGreaterThan(0);
    const label = await page.locator('.outline-area-label').innerText();
    // The label is compared with the row's text, which is already rounded to two decimals: a row
    // of 1332.00 gives 1332 / 666, so "2.00亩".
    expect(label).toBe(`${(area / 666).toFixed(2)}亩`);
    // getAttribute fails if the locator matches several elements, so this also checks that the
    // overlay holds a single path.
    expect(await page.locator('.leaflet-overlay-pane path').getAttribute('stroke')).toBe('#FFC107');
  });

  it('asks before clearing all points, and asks nothing with none', async () => {
    const page = await openOutline();
    await tapMap(page, 5);
    await expect.poll(() => vertices(page).count()).toBe(5);
    await page.getByRole('button', { name: '清空所有' }).click();
    await page.getByText('是否清空所有点？当前共5个').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await expect.poll(() => vertices(page).count()).toBe(5);

    await page.getByRole('button', { name: '清空所有' }).click();
    // The name must match exactly, because "清空" is also the beginning of the "清空所有" button's name.
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await expect.poll(() => vertices(page).count()).toBe(0);
    await expect.poll(() => areaRow(page).innerText()).toBe('0.00');
    await expect.poll(() => page.locator('.outline-area-label').count()).toBe(0);

    await page.getByRole('button', { name: '清空所有' }).click();
    // A dialog that opened late would slip past an immediate count of zero, so the page gets time
    // to react first.
    await settle(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('refuses to finish under three points, then hands the outline to the draft and closes', async () => {
    const page = await openOutline();
    await tapMap(page, 2);
    await page.getByRole('button', { name: '完成绘制' }).click();
    await page.getByText('点位数需大于等于3个').waitFor();
    // The refused finish shows the tap panel; the page stays.
    await page.getByRole('button', { name: '绘制完成' }).waitFor();
    // Each click takes back one point. Both must go, or the draft text below would hold five
    // points instead of three.
    await page.getByRole('button', { name: '撤回上一点' }).click();
    await page.getByRole('button', { name: '撤回上一点' }).click();
    await expect.poll(() => vertices(page).count()).toBe(0);

    // Multiples of a quarter degree are held exactly in a double, so the draft text can be
    // compared character by character.
    const points = [
      { latitude: 30.5, longitude: 114.0 },
      { latitude: 30.5, longitude: 114.25 },
      { latitude: 30.75, longitude: 114.25 },
    ];
    await page.evaluate((ps) => ps.forEach((p) => window.__dev.outline!.addPoint(p)), points);
    await page.getByRole('button', { name: '绘制完成' }).click();
    await expect.poll(() => page.getByText('田块轮廓', { exact: true }).count()).toBe(0);
    // Longitude comes before latitude, the reverse of the objects above, and a whole number keeps
    // one decimal: 114 is written as 114.0.
    await expect.poll(() => page.getByLabel('draft-text').innerText()).toBe('[[114.0,30.5][114.25,30.5][114.25,30.75]]');
    // The expected area comes from the app's own polygonArea on the same points, so the check is
    // that finishing passes its result on unrounded, not that the formula is right.
    const expected = await page.evaluate((ps) => window.__dev.geoUtil!.polygonArea(ps), points);
    expect(expected).toBeGreaterThan(0);
    expect(Number(await page.getByLabel('draft-area').innerText())).toBe(expected);
  });

  it('walks: one vertex per location fix, standing still too, none from taps, with the walking label', async () => {
    const page = await openOutline('#dev=outline&locate=1');
    // Fixes go to started instances, so sending one before this point could reach nobody and leave
    // sendFix waiting.
    await page.waitForFunction(() => window.__locationChannel?.startedKeys().length === 1);
    // A tap or bus text is handled within the task that delivers it: once the page has settled, the count of
    // points is final; the map draws them at its next frame.
    const count = async () => {
      await settle(page);
      const points = await page.evaluate(() => window.__dev.outline!.points.length);
      // Compares the drawn vertices with the app's own points before returning, so one number
      // stands for both.
      await expect.poll(() => vertices(page).count()).toBe(points);
      return points;
    };
    await sendFix(page); // not walking yet: no vertex
    expect(await count()).toBe(0);
    await page.getByRole('button', { name: '开始行走' }).click();
    await page.getByText('请开始绕田行走').waitFor();
    await page.getByText('行走绘制中').waitFor();
    await sendFix(page);
    expect(await count()).toBe(1);
    await sendFix(page); // standing still: the same point again
    expect(await count()).toBe(2);
    await tapMap(page, 1);
    expect(await count()).toBe(2);
    // A text put straight on the bus, without the location channel, adds a vertex as well while
    // walking.
    await page.evaluate(() => window.__dev.locationStore!.locationBus.send('99114.36 30.54'));
    expect(await count()).toBe(3);
    // The cast is needed because the declared type of window.__dev does not offer fieldStore in
    // this shape.
    const pts = await page.evaluate(() => (window.__dev as unknown as { fieldStore: { outlinePoints: unknown[] } }).fieldStore.outlinePoints);
    expect(pts[0]).toEqual(pts[1]);
    await page.getByRole('button', { name: '结束行走' }).click();
    await page.getByText('已结束绕田行走').waitFor();
    await expect.poll(() => page.getByText('行走绘制中').count()).toBe(0);
    // With walking ended the roles swap back: a fix adds nothing, and the tap after it adds the
    // fourth point.
    await sendFix(page);
    expect(await count()).toBe(3);
    await tapMap(page, 1);
    expect(await count()).toBe(4);
  });

  it('follows each fix until the user drags the map', async () => {
    // The clock stands still: camera moves and drag frames run only as the test moves it.
    const page = await openOutline('#dev=outline&locate=1', { fakeClock: true });
    await page.waitForFunction(() => window.__locationChannel?.startedKeys().length === 1);
    await pauseClock(page);
    // Distance in pixels between the marker's centre and the map's centre. A marker 30 px right
    // and 40 px below the middle gives 50.
    const offCentre = async () => {
      const map = (await page.getByTestId('outline-map').boundingBox())!;
      const marker = (await page.locator('.location-marker-box').boundingBox())!;
      return Math.hypot(marker.x + marker.width / 2 - (map.x + map.width / 2), marker.y + marker.height / 2 - (map.y + map.height / 2));
    };
    await sendFix(page, 30.55, 114.37);
    // Gives the camera move started by the fix time to finish, since no frame runs while the clock
    // is held.
    await page.clock.runFor(1000);
    await expect.poll(offCentre).toBeLessThan(2);
    await page.mouse.move(200, 300);
    await page.mouse.down();
    // Five steps of 10 px on both axes carry the map about 70.7 px diagonally. The clock advances
    // 16 ms after each step so that the drag frame for it can run.
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(200 - i * 10, 300 - i * 10);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => window.__dev.outline!.following)).toBe(false);
    // Only 0.0003 degrees from the first fix, so the marker stays near where the drag left it,
    // unless the map follows.
    await sendFix(page, 30.5503, 114.3703);
    // Longer than a camera move: a move that the fix started would be over.
    await page.clock.runFor(2000);
    await settle(page);
    // A map still following would bring this back under the 2 px seen earlier; 40 leaves a wide
    // margin below the length of the drag.
    expect(await offCentre()).toBeGreaterThan(40);
  });

  it('shows the tap hint that the back key cannot close; back then leaves the page keeping the points', async () => {
    const page = await openOutline();
    // Listeners of the app itself (not of this page), to compare with after the page has closed.
    const before = (await page.evaluate(() => window.__dev.locationStore!.locationBus.listenerCount)) - 1;
    await tapMap(page, 1);
    await page.getByRole('button', { name: '完成绘制' }).click(); // refused: shows the tap panel
    await page.getByRole('button', { name: '打点模式' }).click();
    await page.getByText('请在地图上面打至少三个点！').waitFor();
    await page.goBack();
    // Gives a wrongly accepted back key time to close the hint or the page before both are looked
    // for.
    await settle(page);
    await page.getByText('请在地图上面打至少三个点！').waitFor();
    await page.getByText('田块轮廓', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByText('请在地图上面打至少三个点！').count()).toBe(0);

    await page.goBack();
    await expect.poll(() => page.getByText('田块轮廓', { exact: true }).count()).toBe(0);
    await expect.poll(() => page.getByLabel('draft-points').innerText()).toBe('1');
    // Leaving with the back key keeps the point in the draft but writes no outline text; finishing
    // is what fills that in.
    await expect.poll(() => page.getByLabel('draft-text').innerText()).toBe('');
    // The closed page listens to nothing any more.
    expect(await page.evaluate(() => window.__dev.locationStore!.locationBus.listenerCount)).toBe(before);
    // Reopening continues the drawing.
    await page.getByRole('button', { name: '打开田块轮廓' }).click();
    await expect.poll(() => vertices(page).count()).toBe(1);
    // The handle has to be set anew for the reopened page, not just the vertex drawn again.
    await expect.poll(() => page.evaluate(() => Boolean(window.__dev.outline))).toBe(true);
  });
});
