/*
 * Walks through both ways to sign in, by password and by SMS code, from the login page to the home
 * frame, and checks what the user sees against what is sent. `control` resets and scripts the
 * server and returns the logged bodies, while `requestsTo` shows what the page itself sent, which
 * also proves that something was not sent. On the SMS-code page the clock stands still, so
 * countdowns and the automatic sign-in proceed only when a test calls runFor. Settling after such
 * a step lets an unwanted request show up before the count is read.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { css, settle, WAIT } from './support/page';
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
/**
 * Returns every logged body for the path, so one toEqual checks the number of requests as well as
 * each field, including the nulls.
 */
const bodies = async (path: string) => (await control.log({ path })).map((e) => JSON.parse(e.body) as unknown);

/**
 * Button background while the form is incomplete; GREEN is the one for a form that can be sent.
 * The colour is only a hint, since a pale button still takes taps and answers with a toast.
 */
const PALE = 'rgb(153, 244, 206)';
const GREEN = 'rgb(0, 194, 126)';

const openLogin = (opts: { fakeClock?: boolean } = {}) => openLoginPage(app, opts);

const phone = (page: Page) => page.getByLabel('手机号', { exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('password sign-in', () => {
  it('checks the agreement, then the lengths; the button turns green only for 11 digits and 6+ characters', async () => {
    const { page, requestsTo } = await openLogin();
    // The login page opens on the SMS-code form, so password tests have to switch tabs first.
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    const button = page.getByRole('button', { name: '登录' });
    await button.click();
    await toast(page, '请勾选同意协议！').waitFor();
    await expect.poll(() => css(toast(page, '请勾选同意协议！'), 'background-color')).toBe('rgb(158, 158, 158)');
    // Both rules are broken here, with an empty form and no tick. Seeing only the agreement toast
    // proves that the agreement is checked before the lengths.
    expect(await toast(page, '请输入正确的手机号或密码').count()).toBe(0);
    await page.getByRole('checkbox').click();
    // Ten digits with a six-character password: only the phone number is too short, so the button
    // stays pale. The eleventh digit turns it green, and cutting the password to five characters
    // turns it pale again.
    await phone(page).fill('1380013800');
    await page.getByLabel('密码', { exact: true }).fill('abcdef');
    await expect.poll(() => css(button, 'background-color')).toBe(PALE);
    await button.click();
    await toast(page, '请输入正确的手机号或密码').waitFor();
    await phone(page).fill('13800138000');
    await expect.poll(() => css(button, 'background-color')).toBe(GREEN);
    await page.getByLabel('密码', { exact: true }).fill('abcde');
    await expect.poll(() => css(button, 'background-color')).toBe(PALE);
    expect(requestsTo('/user/login')).toHaveLength(0);
  });

  it('sends the MD5 digest; code 0 leaves the home frame as the only page and stores firstApp', async () => {
    const { page, console } = await openLogin();
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await phone(page).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('123456');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    // The password leaves the page only as its digest. Password and SMS-code sign-in share one
    // body shape, and the fields a request does not use are sent as null.
    expect(await bodies('/user/login')).toEqual([{ telephone: '13800138000', password: DIGEST, newPassword: null, code: null }]);
    await expect.poll(() => readPref(page, 'firstApp')).toBe('b:true');
    // The login pages are gone from the stack and not merely covered by the home frame.
    expect(await page.locator('.nav-page').count()).toBe(1);
    // The token of the sign-in, as the next update check carries it.
    await page.getByRole('tab', { name: '我的' }).click();
    // The token is not known beforehand, so it is taken from the first logged request that has
    // one. The expect inside is the retry condition: vi.waitFor runs the callback again as long as
    // it throws.
    const token = await vi.waitFor(async () => {
      const sent = (await control.log()).map((e) => e.headers.token).find((t) => t);
      expect(sent).toBeTruthy();
      return sent!;
    }, WAIT);
    expectNoSecrets(console, [DIGEST, token, '"telephone"']);
  });

  it('a reply without code: the alert 请检查手机号和密码 with 确定; a refusal: its msg in blue; no server: 网络异常', async () => {
    const { page } = await openLogin();
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await phone(page).fill('13800138000');
    // Eight characters pass the length check, so the form is sent, but the password is wrong,
    // which the second attempt below relies on.
    await page.getByLabel('密码', { exact: true }).fill('pass1234');
    await page.getByRole('checkbox').click();
    const login = page.getByRole('button', { name: '登录' });

    // The reply has a token and a uuid but no code, and the page must still treat it as a failed
    // sign-in. It serves one request; the next tap gets the server's ordinary refusal.
    await control.script({ path: '/user/login', contentType: 'application/json', body: '{"msg":"ok","data":{"tokenValue":"t","uuid":"u"}}' });
    await login.click();
    await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('请检查手机号和密码');
    // The alert has to be closed and gone before the next tap can reach the login button.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);

    // A wrong password: the stand-in refuses with code 1 and its msg.
    await login.click();
    await expect.poll(() => css(toast(page, '手机号或密码错误'), 'background-color')).toBe('rgb(33, 150, 243)');

    // Unreachable: the browser retries a dropped kept-alive connection by itself, so refuse the connection outright.
    await page.route('**/server/user/login', (route) => route.abort('connectionrefused'));
    await login.click();
    await toast(page, '网络异常，请稍后重试！').waitFor();
    // A failed request keeps the form as it was, so the user can try again without typing the
    // password anew.
    await expect.poll(() => page.getByLabel('密码', { exact: true }).inputValue()).toBe('pass1234');
    await page.getByText('HI~欢迎登录').waitFor();
    expect(await readPref(page, 'firstApp')).toBe('b:true'); // from the stored start, unchanged
  });
});

describe('SMS-code sign-in', () => {
  it('stores codePhoneNumber at every 下一步 and opens the SMS-code page on code 0', async () => {
    const { page, requestsTo } = await openLogin();
    await phone(page).fill('13800138000');
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '请勾选同意协议！').waitFor();
    // The number is stored even though the missing tick stopped the request, so storing comes
    // before or apart from the agreement check.
    await expect.poll(() => readPref(page, 'codePhoneNumber')).toBe('s:13800138000');
    expect(requestsTo('/user/sms/login')).toHaveLength(0);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('手机验证码', { exact: true }).first().waitFor();
    await page.getByText('+8613800138000').waitFor();
    expect(await bodies('/user/sms/login')).toEqual([{ telephone: '13800138000', password: null, newPassword: null, code: null }]);
  });
});

describe('SMS-code page', () => {
  // Reached through the login page, which stays beneath; the clock stands still from there on.
  const openSms = () => openSmsCodePage(app);
  // Clicks do not wait for animation frames, which stand still with the clock.
  const force = { force: true } as const;
  // `i` counts from 0 and the labels from 1, so box(page, 5) is 验证码第6位.
  const box = (page: Page, i: number) => page.getByLabel(`验证码第${i + 1}位`);

  it('moves the focus box by box; six digits send one sign-in; a refused code waits for a change; the right one signs in', async () => {
    const { page, requestsTo } = await openSms();
    // The codes the page has sent so far, as the browser reports its requests.
    const codes = () => requestsTo('/user/login').map((r) => (JSON.parse(r.postData() ?? '{}') as { code: string }).code);
    await box(page, 0).waitFor();
    // The comparison runs inside the page, where the element can be compared with
    // document.activeElement by identity.
    expect(await box(page, 0).evaluate((el) => el === document.activeElement)).toBe(true);
    // The keys go to whichever box has the focus. Five digits fill boxes 0 to 4 and leave the
    // focus on box 5.
    await page.keyboard.type('12345');
    expect(await box(page, 5).evaluate((el) => el === document.activeElement)).toBe(true);
    // Two seconds of page time with five digits must send nothing; an incomplete code is not
    // tried.
    await page.clock.runFor(2000);
    await settle(page);
    expect(codes()).toEqual([]);
    // This completes 123457, one digit off the accepted 123456. The sign-in hangs on a page timer,
    // so it goes out only once the clock is moved on.
    await page.keyboard.type('7');
    await page.clock.runFor(1000);
    await expect.poll(codes).toHaveLength(1);
    await expect.poll(() => bodies('/user/login')).toEqual([{ telephone: '13800138000', password: null, newPassword: null, code: '123457' }]);
    await toast(page, '验证码不正确').waitFor();
    // Without a change to the boxes, five more seconds must not send the refused code again.
    await page.clock.runFor(5000);
    await settle(page);
    expect(codes()).toEqual(['123457']);
    // Changing the last box alone turns 123457 into 123456 and allows a new sign-in.
    await box(page, 5).fill('6', force);
    await page.clock.runFor(1000);
    await page.getByRole('tab', { name: '地图' }).waitFor();
    expect(codes()).toEqual(['123457', '123456']);
    expect(await page.locator('.nav-page').count()).toBe(1);
  });

  it('offers the resend link after 60 s and counts again after an accepted resend', async () => {
    const { page, requestsTo } = await openSms();
    // The pattern matches the countdown text and the plain link text, so one locator serves
    // throughout.
    const link = page.getByRole('button', { name: /获取验证码/ });
    await expect.poll(() => link.innerText()).toBe('60秒后可重新获取验证码');
    await page.clock.runFor(1000);
    await expect.poll(() => link.innerText()).toBe('59秒后可重新获取验证码');
    // This tap falls at 59 seconds and must do nothing; the count of one request further down
    // proves it.
    await link.click(force);
    // One second has already passed, so 59 more complete the 60.
    await page.clock.runFor(59_000);
    await expect.poll(() => link.innerText()).toBe('获取验证码');
    expect(requestsTo('/user/sms/login')).toHaveLength(1); // the login page's request
    await link.click(force);
    await expect.poll(() => link.innerText()).toBe('60秒后可重新获取验证码');
    await expect.poll(async () => (await control.log({ path: '/user/sms/login' })).length).toBe(2);
  });

  it('leaving the page stops the countdown: a full code is never sent', async () => {
    const { page, requestsTo } = await openSms();
    // The code is complete, but the clock has not moved, so its sign-in is still pending when the
    // page is left.
    await page.keyboard.type('123456');
    await page.getByRole('button', { name: '返回' }).click(force);
    await page.getByText('HI~欢迎登录').waitFor();
    // Five seconds are ample: on an open page a full code goes out within one second.
    await page.clock.runFor(5000);
    await settle(page);
    expect(requestsTo('/user/login')).toHaveLength(0);
  });
});
