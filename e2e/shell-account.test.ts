import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { eventually, expect as see } from './support/expect';
import { setupApp } from './support/harness';
import { expectNoSecrets, pauseClock, storedPrefs } from './support/appState';

// The stand-in's demo user is 13800138000 with password 123456; every SMS code it "sends" is 123456.
const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

const GREEN = 'rgb(0, 194, 126)';
const PALE = 'rgb(153, 244, 206)';
// With the clock faked, clicks must not wait for animation frames.
const force = { force: true } as const;

async function openForm(entry: 'register' | 'forgot-password' | 'delete-account', fakeClock = false) {
  const opened = await app.open({ hash: `#dev=${entry}`, localStorage: storedPrefs({ firstPolicyApp: true }), fakeClock });
  await see(opened.page.getByRole('button', { name: '提交' })).toBeVisible();
  if (fakeClock) {
    await pauseClock(opened.page);
  }
  return opened;
}

const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).and(page.locator('input'));
async function fill(page: Page, phone: string, password: string, confirmation = password, code = '123456') {
  await input(page, '手机号码').fill(phone, force);
  await input(page, '设置密码').fill(password, force);
  await input(page, '确认密码').fill(confirmation, force);
  await input(page, '验证码').fill(code, force);
}
const codeButton = (page: Page) => page.locator('.af-code-btn');
const submit = (page: Page) => page.getByRole('button', { name: '提交' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('account forms', () => {
  it('enables get-code and submit by the lengths, in their colours', async () => {
    const { page } = await openForm('forgot-password');
    await see(page.getByText('设置密码', { exact: true }).first()).toBeVisible();
    await fill(page, '1380013800', 'abcdef');
    await see(codeButton(page)).toHaveCSS('color', GREEN);
    expect(await codeButton(page).isDisabled()).toBe(true);
    await see(submit(page)).toHaveCSS('background-color', PALE);
    await input(page, '手机号码').fill('13800138000');
    await see(codeButton(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
    await see(submit(page)).toHaveCSS('background-color', GREEN);
    await input(page, '验证码').fill('12345');
    await see(submit(page)).toHaveCSS('background-color', PALE);
    await input(page, '设置密码').fill('abcdefghijklmn');
    await see(input(page, '设置密码')).toHaveValue('abcdefghijkl');
  });

  it('counts down from 59s后重发 to 获取验证码 after a sent code', async () => {
    const { page } = await openForm('forgot-password', true);
    await input(page, '手机号码').fill('13800138000', force);
    await codeButton(page).click(force);
    await eventually(async () => (await control.log({ path: '/user/sms/forget' })).length, (n) => n === 1);
    await page.clock.runFor(1000);
    await see(codeButton(page)).toHaveText('59s后重发');
    await see(codeButton(page)).toHaveCSS('color', GREEN);
    await page.clock.runFor(58_000);
    await see(codeButton(page)).toHaveText('1s后重发');
    await page.clock.runFor(1000);
    await see(codeButton(page)).toHaveText('获取验证码');
    await see(codeButton(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
  });

  it('different passwords: 两次密码输入不一致 and no request', async () => {
    const { page } = await openForm('forgot-password');
    await fill(page, '13800138000', 'abcdef', 'abcdeg');
    await submit(page).click();
    await see(page.getByRole('alertdialog')).toContainText('两次密码输入不一致');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await control.log({ path: '/user/forget' })).toHaveLength(0);
    await see(input(page, '确认密码')).toHaveValue('abcdeg');
  });

  it('registration: the locked success dialog, then after 2 s the login page over the registration page with its fields', async () => {
    const { page, console } = await openForm('register', true);
    await fill(page, '13712345678', 'newpass1');
    await page.getByRole('checkbox').click(force);
    await submit(page).click(force);
    const dialog = page.getByRole('dialog').filter({ hasText: '注册成功' });
    await see(dialog).toBeVisible();
    await see(dialog).toContainText('恭喜您穗丰汇，您的账号注册成功！');
    await page.goBack();
    await see(dialog).toBeVisible();
    const [signup] = await control.log({ path: '/user/signup' });
    // md5("newpass1")
    expect(JSON.parse(signup.body)).toEqual({ telephone: '13712345678', password: 'fcccca750f896af3625966911a276bc8', newPassword: null, code: '123456' });
    await page.clock.runFor(2000);
    await see(page.getByText('HI~欢迎登录')).toBeVisible();
    await see(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '关闭' }).click(force);
    await see(input(page, '手机号码')).toHaveValue('13712345678');
    await see(input(page, '设置密码')).toHaveValue('newpass1');
    expectNoSecrets(console, ['fcccca750f896af3625966911a276bc8', 'newpass1', 'tokenValue']);
  });

  it('reset: 设置成功！ and the page stays; a reply without code: 验证码不正确 as a toast', async () => {
    const { page } = await openForm('forgot-password');
    await fill(page, '13800138000', '654321');
    await submit(page).click();
    await see(toast(page, '设置成功！')).toBeVisible();
    await see(input(page, '验证码')).toHaveValue('123456');
    await control.script({ path: '/user/forget', body: '{"msg":"?"}', contentType: 'application/json' });
    await submit(page).click();
    await see(toast(page, '验证码不正确')).toBeVisible();
    await see(page.getByRole('alertdialog')).toHaveCount(0);
  });

  it('registration: a reply without code gives the alert 验证码不正确', async () => {
    const { page } = await openForm('register');
    await control.script({ path: '/user/signup', body: '{"msg":"?","data":{"tokenValue":"t","uuid":"u"}}', contentType: 'application/json' });
    await fill(page, '13712345679', 'newpass1');
    await page.getByRole('checkbox').click();
    await submit(page).click();
    await see(page.getByRole('alertdialog')).toContainText('验证码不正确');
  });

  it('registration without the ticked agreement: 请勾选同意协议！ and no request', async () => {
    const { page } = await openForm('register');
    await fill(page, '13712345670', 'newpass1');
    await submit(page).click();
    await see(toast(page, '请勾选同意协议！')).toBeVisible();
    expect(await control.log({ path: '/user/signup' })).toHaveLength(0);
  });

  it('deletion signs out and leaves the sign-in entry page alone', async () => {
    const { page } = await openForm('delete-account');
    await fill(page, '13800138000', '123456');
    await submit(page).click();
    await see(page.getByRole('button', { name: '已有账号，立即登陆' })).toBeVisible();
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(await control.log({ path: '/user/delete_user' })).toHaveLength(1);
  });
});
