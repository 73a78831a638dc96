import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { secureNames, storedPrefs } from './support/appState';
import { setupApp } from './support/harness';
import { failedAccessibilityAudits } from './support/lighthouseA11y';
import { signInWithPassword } from './support/signIn';

// Lighthouse's accessibility audits of the start page, the sign-in pages and
// the map tab. Two audits are allowed to fail: the colour contrast of the
// app's own palette (light green on white, grey hints) and the page zoom that
// the viewport turns off (the map takes the pinch).
const app = setupApp();
const ALLOWED = new Set(['color-contrast', 'meta-viewport']);

const withPrefs = (prefs: Record<string, string | boolean>) => async (page: Page) => {
  await page.goto(`${app.server.url}/`);
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storedPrefs(prefs));
};

describe('Lighthouse accessibility audits', () => {
  const cases: [string, string, ((page: Page) => Promise<void>) | undefined][] = [
    ['the start page (privacy dialog)', '/', undefined],
    ['the sign-in entry page', '/', withPrefs({ firstPolicyApp: true, firstApp: true })],
    ['the login page', '/#dev=login', undefined],
    [
      'the map tab after sign-in',
      '/',
      async (page) => {
        await withPrefs({ firstPolicyApp: true, firstApp: true })(page);
        await page.reload();
        await signInWithPassword(page);
        await expect.poll(() => secureNames(page)).toContain('passwordMd5');
      },
    ],
  ];
  it.each(cases)('%s: only the palette\'s contrast and the turned-off zoom fail', async (_name, path, prepare) => {
    const failed = await failedAccessibilityAudits(`${app.server.url}${path}`, prepare);
    expect(failed.filter((a) => !ALLOWED.has(a.id))).toEqual([]);
  }, 120_000);
});
