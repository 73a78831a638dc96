import type { Page } from 'playwright-core';

/**
 * From the sign-in entry page, signs in as the stand-in's demo user
 * (13800138000, password 123456) and waits for the home frame.
 */
export async function signInWithPassword(page: Page): Promise<void> {
  await page.getByRole('button', { name: '已有账号，立即登陆' }).click();
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.getByLabel('手机号', { exact: true }).fill('13800138000');
  await page.getByLabel('密码', { exact: true }).fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '地图' }).waitFor();
}
