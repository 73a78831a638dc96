// Browser bench of the farm list tab with 100 cards and the field list of a
// farm with 500 cards, on a phone-sized page at pixel ratio 2, with the
// stand-in's demo data grown through its own API (farms added, fields claimed
// into the big farm). Figures, each from the start of a frame to the end of
// that frame's paint:
// - the pull-up (at the end of the list, where a finger pulls) that brings
//   the list to 100 (500) cards, and the one after it that appends 20 more:
//   the frame in which the reply is handed to the page (the shim below holds
//   each list reply back to the start of a frame), through parsing, the list
//   state, React and the paint of the first new cards; and the longest of the
//   frames after it that draw the rest of the new cards (the list draws a run
//   of five a frame);
// - a scroll of the list by 400 px with 100 (500) cards;
// - a frame with nothing to do, as the baseline every figure includes.
// Cold is the first run after the page opened, warm the median of the rest.
// Prints: BENCH <name>\t<median ms>\t<target>
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { storedPrefs } from '../e2e/support/appState';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { demoUserApi } from '../e2e/support/formKit';
import { signInWithPassword } from '../e2e/support/signIn';
import { buildForBench, PAGE_HELPERS } from './support/browser';

buildForBench();

const FARMS = 121;
const FIELDS = 520;
const WARM_RUNS = 8;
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
 * Holds each list reply's loadend to the start of the next frame while
 * `__bench.defer` is on, and, while `__bench.watch` is on, times every frame
 * that runs animation-frame callbacks: from its first callback to the end of
 * its paint, with the number of cards at its end.
 */
function installShim(): void {
  type Frame = { ms: number; cards: number };
  type Bench = { defer: boolean; watch: boolean; frames: Frame[]; cards: () => number };
  const bench: Bench = {
    defer: false,
    watch: false,
    frames: [],
    cards: () => document.querySelectorAll('.nav-page:not([hidden]) .fl-card, .nav-page:not([hidden]) .fdl-card').length,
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
  const Native = window.XMLHttpRequest;
  class HeldXHR extends Native {
    override set onloadend(fn: ((this: XMLHttpRequest, ev: ProgressEvent) => unknown) | null) {
      super.onloadend = !fn
        ? null
        : (ev: ProgressEvent) => {
            if (!bench.defer || !this.responseURL.includes('/list')) return fn.call(this, ev);
            bench.defer = false;
            window.requestAnimationFrame(() => fn.call(this, ev));
          };
    }
    override get onloadend() {
      return super.onloadend;
    }
  }
  window.XMLHttpRequest = HeldXHR;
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
    document.querySelector<HTMLElement>('.nav-page:not([hidden]) .pl-footer')!.click();
  });
  await waitCards(page, expect);
}

/**
 * A pull-up whose reply is handed over at the start of a frame: that frame's
 * time, and the longest of the frames after it that draw the rest of the new
 * cards.
 */
async function timedPullUp(page: Page, expect: number): Promise<{ reply: number; after: number }> {
  const before = await cards(page);
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { defer: boolean; watch: boolean; frames: unknown[] } }).__bench;
    b.frames = [];
    b.defer = true;
    b.watch = true;
  });
  await pullUp(page, expect);
  // a few frames more, so the last one that drew cards has ended
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  const frames = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { watch: boolean; frames: { ms: number; cards: number }[] } }).__bench;
    b.watch = false;
    return b.frames;
  });
  const first = frames.findIndex((f) => f.cards > before);
  const last = frames.findIndex((f) => f.cards === expect);
  if (first < 0 || last < first) throw new Error(`no frame drew the new cards: ${JSON.stringify(frames)}`);
  return { reply: frames[first].ms, after: Math.max(0, ...frames.slice(first + 1, last + 1).map((f) => f.ms)) };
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const print = (name: string, samples: number[], target: string) => {
  console.log(`BENCH ${name} (cold)\t${samples[0].toFixed(3)}\t${target}`);
  console.log(`BENCH ${name} (warm)\t${median(samples.slice(1)).toFixed(3)}\t${target}`);
};

const server = await startDevServer({ testMode: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  await growDemoData(server.url);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, storedPrefs({ firstPolicyApp: true, firstApp: true }));
  await context.addInitScript(PAGE_HELPERS);
  await context.addInitScript(installShim);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await signInWithPassword(page);
  await page.getByRole('tab', { name: '列表' }).click();
  await waitCards(page, 20);

  /**
   * Pull-ups up to `count` − 20 cards untimed, the one to `count` and the one
   * after it timed, the scroll frames once; then `backToPage1` and again.
   */
  async function measure(count: number, backToPage1: () => Promise<void>) {
    const shown: { reply: number; after: number }[] = [];
    const append: { reply: number; after: number }[] = [];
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

  console.log(`BENCH lists: baseline, a frame with nothing to do\t${median([...farm.idle, ...field.idle]).toFixed(3)}\t`);
  const both = (name: string, samples: { reply: number; after: number }[]) => {
    print(`${name}: the frame of the reply`, samples.map((x) => x.reply), '< 16.7 ms');
    print(`${name}: the longest frame after it, drawing the rest`, samples.map((x) => x.after), '< 16.7 ms');
  };
  both('farm list: the pull-up that shows 100 cards', farm.shown);
  print('farm list: scroll by 400 px with 100 cards', farm.scroll, '< 16.7 ms');
  both('farm list: one pull-up appending 20 to 100 cards', farm.append);
  both('field list: the pull-up that shows 500 cards', field.shown);
  print('field list: scroll by 400 px with 500 cards', field.scroll, '< 16.7 ms');
  both('field list: one pull-up appending 20 to 500 cards', field.append);
} finally {
  await browser.close();
  await server.close();
}
