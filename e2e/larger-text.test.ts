/*
 * Opens main pages of the app, enlarges the system text and expects textFaults to find nothing in
 * the part under test. The pages are reached by password sign-in, through openMap or with the
 * record page's hash. Most checks read the faults once, so each of those first waits until its
 * content is in place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedPrefs } from './support/appState';
import { largerSystemText, textFaults } from './support/largerText';
import { demoUserFields, openRecordPage } from './support/recordPage';
import { signInWithPassword } from './support/signIn';
import { marker, OWN_NEAR, panelState, setupWorkspace } from './support/workspaceFixtures';

// With the system text 1.3× larger no text of the main pages spills out of
// its box or runs over another.
const { app, openMap } = setupWorkspace();

async function signedIn(): Promise<Page> {
  const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
  await signInWithPassword(page);
  return page;
}

describe('system text 1.3× larger', () => {
  it('the map tab\'s top bar: weather, temperature and the search placeholder', async () => {
    const page = await signedIn();
    await largerSystemText(page, 1.3);
    // Polled, since the bar's content is not awaited beforehand and may still be settling.
    await expect.poll(() => textFaults(page.locator('.mtb'))).toEqual([]);
  });

  it('the field panel\'s basic information, planting date included', async () => {
    const { page } = await openMap();
    await largerSystemText(page, 1.3);
    await marker(page, OWN_NEAR.uuid).click();
    await expect.poll(() => panelState(page)).toBe('open');
    const info = page.getByRole('region', { name: '田块基本信息' });
    // The faults are read once below, so the panel must be open and the date row present, or that
    // row would go unchecked.
    await info.getByText('种植日期').waitFor();
    expect(await textFaults(info)).toEqual([]);
  });

  it('the farm list\'s header with the 上次查看了 card, and its cards', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: '列表' }).click();
    await page.locator('.fl-card').first().waitFor();
    await largerSystemText(page, 1.3);
    expect(await textFaults(page.locator('.fl-header'))).toEqual([]);
    expect(await textFaults(page.locator('.fl-card').first())).toEqual([]);
  });

  it('the farming-record page\'s fertiliser categories', async () => {
    const user = await demoUserFields(app.server);
    const { page } = await app.open({ hash: '#dev=record' });
    await openRecordPage(page, user);
    await largerSystemText(page, 1.3);
    await page.locator('.frp-tabs .adm-tabs-tab', { hasText: '施肥' }).click();
    const fertiliser = page.getByRole('tabpanel', { name: '施肥' });
    // The panel counts as in place when its left edge is within 1 px of the page's; a null box
    // means it isn't rendered yet. Measuring earlier could catch it off to the side.
    await expect.poll(() => fertiliser.boundingBox()).toSatisfy((b) => b !== null && Math.abs(b.x) < 1);
    expect(await textFaults(fertiliser)).toEqual([]);
  });
});
