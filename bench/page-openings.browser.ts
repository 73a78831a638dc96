// Browser bench of pages opening and closing in the signed-in app, on a
// phone-sized page at pixel ratio 2 with the stand-in's demo user: the
// records-by-date page ("详情" of the field panel) and the farming-record
// page ("记一记" of the map's tool bar) over the map tab, with the user's own
// field selected. For each opening and its closing (the back key): the time
// from the tap (the back key) to the painted frame that shows the page (the
// page beneath), and the longest main-thread task from the tap until the page
// is quiet again (its replies drawn). Cold: the first opening in a freshly
// loaded app (the page's code is fetched then); warm: again and again in one
// app. No task may take over 50 ms.
import type { Browser, Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { storedPrefs } from '../e2e/support/appState';
import { signInWithPassword } from '../e2e/support/signIn';
import { buildForBench, launchBrowser, loadLine, PAGE_HELPERS, PHONE, quiet, reportSamples, watchRequests } from './support/browser';
import { LONG_TASK_OBSERVER, tasksDuring } from './support/longTasks';

const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const WARM_RUNS = Number(process.env.BENCH_WARM_SAMPLES ?? 9);

buildForBench();

const server = await startDevServer({ testMode: true });
const browser: Browser = await launchBrowser();

/** The app signed in on the map tab, the user's own field nearest the map selected (its panel open). */
async function openApp(): Promise<{ close(): Promise<void>; page: Page }> {
  // the device stands at the demo farm, where the user's fields are
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', geolocation: { latitude: 30.5393, longitude: 114.3551 }, permissions: ['geolocation'] });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, storedPrefs({ firstPolicyApp: true, firstApp: true }));
  await context.addInitScript(PAGE_HELPERS);
  await context.addInitScript(LONG_TASK_OBSERVER);
  await context.route('**/tiles/**', (r) => r.fulfill({ status: 204 }));
  const page = await context.newPage();
  watchRequests(page);
  await page.goto(`${server.url}/`);
  await signInWithPassword(page);
  await page.locator('.field-marker').first().waitFor();
  await quiet(page);
  // "记一记" with nothing selected offers to go to the nearest own field
  await page.locator('.map-panel-strip').getByText('记一记').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认跳转' }).click();
  await page.waitForSelector('[data-testid="map-panel"][data-state="open"]');
  await page.locator('.fb-detail').waitFor();
  await quiet(page);
  return { page, close: () => context.close() };
}

interface Sample {
  ms: number;
  longest: number;
  long: number[];
}

/**
 * Taps what `tap` finds (or, without one, the back key) and times it until
 * the frame is painted in which `shown` is the top page; the tasks until the
 * page is quiet.
 */
async function timed(page: Page, tap: string | null, shown: string): Promise<Sample> {
  let ms = 0;
  const tasks = await tasksDuring(browser, page, async () => {
    ms = await page.evaluate(
      async ({ tap, shown }) => {
        const top = () => document.querySelector('.nav-page:not([hidden])')?.getAttribute('data-page') === shown;
        const target = tap === null ? null : [...document.querySelectorAll<HTMLElement>('button, [role=button]')].find((b) => b.textContent?.trim() === tap && b.offsetParent !== null);
        if (tap !== null && !target) throw new Error(`nothing to tap: ${tap}`);
        const t0 = performance.now();
        if (target) target.click();
        else history.back();
        await new Promise<void>((resolve) => {
          if (top()) return resolve();
          const watch = new MutationObserver(() => {
            if (!top()) return;
            watch.disconnect();
            resolve();
          });
          watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        });
        const painted = await (window as unknown as { __painted(): Promise<number> }).__painted();
        return painted - t0;
      },
      { tap, shown },
    );
    await quiet(page);
  });
  return { ms, ...tasks };
}

const OPENINGS = [
  { name: 'records-by-date page ("详情")', tap: '详情', page: 'records-by-date' },
  { name: 'farming-record page ("记一记")', tap: '记一记', page: 'farming-record' },
] as const;

type Results = Record<string, { cold: Sample[]; warm: Sample[] }>;
const results: Results = {};
const slot = (name: string) => (results[name] ??= { cold: [], warm: [] });

/** Opens and closes each page once; the home frame's top page is "home". */
async function round(page: Page, into: 'cold' | 'warm') {
  for (const o of OPENINGS) {
    slot(`${o.name} opening`)[into].push(await timed(page, o.tap, o.page));
    slot(`${o.name} closing`)[into].push(await timed(page, null, 'home'));
  }
}

try {
  for (let i = 0; i < COLD_RUNS; i++) {
    const app = await openApp();
    await round(app.page, 'cold');
    await app.close();
  }
  const app = await openApp();
  await round(app.page, 'cold'); // the first round of this app is cold too, not counted
  for (const r of Object.values(results)) r.cold.pop();
  for (let i = 0; i < WARM_RUNS; i++) await round(app.page, 'warm');
  await app.close();

  for (const [name, r] of Object.entries(results)) {
    for (const kind of ['cold', 'warm'] as const) {
      const s = r[kind];
      reportSamples(`pages: ${name}, tap → painted (${kind})`, s.map((x) => x.ms), '');
      reportSamples(`pages: ${name}, longest main-thread task (${kind})`, s.map((x) => x.longest), '≤ 50 ms');
      const long = s.flatMap((x) => x.long);
      if (long.length) console.log(`NOTE ${name} (${kind}): long tasks (PerformanceObserver) ${long.map((d) => d.toFixed(0)).join(', ')} ms in ${s.length} runs`);
    }
  }
  console.log(`NOTE ${loadLine()}`);
} finally {
  await browser.close();
  await server.close();
}
