import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { eventually, expect as see } from './support/expect';
import { setupApp } from './support/harness';
import { openLoginPage, openSmsCodePage } from './support/signIn';
import { expectNoSecrets, readPref } from './support/appState';

// The stand-in's demo user is 13800138000 with password 123456; every SMS code it "sends" is 123456.
const app = setupApp();
// md5("123456")
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});
const bodies = async (path: string) => (await control.log({ path })).map((e) => JSON.parse(e.body) as unknown);

const PALE = 'rgb(153, 244, 206)';
const GREEN = 'rgb(0, 194, 126)';

const openLogin = (opts: { fakeClock?: boolean } = {}) => openLoginPage(app, opts);

const phone = (page: Page) => page.getByLabel('手机号', { exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('password sign-in', () => {
  it('checks the agreement, then the lengths; the button turns green only for 11 digits and 6+ characters', async () => {
    const { page } = await openLogin();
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
    expect(await control.log({ path: '/user/login' })).toHaveLength(0);
  });

  it('sends the MD5 digest; code 0 leaves the home frame as the only page and stores firstApp', async () => {
    const { page, console } = await openLogin();
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await phone(page).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('123456');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await see(page.getByRole('tab', { name: '我的' })).toBeVisible();
    expect(await bodies('/user/login')).toEqual([{ telephone: '13800138000', password: DIGEST, newPassword: null, code: null }]);
    await eventually(() => readPref(page, 'firstApp'), (v) => v === 'b:true');
    expect(await page.locator('.nav-page').count()).toBe(1);
    // The token of the sign-in, as the next update check carries it.
    await page.getByRole('tab', { name: '我的' }).click();
    const token = await eventually(async () => (await control.log()).map((e) => e.headers.token).find((t) => t), (t) => !!t);
    expectNoSecrets(console, [DIGEST, token!, '"telephone"']);
  });

  it('a reply without code: the alert 请检查手机号和密码 with 确定; a refusal: its msg in blue; no server: 网络异常', async () => {
    const { page } = await openLogin();
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await phone(page).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('pass1234');
    await page.getByRole('checkbox').click();
    const login = page.getByRole('button', { name: '登录' });

    await control.script({ path: '/user/login', contentType: 'application/json', body: '{"msg":"ok","data":{"tokenValue":"t","uuid":"u"}}' });
    await login.click();
    await see(page.getByRole('alertdialog')).toContainText('请检查手机号和密码');
    await page.getByRole('button', { name: '确定' }).click();
    await see(page.getByRole('alertdialog')).toHaveCount(0);

    // A wrong password: the stand-in refuses with code 1 and its msg.
    await login.click();
    await see(toast(page, '手机号或密码错误')).toHaveCSS('background-color', 'rgb(33, 150, 243)');

    // Unreachable: the browser retries a dropped kept-alive connection by itself, so refuse the connection outright.
    await page.route('**/server/user/login', (route) => route.abort('connectionrefused'));
    await login.click();
    await see(toast(page, '网络异常，请稍后重试！')).toBeVisible();
    await see(page.getByLabel('密码', { exact: true })).toHaveValue('pass1234');
    await see(page.getByText('HI~欢迎登录')).toBeVisible();
    expect(await readPref(page, 'firstApp')).toBe('b:true'); // from the stored start, unchanged
  });
});

describe('SMS-code sign-in', () => {
  it('stores codePhoneNumber at every 下一步 and opens the SMS-code page on code 0', async () => {
    const { page } = await openLogin();
    await phone(page).fill('13800138000');
    await page.getByRole('button', { name: '下一步' }).click();
    await see(toast(page, '请勾选同意协议！')).toBeVisible();
    await eventually(() => readPref(page, 'codePhoneNumber'), (v) => v === 's:13800138000');
    expect(await control.log({ path: '/user/sms/login' })).toHaveLength(0);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await see(page.getByText('手机验证码', { exact: true }).first()).toBeVisible();
    await see(page.getByText('+8613800138000')).toBeVisible();
    expect(await bodies('/user/sms/login')).toEqual([{ telephone: '13800138000', password: null, newPassword: null, code: null }]);
  });
});

describe('SMS-code page', () => {
  // Reached through the login page, which stays beneath; the clock stands still from there on.
  const openSms = () => openSmsCodePage(app);
  // Clicks do not wait for animation frames, which stand still with the clock.
  const force = { force: true } as const;
  const box = (page: Page, i: number) => page.getByLabel(`验证码第${i + 1}位`);

  it('moves the focus box by box; six digits send one sign-in; a refused code waits for a change; the right one signs in', async () => {
    const { page } = await openSms();
    const codes = async () => ((await bodies('/user/login')) as { code: string }[]).map((b) => b.code);
    await see(box(page, 0)).toBeVisible();
    expect(await box(page, 0).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('12345');
    expect(await box(page, 5).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.clock.runFor(2000);
    expect(await codes()).toEqual([]);
    await page.keyboard.type('7');
    await page.clock.runFor(1000);
    await eventually(codes, (c) => c.length === 1);
    expect(await bodies('/user/login')).toEqual([{ telephone: '13800138000', password: null, newPassword: null, code: '123457' }]);
    await see(toast(page, '验证码不正确')).toBeVisible();
    await page.clock.runFor(5000);
    await page.waitForTimeout(200);
    expect(await codes()).toEqual(['123457']);
    await box(page, 5).fill('6', force);
    await page.clock.runFor(1000);
    await see(page.getByRole('tab', { name: '地图' })).toBeVisible();
    expect(await codes()).toEqual(['123457', '123456']);
    expect(await page.locator('.nav-page').count()).toBe(1);
  });

  it('offers the resend link after 60 s and counts again after an accepted resend', async () => {
    const { page } = await openSms();
    const link = page.getByRole('button', { name: /获取验证码/ });
    await see(link).toHaveText('60秒后可重新获取验证码');
    await page.clock.runFor(1000);
    await see(link).toHaveText('59秒后可重新获取验证码');
    await link.click(force);
    await page.clock.runFor(59_000);
    await see(link).toHaveText('获取验证码');
    expect(await control.log({ path: '/user/sms/login' })).toHaveLength(1); // the login page's request
    await link.click(force);
    await see(link).toHaveText('60秒后可重新获取验证码');
    expect(await control.log({ path: '/user/sms/login' })).toHaveLength(2);
  });

  it('leaving the page stops the countdown: a full code is never sent', async () => {
    const { page } = await openSms();
    await page.keyboard.type('123456');
    await page.getByRole('button', { name: '返回' }).click(force);
    await see(page.getByText('HI~欢迎登录')).toBeVisible();
    await page.clock.runFor(5000);
    await page.waitForTimeout(200);
    expect(await control.log({ path: '/user/login' })).toHaveLength(0);
  });
});
