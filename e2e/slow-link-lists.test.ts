/*
 * Checks what two lists show at each stage of a load: waiting, answered with nothing, or failed.
 * Each test signs in at full speed and only then degrades the link, so that just the list's own
 * request is slow or cut off. The loading sign is awaited first, the absence of an empty-state
 * claim is read while the reply is out, and the end state is awaited last.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { storedPrefs } from './support/appState';
import { setupApp } from './support/harness';
import { cardNames, pullDown } from './support/listKit';
import { signInWithPassword } from './support/signIn';
import { fastLink, slowLink } from './support/slowLink';

// The farm list and a farm's field list on the slow link and offline: they
// say they are empty only after a reply with an empty list; before the
// first reply they show that they load; a failed load claims nothing.
const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

const count = (page: Page) => page.getByLabel('农场总数').first().innerText();
/**
 * Limited to the page that is not hidden, so a list on a hidden page cannot satisfy or spoil a
 * check.
 */
const loading = (page: Page) => page.locator('.nav-page:not([hidden]) .ls-loading');
const emptyTitle = (page: Page) => page.locator('.nav-page:not([hidden])').getByText('暂无数据', { exact: true });

async function signedIn(user?: { telephone: string; password: string }) {
  const opened = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
  await signInWithPassword(opened.page, user);
  return opened;
}

describe('lists before their first reply', () => {
  it('the farm list of a user without farms loads, then says 暂无数据 over its hint and counts 0', async () => {
    const { page } = await signedIn({ telephone: '13900139000', password: '654321' });
    await slowLink(page);
    await page.getByRole('tab', { name: '列表' }).click();
    await loading(page).getByText('加载中').waitFor();
    expect(await emptyTitle(page).count()).toBe(0);
    // An empty text means the count is not known yet; "0" may appear only once the reply is in.
    expect(await count(page)).toBe('');
    await emptyTitle(page).waitFor();
    await page.getByText('请及时添加农场数据。。。', { exact: true }).waitFor();
    expect(await count(page)).toBe('0');
    expect(await loading(page).count()).toBe(0);
  });

  it('opened offline, the farm list says why and claims no farm count and no empty list; online again a pull-down brings the farms', async () => {
    const { page } = await signedIn();
    const cdp = await slowLink(page);
    // Sent on the session slowLink returned, so it replaces the slow settings; -1 means no
    // throughput limit.
    await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.getByRole('tab', { name: '列表' }).click();
    await page.getByRole('status').filter({ hasText: /网络|连接/ }).first().waitFor();
    // A failed load must also end the loading sign; the two checks below are read after that.
    await expect.poll(() => loading(page).count()).toBe(0);
    expect(await emptyTitle(page).count()).toBe(0);
    expect(await count(page)).toBe('');
    // Has to lift the offline state too, or the pull-down could not fetch the farms.
    await fastLink(cdp);
    await pullDown(page, cdp);
    await expect.poll(() => count(page)).toBe('20');
  });

  it('a farm\'s field list loads, then shows its empty state only after the reply with no field', async () => {
    const { page } = await signedIn();
    await page.getByRole('tab', { name: '列表' }).click();
    // The farm cards must be in before the link is slowed, since the first one is tapped below.
    await expect.poll(() => cardNames(page)).toSatisfy((n) => n.length > 0);
    // Code 0 with an empty list is a successful reply, so the empty state is due. It is set before
    // the tap that requests it.
    await control.script({
      party: 'server',
      path: '/user/farmland/list_by_farm',
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'success', data: { currPage: 1, list: [], pageSize: 20, totalCount: 0, totalPage: 0 } }),
    });
    await slowLink(page);
    await page.locator('.fl-card').first().click();
    await loading(page).waitFor();
    expect(await page.getByText('暂无符合条件的田块').count()).toBe(0);
    await page.getByText('暂无符合条件的田块').waitFor();
    expect(await loading(page).count()).toBe(0);
  });
});
