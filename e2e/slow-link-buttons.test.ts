/*
 * Drives four forms in a real browser and checks how the tapped button looks while its request
 * runs. Each test fills in its form at full speed, slows the link, taps, and hands busyThenIdle a
 * wait for the visible sign that the request has ended. The link must be slow before the tap,
 * because the busy state is read while the request is still out.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { openForms } from './support/formKit';
import { setupApp } from './support/harness';
import { openRecordPage, demoUserFields } from './support/recordPage';
import { openLoginPage } from './support/signIn';
import { fastLink, slowLink } from './support/slowLink';

// Buttons that send a request, tapped on the slow link: while the request is
// out the button shows the kit's loading dots beside its own label, and shows
// its label alone again once the request has ended.
const app = setupApp();
let control: TestControl;
// `app.server` is set in setupApp's beforeAll, so the control can only be built inside a hook, not
// beside `app`.
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

const dots = (button: Locator) => button.locator('.adm-dot-loading');

/** The button looks busy (label kept) and then idle again. */
async function busyThenIdle(button: Locator, label: string, ended: () => Promise<unknown>) {
  // Polled because the attribute may change a moment after the tap. The dots and label are then
  // read once, so the request must still be out.
  await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
  expect(await dots(button).count()).toBe(1);
  expect((await button.innerText()).trim()).toBe(label);
  // `ended` is a function so that its wait starts only after the busy checks.
  await ended();
}

async function idle(button: Locator, label: string) {
  // The attribute must read "false"; a button without it gives null and fails here.
  await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
  expect(await dots(button).count()).toBe(0);
  expect((await button.innerText()).trim()).toBe(label);
}

async function passwordTab(page: Page) {
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.getByLabel('手机号', { exact: true }).fill('13800138000');
  await page.getByLabel('密码', { exact: true }).fill('123456');
  await page.getByRole('checkbox').click();
}

describe('a request button on the slow link shows that it works', () => {
  it('登录: busy while the sign-in is out; after a refusal it is idle again, after success the home frame opens', async () => {
    const { page } = await openLoginPage(app);
    await passwordTab(page);
    const login = page.getByRole('button', { name: '登录' });
    await idle(login, '登录');
    await slowLink(page);
    // Must answer one request only: the second tap below expects the sign-in to succeed.
    await control.script({ path: '/user/login', status: 500, contentType: 'text/plain', body: 'down' });
    await login.click();
    await busyThenIdle(login, '登录', () => page.getByRole('status').filter({ hasText: '服务器异常，请稍后重试！' }).waitFor());
    await idle(login, '登录');
    await login.click();
    await busyThenIdle(login, '登录', () => page.getByRole('tab', { name: '地图' }).waitFor());
  });

  it('下一步: busy until the SMS-code page opens', async () => {
    const { page } = await openLoginPage(app);
    await page.getByLabel('手机号', { exact: true }).fill('13800138000');
    await page.getByRole('checkbox').click();
    await slowLink(page);
    const next = page.getByRole('button', { name: '下一步' });
    await next.click();
    // The next page shows the typed number with its country code: 13800138000 becomes
    // +8613800138000.
    await busyThenIdle(next, '下一步', () => page.getByText('+8613800138000').waitFor());
  });

  it('添加农场: busy until the farm is added', async () => {
    const { page } = await openForms(app);
    await page.getByRole('button', { name: '新增农场' }).click();
    await page.getByPlaceholder('请输入农场名称*').fill('慢速农场');
    const cdp = await slowLink(page);
    const add = page.getByRole('button', { name: '添加农场' });
    await add.click();
    await busyThenIdle(add, '添加农场', () => page.getByText('添加农场成功').waitFor());
    await fastLink(cdp);
  });

  it('保存记录: only the tapped tab\'s button is busy, until the save has ended', async () => {
    const user = await demoUserFields(app.server);
    // Fixes today as Wednesday 15 May 2024 in Shanghai, the day cell tapped below; timers still
    // run.
    const { page } = await app.open({ hash: '#dev=record', timezoneId: 'Asia/Shanghai', fixedTime: '2024-05-15T10:00:00+08:00' });
    await openRecordPage(page, user);
    await page.getByRole('gridcell', { name: '星期三, 2024年5月15日' }).click();
    const view = page.getByRole('tabpanel', { name: '浇水' });
    await view.getByLabel('用水量').fill('2');
    await slowLink(page);
    const save = view.getByRole('button', { name: '保存记录' });
    await save.click();
    await busyThenIdle(save, '保存记录', () => page.locator('.toast', { hasText: '保存成功' }).waitFor());
    // Role queries skip hidden panels by default. Without includeHidden this count would be 0 even
    // if the other tab's button were busy.
    expect(await page.getByRole('tabpanel', { name: '备注', includeHidden: true }).locator('[aria-busy="true"]').count()).toBe(0);
    await idle(save, '保存记录');
  });
});
