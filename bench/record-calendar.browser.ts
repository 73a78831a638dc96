// Browser bench of the farming-record page's calendar on a phone-sized page at
// pixel ratio 2, with the stand-in's demo user and field: a week swipe (the
// frame in which the finger starts the swipe and the next week is built and
// shown beside this one, and the frame in which it lets go onto it) and the
// vertical swipe that switches to the month format. Each figure runs from the
// touch event to the end of the frame that paints its result.
// Prints "BENCH {json}" lines (median and spread).
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { demoUserFields, openRecordPage } from '../e2e/support/recordPage';
import { buildForBench, PAGE_HELPERS, reportSamples } from './support/browser';

buildForBench();

const server = await startDevServer({ testMode: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(PAGE_HELPERS);
  await page.goto(`${server.url}/#dev=record`);
  await openRecordPage(page, await demoUserFields(server));
  const result = await page.evaluate(async () => {
    const body = document.querySelector<HTMLElement>('.rc-body')!;
    const box = body.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let id = 100;
    const send = (type: string, px: number, py: number) =>
      body.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true, clientX: px, clientY: py }));
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    /** From `act` at the start of a frame to the end of that frame's paint. */
    const timed = (window as unknown as { __timed(act: () => void): Promise<number> }).__timed;
    const rest = async () => {
      for (let i = 0; i < 20; i++) await frame();
    };
    const firstDay = () => document.querySelector('.rc-page [role=gridcell]')?.getAttribute('aria-label');

    // The same frame with nothing to do: what every figure includes anyway.
    const idle: number[] = [];
    for (let run = 0; run < 21; run++) idle.push(await timed(() => undefined));

    const start: number[] = [];
    const release: number[] = [];
    for (let run = 0; run < 41; run++) {
      const dx = run % 2 === 0 ? -1 : 1;
      const before = firstDay();
      id++;
      send('pointerdown', x, y);
      start.push(await timed(() => send('pointermove', x + dx * 20, y)));
      if (document.querySelectorAll('.rc-page').length < 2) throw new Error('the next week was not built');
      send('pointermove', x + dx * 120, y);
      await frame();
      release.push(await timed(() => send('pointerup', x + dx * 160, y)));
      if (firstDay() === before) throw new Error('the swipe did not page');
      await rest();
    }

    const month: number[] = [];
    const vertical = (dy: number) => {
      id++;
      send('pointerdown', x, y);
      send('pointermove', x, y + dy / 2);
      send('pointermove', x, y + dy);
    };
    // week → two weeks, then two weeks ↔ month
    vertical(80);
    send('pointerup', x, y + 80);
    await rest();
    for (let run = 0; run < 21; run++) {
      vertical(80);
      month.push(await timed(() => send('pointerup', x, y + 80)));
      if (body.dataset.format !== 'month') throw new Error('no month format');
      await rest();
      vertical(-80);
      send('pointerup', x, y - 80);
      await rest();
    }
    return { idle, start, release, month };
  });
  reportSamples('record calendar: baseline, a frame with nothing to do', result.idle);
  for (const [name, samples] of [
    ['week swipe: next week built and shown as the finger starts', result.start],
    ['week swipe: let go onto the next week', result.release],
    ['switch to the month format', result.month],
  ] as const) {
    reportSamples(`record calendar: ${name} (cold)`, samples.slice(0, 1), '< 16 ms');
    reportSamples(`record calendar: ${name} (warm)`, samples.slice(1), '< 16 ms');
  }
} finally {
  await browser.close();
  await server.close();
}
