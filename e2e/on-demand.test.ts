/*
 * Checks what the user sees when a part of the app that is loaded on demand cannot be fetched, and
 * that the app recovers once the link is back. breakChunk blocks the requests for one chunk or for
 * the style sheets and returns a live state object; a test sets its down flag to false to restore
 * the link. The block must be in place before the step that first asks for the chunk. Recovery is
 * tried by leaving and opening again, or through the retry button.
 */
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { storedPrefs } from './support/appState';
import { openForms } from './support/formKit';
import { setupApp } from './support/harness';
import { openMine, row } from './support/mine';
import { signInWithPassword } from './support/signIn';

const app = setupApp();
beforeEach(async () => {
  await new TestControl(app.server.url).reset();
});

const FAILED = '页面加载失败，请检查网络后重试';

/**
 * A dead link for one chunk of the build (`Name-hash.js`; every style sheet
 * for `*.css`): its requests are aborted while `down` holds; with `keepsFailure`
 * the plain address stays dead after that too, as in engines that keep a
 * failed module failed for its address, and only a fresh address (`?retry=`)
 * gets through. Returns the addresses asked for.
 */
async function breakChunk(page: Page, name: string, options: { keepsFailure?: boolean } = {}) {
  // The route handler and the test share this object, so a change to down takes effect from the
  // next request on.
  const state = { down: true, asked: [] as string[] };
  // A script address may carry a query, so /assets/MapPage-a1b2.js?retry=1 matches too, while a
  // style sheet must end in .css. The name is put into the expression as it stands.
  const pattern = new RegExp(name === '*.css' ? '/assets/[\\w-]+\\.css$' : `/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
  await page.route(pattern, (route: Route) => {
    const url = new URL(route.request().url());
    // Recorded before the decision below, so aborted requests are listed as well.
    state.asked.push(url.pathname + url.search);
    if (state.down || (options.keepsFailure && !url.search.includes('retry='))) return route.abort('internetdisconnected');
    return route.continue();
  });
  return state;
}

const failure = (page: Page) => page.getByRole('alert').filter({ hasText: FAILED });
const titleBar = (page: Page, text: string) => page.locator('.adm-nav-bar-title', { hasText: text });

describe('a page whose code cannot be fetched', () => {
  it('form page: shows its title bar and the failure, its back arrow leaves, and the next opening shows the form', async () => {
    const { page } = await openForms(app);
    const link = await breakChunk(page, 'FarmFormPage');
    await page.getByRole('button', { name: '新增农场' }).click();
    await failure(page).waitFor();
    await titleBar(page, '新增农场').waitFor();
    // The link is restored before leaving, so the next opening is the first one that can succeed.
    link.down = false;
    await page.locator('.adm-nav-bar-back').click();
    await page.getByRole('button', { name: '编辑农场' }).waitFor();
    await page.getByRole('button', { name: '新增农场' }).click();
    await page.getByPlaceholder('请输入农场名称*').waitFor();
    expect(await failure(page).count()).toBe(0);
  });

  it.each([
    ['fetches the chunk again at its own address', false],
    ['fetches it under a fresh address where the engine keeps the failed one failed', true],
  ])('personal-centre page: %s', async (_name, keepsFailure) => {
    const { page } = await openMine(app);
    const link = await breakChunk(page, 'ProfileEditPage', { keepsFailure });
    await page.getByRole('button', { name: '个人信息' }).click();
    await failure(page).waitFor();
    await titleBar(page, '个人信息').waitFor();
    link.down = false;
    await page.locator('.adm-nav-bar-back').click();
    await page.getByRole('button', { name: '个人信息' }).click();
    await page.getByRole('button', { name: '完成' }).waitFor();
    // The retry mark must appear exactly when the plain address stays dead. In the other case the
    // page has to recover without it.
    expect(link.asked.some((a) => a.includes('retry='))).toBe(keepsFailure);
  });

  it('page whose style sheet cannot be fetched: the failure note\'s retry shows the page with its styles', async () => {
    const { page } = await openMine(app);
    const sheet = await breakChunk(page, '*.css');
    await row(page, '我的消息').click();
    await failure(page).waitFor();
    sheet.down = false;
    await page.getByRole('button', { name: '重试' }).click();
    await titleBar(page, '我的消息').waitFor();
    await expect.poll(() => failure(page).count()).toBe(0);
    // the page's own sheet was refused once and fetched again; every sheet in the page is loaded
    expect(sheet.asked.length).toBeGreaterThanOrEqual(2);
    // Fewer distinct addresses than requests means that at least one sheet was asked for twice at
    // the same address.
    expect(new Set(sheet.asked).size).toBeLessThan(sheet.asked.length);
    // A link element's sheet is null until its style sheet has loaded, so this waits for all of
    // them.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].every((l) => (l as HTMLLinkElement).sheet !== null))).toBe(true);
  });

  it('map tab: says so in the tab; the next opening of the tab shows the map', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    const link = await breakChunk(page, 'MapPage');
    await signInWithPassword(page);
    // No tab is tapped before this: the map tab is what sign-in leads to, so its failure shows at
    // once.
    await failure(page).waitFor();
    link.down = false;
    // Moving to the list and back opens the map tab anew, which starts the second fetch.
    await page.getByRole('tab', { name: '列表' }).click();
    await page.getByRole('tab', { name: '地图' }).click();
    await page.locator('.leaflet-container').waitFor();
    expect(await failure(page).count()).toBe(0);
  });

  it('splash: says so instead of staying up, and its retry goes on to the sign-in entry page', async () => {
    let link!: Awaited<ReturnType<typeof breakChunk>>;
    const { page } = await app.open({
      localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }),
      // The splash asks for this chunk while the app starts, so the block has to be set before the
      // page opens. That also means link is assigned by the time open returns.
      beforeOpen: async (p) => void (link = await breakChunk(p, 'savedSignIn')),
    });
    await failure(page).waitFor();
    // The failure appears with the splash still in place, so the retry has to carry on the start
    // from there.
    expect(await page.locator('.splash-page').count()).toBe(1);
    link.down = false;
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('button', { name: '已有账号，立即登陆' }).waitFor();
  });
});
