import type { Page } from 'playwright-core';

/** Preferences as the browser build keeps them in localStorage. */
export function storedPrefs(values: Record<string, string | boolean>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) out[`CapacitorStorage.${k}`] = typeof v === 'boolean' ? `b:${v}` : `s:${v}`;
  return out;
}

/** Reads one stored preference back ("b:true", "s:…") from the page. */
export function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);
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
