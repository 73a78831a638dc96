import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, expect as see } from './support/expect';
import { setupApp } from './support/harness';
import { expectNoSecrets, readPref, scriptServer, signInOk, storedPrefs } from './support/scriptedServer';

const app = setupApp();
const agreed = storedPrefs({ firstPolicyApp: true, firstApp: true });

const PALE = 'rgb(153, 244, 206)';
const GREEN = 'rgb(0, 194, 126)';

async function openLogin(opts: { fakeClock?: boolean } = {}) {
  const opened = await app.open({ localStorage: agreed, ...opts });
  const server = await scriptServer(opened.page);
  await opened.page.getByRole('button', { name: '已有账号，立即登陆' }).click();
  await see(opened.page.getByText('HI~欢迎登录')).toBeVisible();
  return { ...opened, server };
}

const phone = (page: Page) => page.getByLabel('手机号', { exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('password sign-in', () => {
  it('checks the agreement, then the lengths; the button turns green only for 11 digits and 6+ characters', async () => {
    const { page, server } = await openLogin();
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    const button = page.getByRole('button', { name: '登录' });
    await button.click();
    await see(toast(page, '请勾选同意协议！')).toBeVisible();
    await see(toast(page, '请勾选同意协议！')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await see(toast(page, '请输入正确的手机号或密码')).toHaveCount(0);
    await page.getByRole('checkbox').click();
    await phone(page).fill('1380013800');
    await page.getByLabel('密码', { exact: true }).fill('abcdef');
    await see(button).toHaveCSS('background-color', PALE);
    await button.click();
    await see(toast(page, '请输入正确的手机号或密码')).toBeVisible();
    await phone(page).fill('13800138000');
    await see(button).toHaveCSS('background-color', GREEN);
    await page.getByLabel('密码', { exact: true }).fill('abcde');
    await see(button).toHaveCSS('background-color', PALE);
    expect(server.callsTo('/login')).toHaveLength(0);
  });

  it('sends the MD5 digest; code 0 leaves the home frame as the only page and stores firstApp', async () => {
    const { page, server, console } = await openLogin();
    server.on('/login', signInOk('secret-token'));
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await phone(page).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('pass1234');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await see(page.getByRole('tab', { name: '我的' })).toBeVisible();
    const body = server.callsTo('/login')[0].body;
    // md5("pass1234")
    expect(body).toEqual({ telephone: '13800138000', password: 'b4af804009cb036a4ccdc33431ef9ac9', newPassword: null, code: null });
    await eventually(() => readPref(page, 'firstApp'), (v) => v === 'b:true');
    expect(await page.locator('.nav-page').count()).toBe(1);
    expectNoSecrets(console, ['b4af804009cb036a4ccdc33431ef9ac9', 'secret-token', 'pass1234', '"telephone"']);
  });

  it('a reply without code: the alert 请检查手机号和密码 with 确定; a refusal: its msg in blue; no server: 网络异常', async () => {
    const { page, server } = await openLogin();
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await phone(page).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('pass1234');
    await page.getByRole('checkbox').click();
    const login = page.getByRole('button', { name: '登录' });

    server.on('/login', { json: { msg: 'no code here', data: { tokenValue: 't', uuid: 'u' } } });
    await login.click();
    await see(page.getByRole('alertdialog')).toContainText('请检查手机号和密码');
    await page.getByRole('button', { name: '确定' }).click();
    await see(page.getByRole('alertdialog')).toHaveCount(0);

    server.on('/login', { json: { code: 1, msg: '密码错误' } });
    await login.click();
    await see(toast(page, '密码错误')).toHaveCSS('background-color', 'rgb(33, 150, 243)');

    server.on('/login', { drop: true });
    await login.click();
    await see(toast(page, '网络异常，请稍后重试！')).toBeVisible();
    await see(page.getByLabel('密码', { exact: true })).toHaveValue('pass1234');
    await see(page.getByText('HI~欢迎登录')).toBeVisible();
    expect(await readPref(page, 'firstApp')).toBe('b:true'); // from the stored start, unchanged
  });
});

describe('SMS-code sign-in', () => {
  it('stores codePhoneNumber at every 下一步 and opens the SMS-code page on code 0', async () => {
    const { page, server } = await openLogin();
    await phone(page).fill('13900139000');
    await page.getByRole('button', { name: '下一步' }).click();
    await see(toast(page, '请勾选同意协议！')).toBeVisible();
    await eventually(() => readPref(page, 'codePhoneNumber'), (v) => v === 's:13900139000');
    expect(server.callsTo('/sms/login')).toHaveLength(0);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await see(page.getByText('手机验证码', { exact: true }).first()).toBeVisible();
    await see(page.getByText('+8613900139000')).toBeVisible();
    expect(server.callsTo('/sms/login')[0].body).toEqual({ telephone: '13900139000', password: null, newPassword: null, code: null });
  });
});

describe('SMS-code page', () => {
  // Reached through the login page, which stays beneath; the clock stands still from there on.
  async function openSms() {
    const opened = await openLogin({ fakeClock: true });
    const { page } = opened;
    await phone(page).fill('13800138000');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await see(page.getByText('+8613800138000')).toBeVisible();
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
    return opened;
  }
  // Clicks do not wait for animation frames, which stand still with the clock.
  const force = { force: true } as const;
  const box = (page: Page, i: number) => page.getByLabel(`验证码第${i + 1}位`);

  it('moves the focus box by box; six digits send one sign-in; a refused code waits for a change', async () => {
    const { page, server } = await openSms();
    server.on('/login', { json: { code: 1, msg: '验证码错误' } });
    await see(box(page, 0)).toBeVisible();
    expect(await box(page, 0).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('12345');
    expect(await box(page, 5).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.clock.runFor(2000);
    expect(server.callsTo('/login')).toHaveLength(0);
    await page.keyboard.type('6');
    await page.clock.runFor(1000);
    await eventually(() => server.callsTo('/login').length, (n) => n === 1);
    expect(server.callsTo('/login')[0].body).toEqual({ telephone: '13800138000', password: null, newPassword: null, code: '123456' });
    await see(toast(page, '验证码错误')).toBeVisible();
    await page.clock.runFor(5000);
    await page.waitForTimeout(200);
    expect(server.callsTo('/login')).toHaveLength(1);
    await box(page, 5).fill('7', force);
    await page.clock.runFor(1000);
    await eventually(() => server.callsTo('/login').length, (n) => n === 2);
    expect((server.callsTo('/login')[1].body as { code: string }).code).toBe('123457');
  });

  it('offers the resend link after 60 s and counts again after an accepted resend', async () => {
    const { page, server } = await openSms();
    const link = page.getByRole('button', { name: /获取验证码/ });
    await see(link).toHaveText('60秒后可重新获取验证码');
    await page.clock.runFor(1000);
    await see(link).toHaveText('59秒后可重新获取验证码');
    await link.click(force);
    await page.clock.runFor(59_000);
    await see(link).toHaveText('获取验证码');
    expect(server.callsTo('/sms/login')).toHaveLength(1); // the request of the login page
    await link.click(force);
    await see(link).toHaveText('60秒后可重新获取验证码');
    expect(server.callsTo('/sms/login')).toHaveLength(2);
  });

  it('leaving the page stops the countdown: a full code is never sent', async () => {
    const { page, server } = await openSms();
    await page.keyboard.type('123456');
    await page.getByRole('button', { name: '返回' }).click(force);
    await see(page.getByText('HI~欢迎登录')).toBeVisible();
    await page.clock.runFor(5000);
    await page.waitForTimeout(200);
    expect(server.callsTo('/login')).toHaveLength(0);
  });
});
