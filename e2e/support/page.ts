import type { Locator, Page } from 'playwright-core';

/** How long vi.waitFor waits for a condition in the page (its own default is 1 s), as expect.poll does. */
export const WAIT = { timeout: 10_000, interval: 50 };

/**
 * Resolves once the page has run every task queued before this call, and the
 * microtasks and renders they led to: what an event already delivered was
 * going to do has been done, whether or not the page's clock is faked. A
 * request the page started by then is in the page's request record (`AppPage.requests`).
 */
export async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** The computed value of one CSS property of the locator's element. */
export function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}
