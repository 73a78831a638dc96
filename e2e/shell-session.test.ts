import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { setupApp } from './support/harness';
import { settle, WAIT } from './support/page';
import { signInWithPassword } from './support/signIn';
import { storedPrefs } from './support/appState';

// The location plug-in is the scripted channel, so the test sees which instances locate.
const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

const channelState = (page: Page) =>
  page.evaluate(() => {
    const ch = window.__locationChannel;
    return { started: ch.startedKeys(), listeners: ch.listenerCount };
  });

const fixes = (page: Page) => page.evaluate(() => Number(window.__dev.locationFixes));
/** One location result for each given plug-in key, as the plug-in would send them. */
const sendFix = (page: Page, keys: string[]) =>
  page.evaluate((ks) => {
    const ch = window.__locationChannel;
    for (const pluginKey of ks) ch.emit({ pluginKey, latitude: 30.55, longitude: 114.37, adCode: '420111', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路' });
  }, keys);

describe('sign-out and a new sign-in', () => {
  it('leave exactly one location service running: each fix posts exactly one 1 on the location bus', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    await signInWithPassword(page);
    const first = await vi.waitFor(async () => {
      const state = await channelState(page);
      expect(state.started).toHaveLength(1);
      return state;
    }, WAIT);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.mine-row', { hasText: '退出登录' }).click();
    await page.locator('.adm-action-sheet').getByText('退出登录').click();
    await page.getByRole('button', { name: '新用户注册' }).waitFor();
    await signInWithPassword(page);
    expect(await page.locator('.nav-page').count()).toBe(1);

    const second = await vi.waitFor(async () => {
      const state = await channelState(page);
      expect(state.started).toHaveLength(1);
      expect(state.started[0]).not.toBe(first.started[0]);
      return state;
    }, WAIT);
    expect(second.listeners).toBe(first.listeners);

    // A fix for each key the plug-in ever knew: only the running service takes it, and posts one 1.
    const before = await fixes(page);
    // The channel hands each result to its listeners at once; the bus posts within the same task.
    await sendFix(page, [first.started[0], second.started[0]]);
    await settle(page);
    expect(await fixes(page)).toBe(before + 1);
    await sendFix(page, [second.started[0]]);
    await settle(page);
    expect(await fixes(page)).toBe(before + 2);
  });
});
