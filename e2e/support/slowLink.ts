import type { CDPSession, Page } from 'playwright-core';

/** The slow link farmers have in the field: 400 kbit/s each way with 400 ms latency. */
export const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };

/** Puts the page's requests on Chromium's emulated slow link (until `fast` is called on the session it returns). */
export async function slowLink(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  return cdp;
}

/** Back to the full speed of the loopback link. */
export async function fastLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}
