import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export interface FailedAudit {
  id: string;
  title: string;
  /** What the audit points at, one line per element. */
  items: string[];
}

/**
 * Lighthouse's accessibility audits (its mobile settings, no throttling) of
 * the page at `url`, in a Chromium of its own (the one on PATH). `prepare`
 * runs first in that browser (a sign-in, stored preferences); the storage it
 * leaves is kept for the audited load. Completes with the audits that fail.
 */
export async function failedAccessibilityAudits(url: string, prepare?: (page: Page) => Promise<void>): Promise<FailedAudit[]> {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    if (prepare) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await prepare(page);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['accessibility'],
      logLevel: 'error',
      disableStorageReset: Boolean(prepare),
      throttlingMethod: 'provided',
    });
    const lhr = result!.lhr;
    return lhr.categories.accessibility.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => ({
        id: a.id,
        title: a.title,
        items: ((a.details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)?.items ?? []).map(
          (i) => `${i.node?.snippet ?? ''} ${i.node?.explanation?.split('\n')[0] ?? ''}`.trim(),
        ),
      }));
  } finally {
    chrome.kill();
  }
}
