// Browser bench of the farm list tab with 100 cards and the field list of a
// farm with 500 cards, on a phone-sized page at pixel ratio 2, with the
// stand-in's demo data grown through its own API (farms added, fields claimed
// into the big farm). Figures:
// - the pull-up (a tap at the end of the list, where a finger pulls) that
//   brings the list to 100 (500) cards, and the one after it that appends 20
//   more: from the reply's last byte (Resource Timing responseEnd of the list
//   request) to the painted frame that shows the first new cards, so parsing,
//   the list state, React's render and commit and the paint are all in it; the
//   same from the tap (the input event, the stand-in's reply time included);
//   and the longest of the frames after it that draw the rest of the new
//   cards (the list draws a run of five a frame);
// - a scroll of the list by 400 px with 100 (500) cards;
// - going back from the field list with 500 cards to the farm list: from the
//   back key to the painted frame that shows the farm list, and the longest
//   main-thread task until the page is quiet again;
// - a frame with nothing to do, as the baseline every figure includes.
// Cold is the first run after the page opened, warm the median of the rest.
import type { Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { storedPrefs } from '../e2e/support/appState';
import { demoUserApi } from '../e2e/support/formKit';
import { signInWithPassword } from '../e2e/support/signIn';
import { buildForBench, launchBrowser, loadLine, PAGE_HELPERS, PHONE, quiet, reportSamples, watchRequests } from './support/browser';
import { LONG_TASK_OBSERVER, tasksDuring } from './support/longTasks';

buildForBench();

const FARMS = 121;
const FIELDS = 520;
const WARM_RUNS = Number(process.env.BENCH_WARM_SAMPLES ?? 8);
const BACK_RUNS = Number(process.env.BENCH_BACK_RUNS ?? 6);
const BIG_FARM = '青菱万亩示范田';

/** Adds farms and claims new fields into the big farm until the demo user has FARMS farms and the big farm FIELDS claimed fields. */
async function growDemoData(serverUrl: string): Promise<void> {
  const post = await demoUserApi(serverUrl);
  const page1 = (await post('/farm/list?page=1&limit=20&sidx=&order=asc', {})).data as { totalCount: number; list: { uuid: string; name: string }[] };
  for (let i = page1.totalCount; i < FARMS; i++) {
    await post('/farm/add', { name: `扩展农场${i + 1}`, province: '湖北省', city: '武汉市', district: '洪山区', adCode: '420111', address: `湖北省武汉市洪山区青菱街道${i + 1}号`, imageUrl: '', note: null });
  }
  const big = page1.list.find((f) => f.name === BIG_FARM)!;
  const claimed = ((await post(`/farmland/list_by_farm?farmUuid=${big.uuid}&page=1&limit=20`, { name: '', area: '', state: 1 })).data as { totalCount: number }).totalCount;
  // New paddies on a grid south of the demo area, 40 m apart.
  for (let i = claimed; i < FIELDS; i++) {
    const lat = 30.52 - Math.floor(i / 25) * 0.0004;
    const lon = 114.35 + (i % 25) * 0.0004;
    const h = 0.00015;
    const geometryList = [
      { longitude: lon, latitude: lat },
      { longitude: lon + h, latitude: lat },
      { longitude: lon + h, latitude: lat + h },
      { longitude: lon, latitude: lat + h },
    ];
    const reply = await post('/farmland/claim', { name: `青菱扩展${i + 1}号田`, geometryList, farmUuid: big.uuid, cropType: 0, plantMode: 1, plantDate: '2026-05-06' });
    if (reply.code !== 0) throw new Error(`claim failed: ${JSON.stringify(reply)}`);
  }
}

/**
 * While `__bench.watch` is on, times every frame that runs animation-frame
 * callbacks (from its first callback to the end of its paint) with the
 * number of cards at its end; `__bench.arm(before)` times the first frame
 * painted with more than `before` cards, from the last list reply's end and
 * from `__bench.tapAt`.
 */
function installShim(): void {
  type Frame = { ms: number; cards: number };
  type Bench = {
    watch: boolean;
    frames: Frame[];
    cards: () => number;
    tapAt: number;
    shown: { reply: number; input: number } | null;
    arm(before: number): void;
  };
  const cards = () => document.querySelectorAll('.nav-page:not([hidden]) .fl-card, .nav-page:not([hidden]) .fdl-card').length;
  const painted = () => (window as unknown as { __painted(): Promise<number> }).__painted();
  const bench: Bench = {
    watch: false,
    frames: [],
    cards,
    tapAt: 0,
    shown: null,
    arm(before) {
      performance.clearResourceTimings();
      bench.shown = null;
      const watch = new MutationObserver(() => {
        if (cards() <= before) return;
        watch.disconnect();
        void painted().then((t) => {
          const reply = performance.getEntriesByType('resource').filter((e) => /\/list/.test(e.name)).pop() as PerformanceResourceTiming | undefined;
          bench.shown = { reply: reply ? t - reply.responseEnd : NaN, input: t - bench.tapAt };
        });
      });
      watch.observe(document.body, { childList: true, subtree: true });
    },
  };
  (window as unknown as { __bench: Bench }).__bench = bench;
  const nativeRaf = window.requestAnimationFrame.bind(window);
  let timing: number | null = null;
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    nativeRaf((ts) => {
      if (bench.watch && timing !== ts) {
        timing = ts;
        const t0 = performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => bench.frames.push({ ms: performance.now() - t0, cards: bench.cards() });
        ch.port2.postMessage(null);
      }
      cb(ts);
    });
}

const cards = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { cards(): number } }).__bench.cards());

async function waitCards(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => (window as unknown as { __bench: { cards(): number } }).__bench.cards() === want, n, { timeout: 30_000, polling: 50 });
}

/** At the end of the shown list (where a finger pulls up), taps its footer and waits for `expect` cards. */
async function pullUp(page: Page, expect: number): Promise<void> {
  await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('.nav-page:not([hidden]) [data-testid=paged-list]')!;
    list.scrollTop = list.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt = performance.now();
    document.querySelector<HTMLElement>('.nav-page:not([hidden]) .pl-footer')!.click();
  });
  await waitCards(page, expect);
}

interface PullUp {
  /** From the reply's end to the painted frame with the first new cards. */
  reply: number;
  /** From the tap to the same frame. */
  input: number;
  /** The longest frame after it, drawing the rest of the new cards. */
  after: number;
}

/** A timed pull-up to `expect` cards. */
async function timedPullUp(page: Page, expect: number): Promise<PullUp> {
  const before = await cards(page);
  await page.evaluate((n) => {
    const b = (window as unknown as { __bench: { frames: unknown[]; watch: boolean; arm(n: number): void } }).__bench;
    b.frames = [];
    b.watch = true;
    b.arm(n);
  }, before);
  await pullUp(page, expect);
  // a few frames more, so the last one that drew cards has ended
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  const { frames, shown } = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { watch: boolean; frames: { ms: number; cards: number }[]; shown: { reply: number; input: number } | null } }).__bench;
    b.watch = false;
    return { frames: b.frames, shown: b.shown };
  });
  const first = frames.findIndex((f) => f.cards > before);
  const last = frames.findIndex((f) => f.cards === expect);
  if (!shown || first < 0 || last < first) throw new Error(`no frame drew the new cards: ${JSON.stringify(frames)}`);
  return { ...shown, after: Math.max(0, ...frames.slice(first + 1, last + 1).map((f) => f.ms)) };
}

/** Frames that scroll the shown list by 400 px (down, then up), and frames with nothing to do. */
function frames(page: Page, runs: number) {
  return page.evaluate(async (n) => {
    const list = document.querySelector<HTMLElement>('.nav-page:not([hidden]) [data-testid=paged-list]')!;
    const timed = (window as unknown as { __timed(act: () => void): Promise<number> }).__timed;
    const rest = async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    };
    const idle: number[] = [];
    const scroll: number[] = [];
    list.scrollTop = 0;
    await rest();
    for (let i = 0; i < n; i++) {
      idle.push(await timed(() => undefined));
      const down = Math.floor(i / 4) % 2 === 0;
      scroll.push(await timed(() => (list.scrollTop += down ? 400 : -400)));
      await rest();
    }
    return { idle, scroll };
  }, runs);
}

const print = (name: string, samples: number[], target: string) => {
  reportSamples(`${name} (cold)`, samples.slice(0, 1), target);
  reportSamples(`${name} (warm)`, samples.slice(1), target);
};

const server = await startDevServer({ testMode: true });
const browser = await launchBrowser();
try {
  await growDemoData(server.url);
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, storedPrefs({ firstPolicyApp: true, firstApp: true }));
  await context.addInitScript(PAGE_HELPERS);
  await context.addInitScript(installShim);
  await context.addInitScript(LONG_TASK_OBSERVER);
  const page = await context.newPage();
  watchRequests(page);
  await page.goto(`${server.url}/`);
  await signInWithPassword(page);
  await page.getByRole('tab', { name: '列表' }).click();
  await waitCards(page, 20);

  /**
   * Pull-ups up to `count` − 20 cards untimed, the one to `count` and the one
   * after it timed, the scroll frames once; then `backToPage1` and again.
   */
  async function measure(count: number, backToPage1: () => Promise<void>) {
    const shown: PullUp[] = [];
    const append: PullUp[] = [];
    let still = { idle: [] as number[], scroll: [] as number[] };
    for (let run = 0; run <= WARM_RUNS; run++) {
      for (let n = 40; n <= count - 20; n += 20) await pullUp(page, n);
      shown.push(await timedPullUp(page, count));
      if (run === 0) still = await frames(page, 24);
      append.push(await timedPullUp(page, count + 20));
      await backToPage1();
      await waitCards(page, 20);
    }
    return { shown, append, ...still };
  }

  // The farm list, back to page 1 by a tab switch there and back.
  const farm = await measure(100, async () => {
    await page.getByRole('tab', { name: '面积', exact: true }).click();
    await waitCards(page, 20);
    await page.getByRole('tab', { name: '全部农场', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.fl-card .fl-name span')?.textContent === '东湖生态农场');
  });

  // The field list of the big farm, back to page 1 by the filter.
  await page.locator('.fl-card').filter({ hasText: BIG_FARM }).click();
  await waitCards(page, 20);
  const field = await measure(500, async () => {
    await page.getByRole('button', { name: '筛选' }).click();
    await page.locator('.fdl-drawer').getByRole('button', { name: '已认领' }).click();
  });

  // Back from the field list with 500 cards to the farm list, and into the field list again.
  const back: { ms: number; longest: number; long: number[] }[] = [];
  for (let run = 0; run <= BACK_RUNS; run++) {
    for (let n = 40; n <= 500; n += 20) await pullUp(page, n);
    await quiet(page);
    let ms = 0;
    const tasks = await tasksDuring(browser, page, async () => {
      ms = await page.evaluate(async () => {
        const shown = () => document.querySelector('.nav-page:not([hidden])')?.getAttribute('data-page') === 'home';
        const t0 = performance.now();
        history.back();
        await new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => {
            if (!shown()) return;
            watch.disconnect();
            resolve();
          });
          watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        });
        return (await (window as unknown as { __painted(): Promise<number> }).__painted()) - t0;
      });
      await quiet(page);
    });
    back.push({ ms, ...tasks });
    await page.locator('.fl-card').filter({ hasText: BIG_FARM }).click();
    await waitCards(page, 20);
  }

  reportSamples('lists: baseline, a frame with nothing to do', [...farm.idle, ...field.idle]);
  const both = (name: string, samples: PullUp[]) => {
    print(`${name}: reply → first new cards painted`, samples.map((x) => x.reply), '< 16.7 ms');
    print(`${name}: tap → first new cards painted (the stand-in's reply time in it)`, samples.map((x) => x.input), '');
    print(`${name}: the longest frame after it, drawing the rest`, samples.map((x) => x.after), '< 16.7 ms');
  };
  both('farm list: the pull-up that shows 100 cards', farm.shown);
  print('farm list: scroll by 400 px with 100 cards', farm.scroll, '< 16.7 ms');
  both('farm list: one pull-up appending 20 to 100 cards', farm.append);
  both('field list: the pull-up that shows 500 cards', field.shown);
  print('field list: scroll by 400 px with 500 cards', field.scroll, '< 16.7 ms');
  both('field list: one pull-up appending 20 to 500 cards', field.append);
  print('field list with 500 cards: back to the farm list, back key → painted', back.map((x) => x.ms), '');
  print('field list with 500 cards: back to the farm list, longest main-thread task', back.map((x) => x.longest), '≤ 50 ms');
  console.log(`NOTE back to the farm list: long tasks (PerformanceObserver) ${back.map((x) => x.long.map((d) => d.toFixed(0)).join('+') || '-').join(', ')} ms, run by run`);
  console.log(`NOTE ${loadLine()}`);
} finally {
  await browser.close();
  await server.close();
}
