// The two waits of a first start on the slow link farmers have in the field
// (Chromium's network emulation: 400 kbit/s each way, 400 ms latency), on the
// production build served by the stand-in, with nothing in the browser's
// cache:
// - from the start of the navigation until the screen first shows the start
//   screen's background (the privacy gate's dimmed page) instead of white;
// - from the tap on "同意" until the welcome page is painted.
// The screen is read from Chromium's screencast frames, so the first figure is
// what the user sees, not when a script ran. Prints "BENCH {json}" lines with
// the median of several runs.
import { spawnSync } from 'node:child_process';
import jpeg from 'jpeg-js';
import type { CDPSession, Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { launchBrowser, loadLine, median, PAGE_HELPERS, PHONE, report } from './support/browser';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const OUT = 'node_modules/.tmp/start-waits-dist';
const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', OUT, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (built.status !== 0) throw new Error('vite build failed');

/** Whether a screencast frame shows more than a white (or the empty page's light grey) screen. */
function painted(frame: string): boolean {
  const { data, width, height } = jpeg.decode(Buffer.from(frame, 'base64'), { useTArray: true });
  let sum = 0;
  let n = 0;
  for (let y = 0; y < height; y += 8) {
    for (let x = 0; x < width; x += 8) {
      const i = (y * width + x) * 4;
      sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      n++;
    }
  }
  return sum / n < 235;
}

/** Wall-clock milliseconds at which the first frame with the start screen's background arrived. */
function firstPaintedFrame(cdp: CDPSession): Promise<number> {
  return new Promise((resolve) => {
    cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
      if (painted(f.data)) resolve((f.metadata.timestamp ?? Date.now() / 1000) * 1000);
    });
  });
}

/** Clicks "同意" and resolves with the milliseconds until the frame with the welcome page is painted. */
function agreeUntilWelcome(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        const done = () => {
          if (!document.querySelector('.welcome-page')) return false;
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now() - t0);
            ch.port2.postMessage(0);
          });
          return true;
        };
        (document.querySelector('.gate-agree') as HTMLElement).click();
        if (done()) return;
        const watch = new MutationObserver(() => {
          if (done()) watch.disconnect();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

const server = await startDevServer({ distDir: OUT });
const browser = await launchBrowser();
try {
  const firstPaint: number[] = [];
  const welcome: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(PAGE_HELPERS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await cdp.send('Page.enable');
    const frame = firstPaintedFrame(cdp);
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 40, maxWidth: 195, maxHeight: 422, everyNthFrame: 1 });
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const origin = await page.evaluate(() => performance.timeOrigin);
    firstPaint.push((await frame) - origin);
    await page.locator('.gate-agree').waitFor();
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    welcome.push(await agreeUntilWelcome(page));
    await cdp.send('Page.stopScreencast');
    await context.close();
  }
  console.log(`NOTE start waits on the slow link: first paint ${firstPaint.map((x) => x.toFixed(0)).join(', ')} ms; 同意 to the welcome page ${welcome.map((x) => x.toFixed(0)).join(', ')} ms`);
  report({ name: 'start, slow link: first start screen background painted', median: median(firstPaint), target: '≤ 1200' });
  report({ name: 'start, slow link: 同意 → welcome page painted', median: median(welcome), target: '≤ 1500' });
  console.log(`NOTE ${loadLine()}`);
} finally {
  await browser.close();
  await server.close();
}
