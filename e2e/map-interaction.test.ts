/*
 * Drives the map page with taps, a panel drag and a compass event, then reads the outcome from the
 * DOM and from the camera view that `dev` reports. Each test opens its own map through `openMap`,
 * so no fields or camera position carry over. Camera moves take time, so a step that depends on a
 * finished move first waits for `idle`.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { DEFAULT_CENTER, markerMiddle, near, openDevMap, squareField, visibleMiddle } from './support/mapFixtures';

const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

async function openMap() {
  const opened = await openDevMap(app);
  await opened.page.getByLabel('图层').click();
  return opened;
}

const c = DEFAULT_CENTER;

describe('taps on the map', () => {
  it('a marker tap centres it in the part of the map left visible and opens the panel; a tap on the map closes it', async () => {
    const { page, dev } = await openMap();
    await dev.setFields([squareField('m', 0, c.latitude + 0.0005, c.longitude + 0.0005)]);
    await page.locator('.field-marker[data-uuid="m"] .field-marker-text').click();
    await expect.poll(() => page.getByTestId('map-panel').getAttribute('data-state')).toBe('open');
    // The marker is measured only once the camera rests; in mid-move its position on screen would
    // still be changing.
    await expect.poll(() => dev.view()).toMatchObject({ following: false, idle: true });
    // between the top bar and the panel, not under the bar
    expect(near(await markerMiddle(page, 'm'), await visibleMiddle(page))).toBe(true);
    // the open panel lifts the map behind it (parallax), so tap by screen position
    await page.mouse.click(40, 150);
    await expect.poll(() => page.getByTestId('map-panel').getAttribute('data-state')).toBe('closed');
  });

  it('a cluster tap zooms to fit its fields, at most to 17; a cluster that stays is spread', async () => {
    const { page, dev } = await openMap();
    // Neighbours lie 0.0006° of latitude apart, about 67 m. Two zoom steps out from 17.5 shrink
    // that to a quarter on screen, and the three merge into one box.
    const wide = [0, 1, 2].map((i) => squareField(`w${i}`, 0, c.latitude + i * 0.0006, c.longitude));
    await dev.setFields(wide);
    await page.getByLabel('缩小').click();
    await expect.poll(() => dev.view()).toMatchObject({ zoom: 16.5, idle: true });
    await page.getByLabel('缩小').click();
    await expect.poll(() => dev.view()).toMatchObject({ zoom: 15.5, idle: true });
    await expect.poll(() => page.locator('.field-cluster').innerText()).toBe('附近有3块田');
    await page.locator('.field-cluster').click();
    await expect.poll(() => dev.view()).toSatisfy((v) => !!v && v.zoom > 15.5 && v.zoom <= 17);
    // The poll above can pass while the zoom is still running. Without this wait, `zoom` below
    // could be a passing value and the last comparison would fail.
    await dev.idle();

    // About a metre apart, so zooming in to 17 would not separate them; the tap must show three
    // markers and leave the zoom alone.
    const tight = [0, 1, 2].map((i) => squareField(`t${i}`, 1, c.latitude, c.longitude + i * 0.00001));
    await dev.setFields(tight);
    await expect.poll(() => page.locator('.field-cluster').innerText()).toBe('附近有3块田');
    const zoom = (await dev.view())!.zoom;
    await page.locator('.field-cluster').click();
    await expect.poll(() => page.locator('.field-marker').count()).toBe(3);
    expect((await dev.view())!.zoom).toBe(zoom);
  });

  it('drags the panel open by its strip and snaps it closed again', async () => {
    const { page } = await openMap();
    const panel = page.getByTestId('map-panel');
    const drag = async (fromY: number, toY: number) => {
      await page.mouse.move(180, fromY);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(180, fromY + ((toY - fromY) * i) / 8);
      await page.mouse.up();
    };
    await drag(812 - 60, 812 - 360);
    await expect.poll(() => panel.getAttribute('data-state')).toBe('open');
    // The open panel's top is measured, since its strip has moved up with it.
    const top = (await panel.boundingBox())!.y;
    await drag(top + 30, top + 300);
    await expect.poll(() => panel.getAttribute('data-state')).toBe('closed');
  });

  it('turns the heading arrow with the compass', async () => {
    const { page } = await openMap();
    // `alpha` counts counter-clockwise, so 270 is a heading of 360 − 270 = 90 degrees.
    await page.evaluate(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 270, absolute: true })));
    const turn = await page.getByTestId('heading-marker').getAttribute('data-turn');
    // Equals 90 × 3.1415 / 180. Eight decimals tell it from π/2, which is 1.570796.
    expect(Number(turn)).toBeCloseTo(1.57075, 8);
  });
});
