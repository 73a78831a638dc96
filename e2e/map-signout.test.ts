import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { storedPrefs } from './support/appState';
import { setupApp } from './support/harness';
import { DEFAULT_CENTER } from './support/mapFixtures';
import { sendFixAt } from './support/locationFix';
import { signInWithPassword } from './support/signIn';

const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/** The web-Mercator tile of a point at a zoom, as the tile service numbers it. */
function tileOf(at: { latitude: number; longitude: number }, z: number) {
  const n = 2 ** z;
  const lat = (at.latitude * Math.PI) / 180;
  return {
    col: Math.floor(((at.longitude + 180) / 360) * n),
    row: Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n),
  };
}

/** Whether the map has asked for the tile under `at` at zoom 15 (the following zoom): it has come there. */
async function tilesAskedAt(at: { latitude: number; longitude: number }): Promise<boolean> {
  const { col, row } = tileOf(at, 15);
  const tiles = await control.log({ party: 'tiles' });
  return tiles.some((t) => {
    const q = new URLSearchParams(t.query);
    return q.get('TILEMATRIX') === '15' && q.get('TILECOL') === String(col) && q.get('TILEROW') === String(row);
  });
}

/** Fixes at `at` each second, as the plug-in sends them, until the following map has come there. */
async function followTo(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  await expect
    .poll(
      async () => {
        await sendFixAt(page, at);
        return tilesAskedAt(at);
      },
      { interval: 1000, timeout: 15_000 },
    )
    .toBe(true);
}

const ACCOUNT_OR_CONFIG = /^\/user\/(login|register|sms\/|config\/)/;

describe('signed out', () => {
  it('the map draws none of the last user’s fields and asks the server for nothing', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    await signInWithPassword(page);
    // fixes each second until the user's own fields are drawn
    await expect
      .poll(
        async () => {
          await sendFixAt(page, DEFAULT_CENTER);
          return page.locator('.field-marker, .field-cluster').count();
        },
        { interval: 1000, timeout: 15_000 },
      )
      .toBeGreaterThan(0);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.mine-row', { hasText: '退出登录' }).click();
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText('退出登录').click();
    await page.getByRole('button', { name: '新用户注册' }).waitFor();
    await control.clearLog();
    // the frame stays beneath the entry page (the sheet closed): back to it, and to the map
    await page.goBack();
    await page.locator('.mine-row', { hasText: '退出登录' }).waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.getByRole('tab', { name: '地图' }).click();
    await page.getByTestId('map-view').waitFor();

    // fixes at two places: the map follows each and would reload the fields there
    const first = { latitude: DEFAULT_CENTER.latitude + 0.05, longitude: DEFAULT_CENTER.longitude + 0.05 };
    const second = { latitude: DEFAULT_CENTER.latitude - 0.05, longitude: DEFAULT_CENTER.longitude - 0.05 };
    await followTo(page, first);
    await followTo(page, second);

    const asked = (await control.log({ party: 'server' })).map((e) => e.path).filter((p) => !ACCOUNT_OR_CONFIG.test(p));
    expect(asked).toEqual([]);
    expect(await page.locator('.field-marker, .field-cluster').count()).toBe(0);
    await expect.poll(() => page.getByText('请先登录').count()).toBe(0);
  });
});
