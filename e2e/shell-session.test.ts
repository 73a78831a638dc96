import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, expect as see } from './support/expect';
import { setupApp } from './support/harness';
import { storedPrefs } from './support/appState';

// The location plug-in is the scripted channel, so the test sees which instances locate.
const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

interface Channel {
  startedKeys(): string[];
  listenerCount: number;
}
const channelState = (page: Page) =>
  page.evaluate(() => {
    const ch = (window as unknown as { __locationChannel: Channel }).__locationChannel;
    return { started: ch.startedKeys(), listeners: ch.listenerCount };
  });

async function signIn(page: Page) {
  await page.getByRole('button', { name: '已有账号，立即登陆' }).click();
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.getByLabel('手机号', { exact: true }).fill('13800138000');
  await page.getByLabel('密码', { exact: true }).fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await see(page.getByRole('tab', { name: '地图' })).toBeVisible();
}

describe('sign-out and a new sign-in', () => {
  it('leave exactly one location service running, with no subscription left behind', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    await signIn(page);
    const first = await eventually(() => channelState(page), (s) => s.started.length === 1);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await see(page.getByRole('button', { name: '新用户注册' })).toBeVisible();
    await signIn(page);
    expect(await page.locator('.nav-page').count()).toBe(1);

    const second = await eventually(
      () => channelState(page),
      (s) => s.started.length === 1 && s.started[0] !== first.started[0],
    );
    expect(second.listeners).toBe(first.listeners);
  });
});
