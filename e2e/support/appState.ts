import type { Page } from 'playwright-core';
import { BROWSER_KEY_PREFIX, encodePreference } from '../../src/platform/preferences';

/**
 * localStorage entries that the app reads as its stored preferences, written
 * as the browser build writes them: `storedPrefs({ firstPolicyApp: true,
 * uuid: 'u-1', fieldLatitude: 30.5 })` for `app.open({ localStorage })`.
 */
export function storedPrefs(values: Record<string, string | boolean | number>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) out[BROWSER_KEY_PREFIX + key] = encodePreference(value);
  return out;
}

/** Reads one stored preference back ("b:true", "s:…") from the page. */
export function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), BROWSER_KEY_PREFIX + key);
}

/** No request body, token, digest or password may reach the console. */
export function expectNoSecrets(lines: readonly string[], secrets: readonly string[]): void {
  const leaks = lines.filter((line) => secrets.some((s) => s !== '' && line.includes(s)));
  if (leaks.length) throw new Error(`secrets printed to the console: ${JSON.stringify(leaks)}`);
}

/** The names held in the browser build's protected storage (values stay sealed). */
export function secureNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('app-secure-storage', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => {
          const keys = req.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            req.result.close();
          };
          keys.onerror = () => resolve([]);
        };
        req.onerror = () => resolve([]);
      }),
  );
}

/**
 * Stops the page's fake clock just ahead of its present time, so that timers
 * move only by `page.clock.runFor`. Under load the round trip can outrun a
 * short lead, so the pause is tried again from the new present.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (err) {
      if (attempt >= 10) throw err;
    }
  }
}
