// Lighthouse's mobile performance score (its default mobile settings and
// simulated throttling) of the production build served by the stand-in: the
// start page of a first run (the privacy dialog), and the map tab after
// sign-in (a start with the saved user: the splash signs in and opens the
// home frame on the map tab), once with the app's files in the browser's
// cache (they may be kept for a year) and once after they were evicted. As in the field,
// the tile service answers on an address of its own (the stand-in's
// TILES_PORT, the build's VITE_TILE_BASE_URL), not on the app's. The Chromium
// on PATH runs it; no browser is downloaded. Prints "BENCH {json}" lines with
// the median score of several runs.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { secureNames, storedPrefs } from '../e2e/support/appState';
import { signInWithPassword } from '../e2e/support/signIn';
import { loadLine, median, report } from './support/browser';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** A port that is free now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const tilesPort = await freePort();
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_TILE_BASE_URL: `http://127.0.0.1:${tilesPort}/t{s}` },
});
if (built.status !== 0) throw new Error('vite build failed');

const server = await startDevServer({ ports: { tiles: tilesPort } });
const flags = ['--headless=new', ...CHROMIUM_ARGS];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

type Start = 'first run' | 'cached' | 'evicted';

async function score(url: string, start: Start): Promise<{ score: number; metrics: string }> {
  const signedIn = start !== 'first run';
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    if (signedIn) {
      // A first run up to the map tab, so that the next start has the saved user.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(url);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storedPrefs({ firstPolicyApp: true, firstApp: true }));
      await page.reload();
      await signInWithPassword(page);
      // the digest is written after the home frame shows
      while (!(await secureNames(page)).includes('passwordMd5')) await page.waitForTimeout(50);
      if (start === 'evicted') {
        // The saved user stays; the app's files do not: they are fetched again, as after a cache eviction.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
      }
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: signedIn });
    const lhr = result!.lhr;
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? lhr.audits[id]?.errorMessage ?? '?';
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift']
      .map((id) => `${id.replace(/-/g, ' ')} ${audit(id)}`)
      .join(', ');
    if (process.env.BENCH_LIGHTHOUSE_DUMP) writeFileSync(`${process.env.BENCH_LIGHTHOUSE_DUMP}/${start}.json`, JSON.stringify(lhr));
    if (process.env.BENCH_LIGHTHOUSE_SHOTS) {
      const shot = (lhr.audits['final-screenshot']?.details as { data?: string } | undefined)?.data;
      if (shot) writeFileSync(`${process.env.BENCH_LIGHTHOUSE_SHOTS}/${start}.jpg`, Buffer.from(shot.split(',')[1], 'base64'));
    }
    return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics };
  } finally {
    await chrome.kill();
  }
}

try {
  for (const [name, start, target] of [
    ['start page (privacy dialog)', 'first run', '≥ 95'],
    ['map tab after sign-in, files cached', 'cached', '≥ 90'],
    ['map tab after sign-in, files fetched again', 'evicted', '≥ 90'],
  ] as const) {
    if (process.env.BENCH_LIGHTHOUSE_ONLY && process.env.BENCH_LIGHTHOUSE_ONLY !== start) continue;
    const runs: { score: number; metrics: string }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await score(`${server.url}/`, start));
    const scores = runs.map((r) => r.score);
    const mid = runs.find((r) => r.score === median(scores)) ?? runs[0];
    console.log(`NOTE lighthouse ${name}: scores ${scores.join(', ')}; ${mid.metrics}`);
    report({ name: `lighthouse: mobile performance score, ${name} (score, not ms)`, median: median(scores), target });
  }
  console.log(`NOTE ${loadLine()}`);
} finally {
  await server.close();
}
