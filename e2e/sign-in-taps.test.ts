/*
 * Checks that impatient or bulk input leads to a single request: repeated taps while a reply is
 * pending, and a whole SMS code arriving at once. The tap tests script a slow reply first and then
 * tap four times, so that the later taps fall while the first request is still out, and finally
 * count what reached the server. The code tests fill the boxes in one step and then move the
 * paused clock on, because the automatic sign-in waits for page time.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { openLoginPage, openSmsCodePage } from './support/signIn';

// The stand-in's demo user is 13800138000 with password 123456; every SMS code it "sends" is 123456.
const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});
const requests = async (path: string) => (await control.log({ path })).length;
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const phone = (page: Page) => page.getByLabel('手机号', { exact: true });
// Clicks do not wait for animation frames, which stand still with a paused clock.
const force = { force: true } as const;

/**
 * Leaves the form complete and the agreement ticked, so that the caller's first tap on 登录 sends a
 * request.
 */
async function fillPasswordTab(page: Page) {
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await phone(page).fill('13800138000');
  await page.getByLabel('密码', { exact: true }).fill('123456');
  await page.getByRole('checkbox').click();
}

const box = (page: Page, i: number) => page.getByLabel(`验证码第${i + 1}位`);
/**
 * Joins the box values in page order. An empty box adds nothing, so a missing digit shows as a
 * shorter string.
 */
const boxValues = (page: Page) => page.locator('.sms-box').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join(''));

describe('a button whose request is out ignores further taps', () => {
  it('登录: four taps on a slow reply send one sign-in; after a failure the next tap sends again', async () => {
    const { page } = await openLoginPage(app);
    await fillPasswordTab(page);
    const login = page.getByRole('button', { name: '登录' });
    // Without the two-second delay the first request could end before the second tap, which would
    // then rightly send another one.
    await control.script({ path: '/user/login', status: 500, contentType: 'text/plain', body: 'down', delayMs: 2000 });
    for (let i = 0; i < 4; i++) await login.click();
    await toast(page, '服务器异常，请稍后重试！').waitFor();
    expect(await requests('/user/login')).toBe(1);

    // Only the delay is scripted, so the server's ordinary reply still signs the user in. The
    // count of 4 would slow down surplus requests as well.
    await control.script({ path: '/user/login', delayMs: 2000, count: 4 });
    for (let i = 0; i < 4; i++) await login.click();
    await page.getByRole('tab', { name: '地图' }).waitFor();
    // One failed and one successful sign-in: the failure released the button, and the seven other
    // taps sent nothing more.
    expect(await requests('/user/login')).toBe(2);
  });

  it('下一步: four taps on a slow reply send one code request and open one SMS-code page', async () => {
    const { page } = await openLoginPage(app);
    await phone(page).fill('13800138000');
    await page.getByRole('checkbox').click();
    await control.script({ path: '/user/sms/login', delayMs: 2000, count: 4 });
    const next = page.getByRole('button', { name: '下一步' });
    for (let i = 0; i < 4; i++) await next.click();
    await page.getByText('+8613800138000').waitFor();
    expect(await requests('/user/sms/login')).toBe(1);
    // One request could still open the page more than once, so the pages are counted separately.
    expect(await page.getByText('+8613800138000').count()).toBe(1);
  });

  it('获取验证码 of the SMS-code page: four taps on a slow reply send one resend', async () => {
    const { page } = await openSmsCodePage(app);
    const link = page.getByRole('button', { name: /获取验证码/ });
    // 61 seconds take the 60-second countdown past its end, after which the link can send again.
    await page.clock.runFor(61_000);
    await expect.poll(() => link.innerText()).toBe('获取验证码');
    await control.script({ path: '/user/sms/login', delayMs: 2000, count: 4 });
    for (let i = 0; i < 4; i++) await link.click(force);
    await expect.poll(() => link.innerText()).toBe('60秒后可重新获取验证码');
    expect(await requests('/user/sms/login')).toBe(2); // the login page's request and one resend
  });

  it('获取验证码 of the account forms: four taps on a slow reply send one code request', async () => {
    const { page } = await openLoginPage(app);
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await page.getByRole('button', { name: '忘记密码？' }).click();
    // The second locator narrows the label match to the input element itself.
    await page.getByLabel('手机号码', { exact: true }).and(page.locator('input')).fill('13800138000');
    await control.script({ path: '/user/sms/forget', delayMs: 2000, count: 4 });
    const button = page.locator('.af-code-btn');
    for (let i = 0; i < 4; i++) await button.click(force);
    // Only the end of the text is matched, because the number of seconds in front of it changes as
    // the countdown runs.
    await expect.poll(() => button.innerText()).toMatch(/s后重发$/);
    expect(await requests('/user/sms/forget')).toBe(1);
  });
});

describe('a six-digit code pasted or filled in at once', () => {
  it('pasted into the third box fills all six and signs in once', async () => {
    const { page } = await openSmsCodePage(app);
    // Index 2 is the third box, yet the code must fill all six from the first one on. A browser
    // inserts no text for a paste event made by script, so the digits can only come from the
    // page's own handler. The spaces around the code check that they are dropped.
    await box(page, 2).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', ' 123456 ');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => boxValues(page)).toBe('123456');
    await page.clock.runFor(1000);
    await page.getByRole('tab', { name: '地图' }).waitFor();
    // The single entry proves that filling six boxes at once does not start several sign-ins.
    expect((await control.log({ path: '/user/login' })).map((e) => (JSON.parse(e.body) as { code: string }).code)).toEqual(['123456']);
  });

  it('filled in by one-time-code autofill on the first box fills all six and signs in once', async () => {
    const { page } = await openSmsCodePage(app);
    await expect.poll(() => box(page, 0).getAttribute('autocomplete')).toBe('one-time-code');
    // All six digits land in the first box in one input, as autofill would deliver them, and the
    // page has to spread them over the others.
    await box(page, 0).fill('123456', force);
    await expect.poll(() => boxValues(page)).toBe('123456');
    await page.clock.runFor(1000);
    await page.getByRole('tab', { name: '地图' }).waitFor();
    expect((await control.log({ path: '/user/login' })).map((e) => (JSON.parse(e.body) as { code: string }).code)).toEqual(['123456']);
  });
});
