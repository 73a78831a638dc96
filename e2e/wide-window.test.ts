/*
 * Measures the laid-out app in a desktop-sized and a phone-sized window and compares boxes in CSS
 * pixels. The box of `#root` is the reference: controls, tabs and a toast must lie within it, and
 * the `--sw` scale must equal its width divided by 375. The wide case signs in first, as it needs
 * the map's controls; the phone case stays on the page shown before sign-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { storedPrefs } from './support/appState';
import { signInWithPassword } from './support/signIn';

const app = setupApp();

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible; throwing here names the selector
 * instead of failing later on a missing property.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}
/**
 * Allows half a pixel on every side for fractional layout: in a column from x = 400 to 880, a
 * control may end at 880.5 but not at 881.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('a window wider than a phone', () => {
  it('shows the app in a centred column of at most 480 px, scaled to that column, with the map controls inside it', async () => {
    const viewport = { width: 1280, height: 800 };
    const { page } = await app.open({ viewport, localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    await signInWithPassword(page);
    await page.getByRole('button', { name: '放大' }).waitFor();

    const column = await box(page, '#root');
    expect(column.width).toBeLessThanOrEqual(480);
    expect(column.width).toBeGreaterThanOrEqual(375);
    // Compares the two centres: a 480 px column at x = 400 has its centre at 640, half of 1280.
    expect(Math.abs(column.x + column.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    expect(column.height).toBe(viewport.height);

    // The scale follows the column, not the window.
    const sw = Number(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--sw')));
    // A 480 px column gives 1.28; a scale taken from the 1280 px window would be about 3.41.
    expect(sw).toBeCloseTo(column.width / 375, 3);

    // The layer button's name also says the layer mode shown.
    for (const name of [/^放大$/, /^缩小$/, /^定位$/, /^图层/]) {
      const control = await page.getByRole('button', { name }).boundingBox();
      // A control without a box yields null, which also fails `toBe(true)`; the message says which
      // name it was.
      expect(control && inside(control, column), String(name)).toBe(true);
    }
    for (const tab of ['地图', '列表', '我的']) {
      const b = await page.getByRole('tab', { name: tab }).boundingBox();
      expect(b && inside(b, column), tab).toBe(true);
    }
    // Toasts and dialogs stay in the column too.
    await page.goBack();
    // Going back once from the signed-in map brings up the prompt to go back again, which serves
    // as the sample toast.
    const toast = page.getByRole('status').filter({ hasText: '再返回一次后退出' });
    await toast.waitFor();
    expect(inside((await toast.boundingBox())!, column)).toBe(true);
  });

  it('on a phone-sized window the column is the whole window', async () => {
    const { page } = await app.open({ viewport: { width: 390, height: 844 }, localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    await page.getByRole('button', { name: '新用户注册' }).waitFor();
    const column = await box(page, '#root');
    // 390 px is below the 480 px limit, so no margin is left at the sides and the scale is 390 /
    // 375 = 1.04.
    expect(column).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const sw = Number(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--sw')));
    expect(sw).toBeCloseTo(390 / 375, 3);
  });
});
