import type { Page } from 'playwright-core';
import { pauseClock, storedPrefs } from './appState';
import type { AppPage, OpenOptions } from './harness';

/**
 * From the sign-in entry page, signs in as the stand-in's demo user
 * (13800138000, password 123456) unless another is given, and waits for the
 * home frame.
 */
export async function signInWithPassword(page: Page, user = { telephone: '13800138000', password: '123456' }): Promise<void> {
  await page.getByRole('button', { name: '已有账号，立即登陆' }).click();
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.getByLabel('手机号', { exact: true }).fill(user.telephone);
  await page.getByLabel('密码', { exact: true }).fill(user.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '地图' }).waitFor();
}

type Opener = { open(options?: OpenOptions): Promise<AppPage> };

/** Past the privacy gate and the welcome slides, on the login page (SMS-code tab). */
export async function openLoginPage(app: Opener, opts: { fakeClock?: boolean } = {}): Promise<AppPage> {
  const opened = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }), ...opts });
  await opened.page.getByRole('button', { name: '已有账号，立即登陆' }).click();
  await opened.page.getByText('HI~欢迎登录').waitFor();
  return opened;
}

/** The SMS-code page for 13800138000 over the login page, the clock paused from there on. */
export async function openSmsCodePage(app: Opener): Promise<AppPage> {
  const opened = await openLoginPage(app, { fakeClock: true });
  const { page } = opened;
  await page.getByLabel('手机号', { exact: true }).fill('13800138000');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('+8613800138000').waitFor();
  await pauseClock(page);
  return opened;
}
