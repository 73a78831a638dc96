// What the browser benchmarks share: the Chromium, a phone-sized page, the
// painted-frame clock and the statistics.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

/** A phone: 390 × 844 CSS pixels at pixel ratio 2, touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/**
 * Frames are made as soon as something changed rather than at the next
 * display refresh, so a painted frame is timed without the wait for vsync.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
}

/**
 * Installed in every bench page: `__painted()` resolves with the time at
 * which the frame after the current task has been painted (a task queued from
 * the frame's animation callbacks runs after style, layout and paint of that
 * frame); `__timed(act)` runs `act` at the start of a frame and resolves with
 * the milliseconds until that frame is painted; `__settle()` waits until a few
 * frames have gone by quietly. (`__name`: tsx keeps function names with a
 * helper that the page does not have.)
 */
export const PAGE_HELPERS = `
window.__name = (f) => f;
window.__timed = (act) => new Promise((resolve) => requestAnimationFrame(() => {
  const t0 = performance.now();
  act();
  const ch = new MessageChannel();
  ch.port1.onmessage = () => resolve(performance.now() - t0);
  ch.port2.postMessage(null);
}));
window.__painted = () => new Promise((resolve) => requestAnimationFrame(() => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => resolve(performance.now());
  ch.port2.postMessage(0);
}));
window.__settle = async () => {
  for (let i = 0; i < 3; i++) {
    await window.__painted();
    await new Promise((r) => setTimeout(r, 15));
  }
};
`;

export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: import('playwright-core').Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(PAGE_HELPERS);
  return { context, page };
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One line for scripts/bench.mjs. */
export function report(row: Row): void {
  console.log(`BENCH ${JSON.stringify(row)}`);
}

export interface Row {
  name: string;
  median: number;
  /** The spread of the samples behind the median. */
  min?: number;
  max?: number;
  samples?: number;
  baseline?: number;
  baselineMin?: number;
  baselineMax?: number;
  target?: string;
}

/** A figure from its samples (median and spread), with the baseline's samples of the same run where there is one. */
export function reportSamples(name: string, samples: readonly number[], target = '', baseline?: readonly number[]): void {
  if (samples.length === 0) throw new Error(`no samples for "${name}"`);
  const row: Row = { name, median: median(samples), min: Math.min(...samples), max: Math.max(...samples), samples: samples.length, target };
  if (baseline && baseline.length > 0) {
    row.baseline = median(baseline);
    row.baselineMin = Math.min(...baseline);
    row.baselineMax = Math.max(...baseline);
  }
  report(row);
}

/**
 * Builds the test build, which the stand-in serves in test mode (with the
 * development entries the benchmarks use); with BENCH_BUILD=0 (scripts/bench.mjs
 * builds it once for all) an existing one is used.
 */
export function buildForBench(): void {
  if (process.env.BENCH_BUILD === '0' && existsSync('dist-test/index.html')) return;
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('vite build failed');
}

/** The machine's load, printed beside the figures (other runs share it). */
export function loadLine(): string {
  return `load ${loadavg().map((x) => x.toFixed(2)).join(' ')} on ${cpus().length} cores`;
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests that are out. */
export function watchRequests(page: Page): void {
  const out = new Set<unknown>();
  inFlight.set(page, out);
  page.on('request', (r) => out.add(r));
  page.on('requestfinished', (r) => out.delete(r));
  page.on('requestfailed', (r) => out.delete(r));
}

/** Until no request has been out for 300 ms and a few frames have gone by. */
export async function quiet(page: Page): Promise<void> {
  const out = inFlight.get(page);
  if (!out) throw new Error('quiet() needs watchRequests(page) first');
  let since = Date.now();
  while (Date.now() - since < 300) {
    if (out.size > 0) since = Date.now();
    await new Promise((r) => setTimeout(r, 20));
  }
  await page.evaluate(() => (window as unknown as { __settle(): Promise<void> }).__settle());
}
