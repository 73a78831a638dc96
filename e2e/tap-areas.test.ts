/*
 * Opens one screen per test, gathers locators for its controls and hands them to a shared check
 * that measures where they take a tap. The map and profile screens are reached by signing in and
 * tapping tabs, the record page through its own start hash. A control can only be measured once
 * its screen shows, so the steps of a test must run in order.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedPrefs } from './support/appState';
import { hitArea } from './support/hitArea';
import { openRecordPage, setupRecordTests } from './support/recordPage';
import { openLoginPage, signInWithPassword } from './support/signIn';

// Icon controls (and the profile's inputs) take a tap on at least 44 × 44 CSS
// pixels, whatever they look like.
const { app, t } = setupRecordTests();

/**
 * Gathers the controls that fall short and asserts once at the end, so a failure names them all,
 * with the start of their HTML and the measured size. One short side is enough: 60 × 40 is listed,
 * 44 × 44 passes.
 */
async function expectTapAreas(controls: Locator[]) {
  const small: string[] = [];
  for (const control of controls) {
    await control.waitFor();
    const { width, height } = await hitArea(control);
    if (width < 44 || height < 44) small.push(`${await control.evaluate((el) => el.outerHTML.slice(0, 80))}: ${width} × ${height}`);
  }
  expect(small).toEqual([]);
}

/**
 * Without `exact` a name matches as a substring, and "清除" would also find "清除手机号".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('tap areas of icon controls', () => {
  it('the login page: close, clear and eye', async () => {
    const { page } = await openLoginPage(app);
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await expectTapAreas([button(page, '关闭'), button(page, '清除手机号'), button(page, '显示密码')]);
  });

  it('the map tab: zoom, locate, layer and the search box\'s clear; the title bar\'s back arrow of a sub-page', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    await signInWithPassword(page);
    await page.getByLabel('搜索地点').fill('武汉');
    await expectTapAreas([button(page, '放大'), button(page, '缩小'), button(page, '定位'), page.getByRole('button', { name: '图层' }), button(page, '清除')]);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.mine-row', { hasText: '意见反馈' }).click();
    // Waits for the sub-page before its back arrow is looked up; `first` is needed because both
    // locators may match, and waitFor accepts one element only.
    await page.getByText('反馈内容').or(page.getByLabel('反馈内容')).first().waitFor();
    await expectTapAreas([page.locator('.nav-page:not([hidden])').getByRole('button', { name: '返回' }).last()]);
  });

  it('the record page\'s steppers', async () => {
    const { page } = await app.open({ hash: '#dev=record' });
    await openRecordPage(page, t.user);
    const water = page.getByRole('tabpanel', { name: '浇水' });
    await expectTapAreas([water.getByRole('button', { name: '减少' }), water.getByRole('button', { name: '增加' })]);
  });

  it('the profile page\'s inputs', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    await signInWithPassword(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.mine-header, .mine-profile').first().click();
    await page.getByLabel('昵称').waitFor();
    await expectTapAreas([page.getByLabel('昵称'), page.getByLabel('个人描述')]);
  });
});
