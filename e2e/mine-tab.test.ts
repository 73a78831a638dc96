/*
 * Browser tests of the 我的 tab and of signing out from it. Tests script a profile reply through the
 * control, open the tab with openMine, and compare the figures, name, icon and stored values with
 * that reply. A reply has to be scripted before the step that makes the tab load it, and the first
 * read after a load is polled because the reply arrives later than the page. The sign-out tests
 * also clear the request log at a chosen moment, so what it holds afterwards comes from the steps
 * that follow.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { readPref } from './support/appState';
import { setupApp } from './support/harness';
import { css, openMine, PLAIN_TOAST, readSecure, row, scriptProfile, toast } from './support/mine';

const app = setupApp();
let control: TestControl;
// The app is set up once and shared by the tests below, so the reset is awaited before any of them
// scripts a reply or reads the log.
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/**
 * The label must equal the whole aria-label. It goes into the selector unescaped, so it must not
 * contain a double quote.
 */
const figure = (page: Page, label: string) => page.locator(`.mine-figure[aria-label="${label}"]`);
/**
 * innerText waits for the element but not for its content, so a caller that reads just after a
 * load has to poll.
 */
const value = (page: Page, label: string) => figure(page, label).locator('.mine-figure-value').innerText();
/** Every text the name line shows from now on, in order. */
const recordNames = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    // The page keeps the same array the observer appends to, so a later namesShown call sees
    // everything recorded since.
    window.__names = seen;
    const line = document.querySelector('.mine-name-line')!;
    // The observer sits on the line rather than on the name element, so it also notices when that
    // element is replaced. A callback reads the text once for a whole batch of changes, so the
    // same text can be recorded twice, and a line without a name gives ''.
    new MutationObserver(() => seen.push(line.querySelector('.mine-name')?.textContent ?? '')).observe(line, { subtree: true, characterData: true, childList: true });
  });
const namesShown = (page: Page) => page.evaluate(() => window.__names);

describe('我的 tab', () => {
  it('shows a profile: whole figures, the area in mu, the unread dot, the woman icon, the prompt and the telephone for a missing nickname', async () => {
    // Written as literal text because JSON.stringify would turn 1332.0 into 1332, and an integer
    // area is a reply the tab does not read. With a mu of about 666.67 square metres, 1332 gives
    // 1.998, shown as 2.00.
    await scriptProfile(control, '{"gender":2,"description":"","area":1332.0,"farmCount":3.0,"unreadMessageCount":5.0}');
    const { page } = await openMine(app);
    // Polling this one figure is enough: the others come from the same reply, so they are read
    // once afterwards.
    await expect.poll(() => value(page, '我的农场')).toBe('3');
    expect(await value(page, '我的农田')).toBe('2.00亩');
    expect(await value(page, '我的消息')).toBe('5');
    expect(await figure(page, '我的消息').getByRole('img', { name: '有未读消息' }).count()).toBe(1);
    expect(await page.locator('.mine-gender').getAttribute('alt')).toBe('女');
    expect(await page.locator('.mine-desc').innerText()).toBe('点击添加个人简介');
    expect(await page.locator('.mine-name').innerText()).toBe('13800138000');
    expect(await page.locator('.mine-avatar').getAttribute('src')).toMatch(/user_heard/);
    expect(await page.getByText(/^版本号:/).innerText()).toBe('版本号:1.1.15');
  });

  it('reloads when a page it opened closes: the man icon for any gender but 2, none without one; an integer area changes nothing', async () => {
    const { page } = await openMine(app);
    await expect.poll(() => page.locator('.mine-name').innerText()).toBe('稻田守望者');
    const footer = page.getByText(/^版本号:/);
    // Opens a page from the tab and comes back, which makes the tab ask for the profile again. The
    // visible footer shows only that the tab is back, not that the new profile has arrived, so
    // callers poll the name next.
    const throughPrivacyPage = async () => {
      await footer.click();
      await page.getByText('穗丰汇隐私政策').first().waitFor();
      await page.goBack();
      await footer.waitFor();
    };
    // A different nickname in each case marks the arrival of that case's reply. Without it the
    // icon check could pass on the profile of the case before.
    const cases: [string, string | null][] = [
      ['{"nickname":"甲","gender":0,"unreadMessageCount":0.0}', '男'],
      ['{"nickname":"乙","gender":1}', '男'],
      ['{"nickname":"丙"}', null],
    ];
    for (const [profile, icon] of cases) {
      await scriptProfile(control, profile);
      const name = JSON.parse(profile).nickname as string;
      await throughPrivacyPage();
      await expect.poll(() => page.locator('.mine-name').innerText()).toBe(name);
      expect(await page.locator('.mine-gender').count()).toBe(icon ? 1 : 0);
      if (icon) expect(await page.locator('.mine-gender').getAttribute('alt')).toBe(icon);
    }
    // The last profile, 丙, has no unread count: the figure is then empty rather than 0, and there
    // is no dot.
    expect(await value(page, '我的消息')).toBe('');
    expect(await figure(page, '我的消息').getByRole('img').count()).toBe(0);

    // A profile whose area is an integer does not read: the tab stays as it was, with no message.
    await recordNames(page);
    // The unreadable 丁 is followed by the readable 戊, which gives the test something to wait for.
    // Had 丁 shown even briefly, the recorded names would contain it although the line reads 戊 by
    // now.
    await scriptProfile(control, '{"nickname":"丁","area":1332,"farmCount":9.0}');
    await throughPrivacyPage();
    await scriptProfile(control, '{"nickname":"戊"}');
    await throughPrivacyPage();
    await expect.poll(() => page.locator('.mine-name').innerText()).toBe('戊');
    expect(await namesShown(page)).not.toContain('丁');
    expect(await page.getByRole('status').count()).toBe(0);
  });

  it('the farms and area figures switch to the list tab; the unread figure opens the messages', async () => {
    const { page } = await openMine(app);
    await figure(page, '我的农场').click();
    await expect.poll(() => page.getByRole('tab', { name: '列表' }).getAttribute('aria-selected')).toBe('true');
    // Going back leaves 列表 unselected, so the next check can pass only through the second figure's
    // click.
    await page.getByRole('tab', { name: '我的' }).click();
    await figure(page, '我的农田').click();
    await expect.poll(() => page.getByRole('tab', { name: '列表' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: '我的' }).click();
    await figure(page, '我的消息').click();
    await page.locator('.adm-nav-bar-title', { hasText: '我的消息' }).waitFor();
  });

  it('清除缓存 shows the plain toast 暂无数据清除！ each time and keeps 0M', async () => {
    const { page } = await openMine(app);
    await row(page, '清除缓存').click();
    await toast(page, '暂无数据清除！').first().waitFor();
    await row(page, '清除缓存').click();
    // Two toasts at once prove that the second tap made its own while the first was still up. From
    // here a bare toast locator matches twice, hence first().
    await expect.poll(() => toast(page, '暂无数据清除！').count()).toBe(2);
    expect(await css(toast(page, '暂无数据清除！').first(), 'background-color')).toBe(PLAIN_TOAST);
    expect(await row(page, '清除缓存').innerText()).toMatch(/0M$/);
  });

  it('the deletion alert stays open under the deletion page, a tap outside leaves it, 取消 closes it', async () => {
    const { page } = await openMine(app);
    await row(page, '注销账号').click();
    const alert = page.getByRole('alertdialog');
    await expect.poll(() => alert.innerText()).toContain('您注销账号，需要重新注册登录，清空所有！');
    // The position keeps the tap near the barrier's top left corner; by default a click aims at
    // the centre of the element.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    expect(await alert.count()).toBe(1);
    await alert.getByRole('button', { name: '确认' }).click();
    // The prompt may be drawn as text or be the field's placeholder. Both locators could match at
    // once, so first() picks one.
    await page.getByText('请输入登录、注册手机号码').or(page.getByPlaceholder('请输入登录、注册手机号码')).first().waitFor();
    await page.goBack();
    await alert.waitFor();
    expect(await css(alert.getByRole('button', { name: '取消' }), 'color')).toBe('rgb(255, 59, 48)');
    await alert.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => alert.count()).toBe(0);
  });
});

describe('sign-out', () => {
  it('pushes the entry page with no sign-in after it, clears the digest, uuid and token, and closes the sheet', async () => {
    const { page } = await openMine(app);
    // Shows that a digest was stored before sign-out; otherwise the empty read at the end would
    // prove nothing.
    expect(await readSecure(page, 'passwordMd5')).toMatch(/^[0-9a-f]{32}$/);
    await row(page, '退出登录').click();
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText('取消').waitFor();
    // Cleared once the sheet is up and before the tap, so a sign-in request found later must come
    // from the sign-out.
    await control.clearLog();
    await sheet.getByText('退出登录').click();
    await page.getByRole('button', { name: '新用户注册' }).waitFor();

    // Polled because the entry page can show before the stored values are cleared. Text
    // preferences read back with "s:" in front.
    await expect.poll(() => readPref(page, 'uuid')).toBe('s:');
    // The entry page read the stored digest before these reads (they queue behind it): it found none.
    expect(await readSecure(page, 'passwordMd5')).toBe('');
    expect(await readSecure(page, 'token')).toBe('');
    expect(await readPref(page, 'telephone')).toBe('s:13800138000');
    expect((await control.log({ party: 'server' })).map((e) => e.path)).not.toContain('/user/login');
  });

  it('closing the entry page shows nothing of the old account, and no tab asks the app server for anything', async () => {
    // Fills every field the tab shows, so that anything left from the old account would be visible
    // after sign-out.
    await scriptProfile(control, '{"nickname":"稻田守望者","gender":2,"description":"种田三十年","area":1332.0,"farmCount":3.0,"unreadMessageCount":5.0}');
    const { page } = await openMine(app);
    await expect.poll(() => page.locator('.mine-name').innerText()).toBe('稻田守望者');
    await row(page, '退出登录').click();
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText('退出登录').click();
    await page.getByRole('button', { name: '新用户注册' }).waitFor();
    // The log is cleared only after the uuid is gone, which keeps requests of the signed-in time
    // out of the final check.
    await expect.poll(() => readPref(page, 'uuid')).toBe('s:');
    await control.clearLog();

    await page.getByRole('button', { name: '关闭' }).click();
    await row(page, '我的消息').waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await page.locator('.mine-name').innerText()).toBe('13800138000');
    expect(await page.locator('.mine-gender').count()).toBe(0);
    expect(await page.locator('.mine-desc').innerText()).toBe('点击添加个人简介');
    // Without an area the 亩 unit still stands alone, while the other two figures are empty.
    for (const label of ['我的农场', '我的农田', '我的消息']) expect(await value(page, label)).toBe(label === '我的农田' ? '亩' : '');

    // every tab, and the rows that work on the account (they open the entry page instead)
    for (const name of ['列表', '地图', '列表', '我的']) await page.getByRole('tab', { name, exact: true }).click();
    await row(page, '我的消息').click();
    await page.getByRole('button', { name: '新用户注册' }).waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await row(page, '我的消息').waitFor();
    // the update checks of the four tab taps and the tab's own are in: the tabs have had their chance to ask
    await expect.poll(async () => (await control.log({ party: 'server', path: '/user/config/get' })).length).toBeGreaterThanOrEqual(5);
    // Sign-in, registration, SMS and config paths may be asked for without an account and are
    // dropped. /user/config/get is removed here, whereas /user/info would stay in the list and
    // fail the test.
    const asked = (await control.log({ party: 'server' })).map((e) => e.path).filter((p) => !/^\/user\/(login|register|sms\/|config\/)/.test(p));
    expect(asked).toEqual([]);
    expect(await page.getByText('请先登录').count()).toBe(0);
  });
});
