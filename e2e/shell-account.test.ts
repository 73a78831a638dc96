/*
 * Drives the register, forgot-password and delete-account forms, each opened directly by its hash
 * with the privacy gate already passed. Tests type through shared helpers and check from both
 * ends: requestsTo shows what the page sent, the control log what the server received. Where a
 * countdown or delay matters, the page runs on a paused fake clock moved on by runFor, and clicks
 * are forced. Failing replies are scripted through the control, which is reset before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { css, settle } from './support/page';
import { expectNoSecrets, pauseClock, storedPrefs } from './support/appState';

// The stand-in's demo user is 13800138000 with password 123456; every SMS code it "sends" is 123456.
const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  // Tests here register a number and delete the demo user, so each one relies on this reset for
  // its starting accounts.
  control = new TestControl(app.server.url);
  await control.reset();
});

/**
 * GREEN marks opposite states on the two buttons: the text of a disabled code button, but the
 * background of an enabled submit button. PALE is the background of submit while the fields are
 * incomplete.
 */
const GREEN = 'rgb(0, 194, 126)';
const PALE = 'rgb(153, 244, 206)';
// With the clock faked, clicks must not wait for animation frames.
const force = { force: true } as const;

async function openForm(entry: 'register' | 'forgot-password' | 'delete-account', fakeClock = false) {
  const opened = await app.open({ hash: `#dev=${entry}`, localStorage: storedPrefs({ firstPolicyApp: true }), fakeClock });
  await opened.page.getByRole('button', { name: '提交' }).waitFor();
  if (fakeClock) {
    // The clock stops only once the form is up; stopped earlier, anything timed in the start-up
    // would hang.
    await pauseClock(opened.page);
  }
  return opened;
}

/**
 * The label alone may match more than the field; and() keeps just the input, as Playwright refuses
 * to fill when several elements match.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).and(page.locator('input'));
async function fill(page: Page, phone: string, password: string, confirmation = password, code = '123456') {
  await input(page, '手机号码').fill(phone, force);
  await input(page, '设置密码').fill(password, force);
  await input(page, '确认密码').fill(confirmation, force);
  await input(page, '验证码').fill(code, force);
}
/**
 * Found by class because its text changes, from 获取验证码 to 59s后重发 and on down.
 */
const codeButton = (page: Page) => page.locator('.af-code-btn');
const submit = (page: Page) => page.getByRole('button', { name: '提交' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('account forms', () => {
  it('enables get-code and submit by the lengths, in their colours', async () => {
    const { page } = await openForm('forgot-password');
    await page.getByText('设置密码', { exact: true }).first().waitFor();
    await fill(page, '1380013800', 'abcdef');
    await expect.poll(() => css(codeButton(page), 'color')).toBe(GREEN);
    expect(await codeButton(page).isDisabled()).toBe(true);
    await expect.poll(() => css(submit(page), 'background-color')).toBe(PALE);
    // The eleventh digit enables both buttons at once: the code button needs just the phone
    // number, submit the other fields too.
    await input(page, '手机号码').fill('13800138000');
    await expect.poll(() => css(codeButton(page), 'color')).toBe('rgb(0, 0, 0)');
    await expect.poll(() => css(submit(page), 'background-color')).toBe(GREEN);
    await input(page, '验证码').fill('12345');
    await expect.poll(() => css(submit(page), 'background-color')).toBe(PALE);
    // Fourteen letters go in and twelve stay, so the field cuts off the surplus instead of
    // refusing the entry.
    await input(page, '设置密码').fill('abcdefghijklmn');
    await expect.poll(() => input(page, '设置密码').inputValue()).toBe('abcdefghijkl');
  });

  it('after a sent code reads 获取验证码 (disabled) for a second, then 59s后重发 down to 1, then 获取验证码', async () => {
    const { page, requestsTo } = await openForm('forgot-password', true);
    await input(page, '手机号码').fill('13800138000', force);
    await codeButton(page).click(force);
    // the countdown starts once the reply is read
    await expect.poll(() => requestsTo('/user/sms/forget').length).toBe(1);
    // response() settles with the headers, finished() with the whole body, and settle gives the
    // page its turn to handle it. Moving the clock before that would spend time on a countdown not
    // yet running.
    await (await requestsTo('/user/sms/forget')[0].response())?.finished();
    await settle(page);
    // the first second: 获取验证码, disabled, in green
    await expect.poll(() => codeButton(page).isDisabled()).toBe(true);
    expect(await codeButton(page).innerText()).toBe('获取验证码');
    expect(await css(codeButton(page), 'color')).toBe(GREEN);
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).innerText()).toBe('59s后重发');
    await expect.poll(() => css(codeButton(page), 'color')).toBe(GREEN);
    // 59 − 58 = 1, the last number shown; one more second brings back the plain label and the
    // black text.
    await page.clock.runFor(58_000);
    await expect.poll(() => codeButton(page).innerText()).toBe('1s后重发');
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).innerText()).toBe('获取验证码');
    await expect.poll(() => css(codeButton(page), 'color')).toBe('rgb(0, 0, 0)');
  });

  it('different passwords: 两次密码输入不一致 and no request', async () => {
    const { page, requestsTo } = await openForm('forgot-password');
    await fill(page, '13800138000', 'abcdef', 'abcdeg');
    await submit(page).click();
    await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('两次密码输入不一致');
    await page.getByRole('button', { name: '确定' }).click();
    expect(requestsTo('/user/forget')).toHaveLength(0);
    await expect.poll(() => input(page, '确认密码').inputValue()).toBe('abcdeg');
  });

  it('registration: the locked success dialog, then after 2 s the login page over the registration page with its fields', async () => {
    const { page, console } = await openForm('register', true);
    await fill(page, '13712345678', 'newpass1');
    await page.getByRole('checkbox').click(force);
    await submit(page).click(force);
    const dialog = page.getByRole('dialog').filter({ hasText: '注册成功' });
    await dialog.waitFor();
    await expect.poll(() => dialog.innerText()).toContain('恭喜您穗丰汇，您的账号注册成功！');
    await page.goBack();
    await dialog.waitFor();
    // The body holds the digest of the password and not what was typed; newPassword is sent as
    // null rather than left out.
    const [signup] = await control.log({ path: '/user/signup' });
    // md5("newpass1")
    expect(JSON.parse(signup.body)).toEqual({ telephone: '13712345678', password: 'fcccca750f896af3625966911a276bc8', newPassword: null, code: '123456' });
    await page.clock.runFor(2000);
    await page.getByText('HI~欢迎登录').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    // Closing the login page uncovers the registration page, whose field values must have outlived
    // the switch.
    await page.getByRole('button', { name: '关闭' }).click(force);
    await expect.poll(() => input(page, '手机号码').inputValue()).toBe('13712345678');
    await expect.poll(() => input(page, '设置密码').inputValue()).toBe('newpass1');
    expectNoSecrets(console, ['fcccca750f896af3625966911a276bc8', 'newpass1', 'tokenValue']);
  });

  it('reset: 设置成功！ and the page stays; a reply without code: 验证码不正确 as a toast', async () => {
    const { page } = await openForm('forgot-password');
    await fill(page, '13800138000', '654321');
    await submit(page).click();
    await toast(page, '设置成功！').waitFor();
    await expect.poll(() => input(page, '验证码').inputValue()).toBe('123456');
    // This reply has no code field at all, which the form must treat as a failure. The
    // forgot-password form reports it as a toast, while registration uses an alert.
    await control.script({ path: '/user/forget', body: '{"msg":"?"}', contentType: 'application/json' });
    await submit(page).click();
    await toast(page, '验证码不正确').waitFor();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });

  it('registration: a reply without code gives the alert 验证码不正确', async () => {
    const { page } = await openForm('register');
    // The token data looks like a success, yet the missing code alone decides.
    await control.script({ path: '/user/signup', body: '{"msg":"?","data":{"tokenValue":"t","uuid":"u"}}', contentType: 'application/json' });
    await fill(page, '13712345679', 'newpass1');
    await page.getByRole('checkbox').click();
    await submit(page).click();
    await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('验证码不正确');
  });

  it('registration without the ticked agreement: 请勾选同意协议！ and no request', async () => {
    const { page, requestsTo } = await openForm('register');
    await fill(page, '13712345670', 'newpass1');
    await submit(page).click();
    await toast(page, '请勾选同意协议！').waitFor();
    expect(requestsTo('/user/signup')).toHaveLength(0);
  });

  it('deletion signs out and leaves the sign-in entry page alone', async () => {
    const { page } = await openForm('delete-account');
    await fill(page, '13800138000', '123456');
    await submit(page).click();
    await page.getByRole('button', { name: '已有账号，立即登陆' }).waitFor();
    // A single .nav-page means the form was taken off the stack and not just covered.
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(await control.log({ path: '/user/delete_user' })).toHaveLength(1);
  });
});
