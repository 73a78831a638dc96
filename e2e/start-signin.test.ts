import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestControl, type ScriptRule } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { css, WAIT } from './support/page';
import { secureNames, storedPrefs } from './support/appState';
import { signInWithPassword } from './support/signIn';

// The stand-in's demo user is 13800138000 with password 123456.
const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

const RED = 'rgb(177, 39, 34)';
const BLUE = 'rgb(33, 150, 243)';
const JSON_TYPE = 'application/json;charset=UTF-8';

/** A page whose next start signs in by itself: a password sign-in once, its digest saved. */
async function openWithSavedSignIn(): Promise<Page> {
  const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
  await signInWithPassword(page);
  // The digest may be stored after the sign-in has finished on screen; a reload before that would
  // find nothing to sign in with.
  await expect.poll(() => secureNames(page)).toSatisfy((names) => names.includes('passwordMd5'));
  // Log counts in the tests start from here, without the set-up sign-in.
  await control.clearLog();
  return page;
}

const entryPage = (page: Page) => page.getByRole('button', { name: '已有账号，立即登陆' });
const homeFrame = (page: Page) => page.getByRole('tab', { name: '地图' });

// HTTP errors and a dropped connection give a fixed red text, code 1 shows the reply's own msg in
// blue, and code -1 shows nothing even though it has a msg.
describe('a start-up sign-in that does not succeed', () => {
  // [case, the scripted reply, the toast it gives (text and colour) or none]
  const faults: [string, Omit<ScriptRule, 'path'>, [string, string] | null][] = [
    ['a 500', { status: 500, contentType: 'text/plain', body: 'down' }, ['服务器异常，请稍后重试！', RED]],
    ['a 401', { status: 401, contentType: JSON_TYPE, body: '{"code":401,"msg":"unauthorized"}' }, ['服务器异常，请稍后重试！', RED]],
    ['a dropped connection', { drop: true }, ['网络异常，请稍后重试！', RED]],
    ['code 1', { contentType: JSON_TYPE, body: '{"code":1,"msg":"密码已修改，请重新登录"}' }, ['密码已修改，请重新登录', BLUE]],
    ['code -1', { contentType: JSON_TYPE, body: '{"code":-1,"msg":"账号已停用"}' }, null],
    ['a cut reply', { contentType: JSON_TYPE, body: '{"code":0,"msg":"ok","data":{"tokenVal' }, null],
    ['a reply without data', { contentType: JSON_TYPE, body: '{"code":0,"msg":"ok","data":null}' }, null],
    ['a data without tokenValue', { contentType: JSON_TYPE, body: '{"code":0,"msg":"ok","data":{"uuid":"u-1"}}' }, null],
    ['a text reply', { contentType: 'text/plain', body: 'ok' }, null],
  ];

  it.each(faults)('%s leaves the user on the sign-in entry page, never in the home frame', async (_, reply, toast) => {
    const page = await openWithSavedSignIn();
    // The browser itself sends a request again over a dropped kept-alive connection, a few times.
    await control.script({ path: '/user/login', ...reply, count: 20 });
    await page.reload();
    await entryPage(page).waitFor();
    const toasts = page.getByRole('status');
    if (toast) {
      await expect.poll(() => css(toasts.filter({ hasText: toast[0] }), 'background-color')).toBe(toast[1]);
    } else {
      // This does not wait: it reads the toasts present once the entry page is up.
      expect(await toasts.allInnerTexts()).toEqual([]);
    }
    expect(await homeFrame(page).count()).toBe(0);
    // The entry page does not sign in a second time over the same refusal.
    if (!reply.drop) expect(await control.log({ path: '/user/login' })).toHaveLength(1);
    // The way on is open: a password sign-in from here reaches the home frame.
    await control.clearScripts();
    // Must follow the log count above, which this sign-in would raise.
    await signInWithPassword(page);
  });

  it('a slow acceptance: the splash waits, then the home frame with the new token on its requests', async () => {
    const page = await openWithSavedSignIn();
    await control.script({ path: '/user/login', delayMs: 800 });
    await page.reload();
    await homeFrame(page).waitFor();
    const login = (await control.log({ path: '/user/login' }))[0];
    // Every app-server request of the new start leaves after the sign-in and carries its token.
    const later = await vi.waitFor(async () => {
      const entries = (await control.log()).filter((e) => e.party === 'server' && e.seq > login.seq);
      // Throws while the list is empty, so waitFor tries again; an empty list would pass the token
      // check below without proving anything.
      expect(entries.length).toBeGreaterThan(0);
      return entries;
    }, WAIT);
    expect(later.filter((e) => !e.headers.token).map((e) => e.path)).toEqual([]);
  });

  it('跳过 with a saved user signs in first: a refusal leaves the entry page over the slides, an acceptance the home frame', async () => {
    const page = await openWithSavedSignIn();
    await page.evaluate(() => window.localStorage.removeItem('CapacitorStorage.firstApp'));
    // The init script from app.open writes firstApp again at every load, so the removal above
    // alone would not last through the reload.
    await page.addInitScript(() => window.localStorage.removeItem('CapacitorStorage.firstApp'));
    await page.reload();
    await page.getByText('快速测量').waitFor();
    // Set without a count and not cleared later: the test relies on the first tap using it up, so
    // that the second tap is accepted.
    await control.script({ path: '/user/login', contentType: JSON_TYPE, body: '{"code":1,"msg":"密码已修改，请重新登录"}' });
    await page.getByText('跳过').click();
    await entryPage(page).waitFor();
    await page.getByRole('status').filter({ hasText: '密码已修改，请重新登录' }).waitFor();
    expect(await homeFrame(page).count()).toBe(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('快速测量').waitFor();
    await page.getByText('跳过').click();
    await homeFrame(page).waitFor();
    // One refused and one accepted sign-in, one for each tap on 跳过.
    expect(await control.log({ path: '/user/login' })).toHaveLength(2);
  });
});
