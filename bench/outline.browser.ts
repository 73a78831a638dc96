// Browser bench of the field-outline page: with 200 vertices drawn, adding one
// more and redrawing (state change, layers, React commit and a forced layout).
// Prints "BENCH {json}" lines (median and spread).
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { buildForBench, reportSamples } from './support/browser';

buildForBench();

const server = await startDevServer({ testMode: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${server.url}/#dev=outline&open=0`);
  await page.waitForFunction(() => Boolean((window as { __dev?: { openOutline?: unknown } }).__dev?.openOutline));
  const samples = await page.evaluate(async () => {
    type P = { latitude: number; longitude: number };
    const dev = (window as unknown as { __dev: Record<string, unknown> }).__dev as {
      fieldStore: { outlinePoints: P[] };
      locationStore: { wgsPosition: P };
      openOutline(): void;
      outline?: { addPoint(p: P): void; undoPoint(): void };
    };
    const c = dev.locationStore.wgsPosition;
    // 200 vertices on a ring that fills the view at zoom 18.
    const ring = (i: number, n: number): P => ({
      latitude: c.latitude + 0.0006 * Math.sin((2 * Math.PI * i) / n),
      longitude: c.longitude + 0.0006 * Math.cos((2 * Math.PI * i) / n),
    });
    for (let i = 0; i < 200; i++) dev.fieldStore.outlinePoints.push(ring(i, 200));
    dev.openOutline();
    while (!dev.outline || document.querySelectorAll('.outline-vertex').length < 200) await new Promise((r) => setTimeout(r, 20));
    const macrotask = () =>
      new Promise<void>((resolve) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve();
        ch.port2.postMessage(null);
      });
    const out: number[] = [];
    for (let run = 0; run < 60; run++) {
      const t0 = performance.now();
      dev.outline.addPoint(ring(run + 0.5, 200));
      // Wait for React to commit the panel, then force style and layout.
      while (document.querySelectorAll('.outline-vertex').length !== 201) await macrotask();
      void document.body.offsetHeight;
      out.push(performance.now() - t0);
      dev.outline.undoPoint();
      while (document.querySelectorAll('.outline-vertex').length !== 200) await macrotask();
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    return out;
  });
  reportSamples('outline: add a vertex to 200 and redraw', samples.slice(10), '< 16 ms');
} finally {
  await browser.close();
  await server.close();
}
