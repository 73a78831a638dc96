/*
 * Checks the chart cards in the panel of a selected field: growth charts drawn from a model run's
 * output file, and charts of remote-sensing records. openMap scripts the replies, makes the
 * workspace ready and waits for the own field's marker, while selectField then opens the panel and
 * so starts the chart loading. Charts are canvases without readable text, so the tests look at the
 * data-drawn mark, at pixel colours and at the tooltip values the page exposes on window.__dev.
 * The control is reset before each test, because scripted replies are made to outlast a single
 * request.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { WAIT } from './support/page';
import { DEFAULT_CENTER, squareGeometry } from './support/mapFixtures';
import { readyWorkspace, scriptServerReplies } from './support/workspaceFixtures';

const app = setupApp();

const ME = 'user-me';
const OWN = 'own-1';
const FREE = 'free-1';
/**
 * Stands both in the run's outputUrl and in the scripted object-store reply. The two must agree,
 * or the growth charts find no file.
 */
const RUN_PATH = '/morvane/oryza/run1/output.txt';

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/**
 * The field's uuid doubles as its name. dLat moves it north or south of the map's centre, which
 * keeps the two markers apart so that each can be tapped.
 */
function fieldMap(uuid: string, state: number, userUuid: string | null, dLat: number) {
  const lat = DEFAULT_CENTER.latitude + dLat;
  const lon = DEFAULT_CENTER.longitude + 0.0006;
  return { uuid, state, name: uuid, userUuid, centroidLon: lon, centroidLat: lat, geometryList: squareGeometry(lon, lat, 0.00012), area: 6666.6, plantMode: 1, plantDate: '2026-05-06 00:00:00' };
}

/** A model output of `n` days from 18 April 2026. */
function outputFile(n: number): string {
  // Months count from 0 here, so 3 is April. Stepping in UTC milliseconds gives one date per entry
  // without daylight-saving jumps; 180 entries end on 14 October.
  const start = Date.UTC(2026, 3, 18);
  const days = Array.from({ length: n }, (_, i) => {
    // Runs from 0 to 1, so n must be at least 2: a single day would give 0 / 0. The bell is 0 at
    // both ends and 1 half way, which takes lai from 0.3 up to 6.3 and back.
    const t = i / (n - 1);
    const bell = Math.sin(Math.PI * t);
    // Built as text because JSON.stringify would drop the trailing zeros that toFixed leaves,
    // turning 1200.0 into 1200.
    return `{"date":"${new Date(start + i * 86_400_000).toISOString().slice(0, 10)}","waterState":${(0.7 + 0.2 * bell).toFixed(3)},"nitrogenState":${(0.5 + 0.4 * bell).toFixed(3)},"lai":${(0.3 + 6 * bell).toFixed(2)},"yield":${(1200 * t).toFixed(1)}}`;
  });
  return `{"morvane":{"baseResult":[${days.join(',')}],"yieldFinal":1200.5}}`;
}

/**
 * Four records a month, on days 10 to 13: the fifth falls on 10 June. The month has a fixed
 * leading zero, so n may be 20 at most.
 */
const records = (uuid: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, farmlandUuid: uuid, cropState: 0.5 + i * 0.3, cropNitrogen: 0.2 + i * 0.04, updateTime: `2026-0${5 + Math.floor(i / 4)}-1${i % 4} 10:00:00` }));

const ok = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });

interface Replies {
  remote?: unknown;
  run?: unknown;
  /** Delays of the two panel replies, in ms. */
  remoteDelay?: number;
  runDelay?: number;
}

/** The map page with an own and an unclaimed field, the panel's replies scripted; nothing is selected yet. */
async function openMap(replies: Replies = {}) {
  const opened = await app.open({ hash: '#dev=map' });
  const { page } = opened;
  const chartCode: string[] = [];
  // Collects each request for the chart code from here on, which lets a test check that nothing is
  // fetched before a field is selected.
  page.on('request', (r) => {
    if (/LineChartView/.test(r.url())) chartCode.push(r.url());
  });
  const near = [fieldMap(OWN, 1, ME, 0.0006), fieldMap(FREE, 0, null, -0.0009)];
  const oss = app.server.bases.objectStore;
  await scriptServerReplies(control, {
    '/farmland/near': ok(near),
    '/farmland/select': ok([near[0]]),
  });
  // The large count keeps the reply in place when the panel asks more than once.
  const panelReply = (path: string, body: string, delayMs = 0) =>
    control.script({ party: 'server', path: `/user${path}`, contentType: 'application/json; charset=utf-8', body, delayMs, count: 1000 });
  await panelReply('/farmland/remote', ok(replies.remote ?? records(OWN, 5)), replies.remoteDelay);
  await panelReply('/farmland/model/oryza/latest', ok(replies.run ?? { id: 1, uuid: 'run1', farmlandUuid: OWN, outputUrl: `${oss}${RUN_PATH}` }), replies.runDelay);
  await control.script({ party: 'oss', path: RUN_PATH, contentType: 'text/plain; charset=utf-8', body: outputFile(180), count: 1000 });
  await readyWorkspace(page, { control, uuid: ME });
  await page.getByRole('button', { name: '图层' }).click(); // all fields, not only the user's
  await expect.poll(() => page.getByTestId('layer-mode').innerText(), WAIT).toBe('全部');
  // Asked again only after the layer shows all fields, since the unclaimed field does not belong
  // to the user.
  await page.evaluate(() => window.__dev!.map!.page()!.workspace.queryNearbyFields());
  await page.locator(`.field-marker[data-uuid="${OWN}"]`).waitFor();
  return { ...opened, chartCode };
}

async function selectField(page: Page, uuid: string) {
  await page.locator(`.field-marker[data-uuid="${uuid}"]`).click();
  await expect.poll(() => page.getByTestId('map-panel').getAttribute('data-state'), WAIT).toBe('open');
}

const growthCard = (page: Page) => page.getByRole('region', { name: '作物长势' });
const remoteCard = (page: Page) => page.getByRole('region', { name: '历史遥感数据' });
const canvas = (page: Page, title: string) => page.locator(`[data-chart="${title}"] canvas`);

/** Pixels of the tooltip's grey (#A8A8A8) on a chart's canvas. */
const greyPixels = (page: Page, title: string, nth = 0) =>
  canvas(page, title)
    .nth(nth)
    .evaluate((el: HTMLCanvasElement) => {
      // Four bytes a pixel: red, green, blue, alpha. Only exact, opaque grey counts, so blended
      // edges are left out and callers compare with a threshold rather than a fixed number.
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] === 168 && data[i + 1] === 168 && data[i + 2] === 168 && data[i + 3] === 255) n++;
      return n;
    });

const tooltipPair = (page: Page, name: string) =>
  page.evaluate((n) => {
    // The name is a prefix: growthWater reads growthWaterTime and growthWaterValue.
    const g = window.__dev!.map!.appGlobals;
    return [g[`${n}Time`], g[`${n}Value`]];
  }, name);

describe('chart cards of the field panel', () => {
  it('own field with a 180-day run: six charts within the panel width, a tap shows the point\'s tooltip, the header folds', async () => {
    const { page, chartCode } = await openMap();
    expect(chartCode).toEqual([]); // nothing of the charts before a field is chosen
    await selectField(page, OWN);
    // Four growth charts and two of remote sensing; together they cause a single fetch of the
    // chart code.
    await expect.poll(() => page.locator('[data-chart] canvas[data-drawn]').count(), WAIT).toBe(6);
    expect(chartCode).toHaveLength(1);

    const widths = await page.getByTestId('field-panel').evaluate((list) => ({
      list: list.clientWidth,
      scroll: list.scrollWidth,
      widest: Math.max(...[...list.querySelectorAll('canvas')].map((c) => c.getBoundingClientRect().right - list.getBoundingClientRect().left)),
    }));
    expect(widths.scroll).toBe(widths.list);
    expect(widths.widest).toBeLessThanOrEqual(widths.list);
    // a narrower screen: the charts follow their boxes
    await page.setViewportSize({ width: 320, height: 812 });
    // The first number is the list's sideways overflow, the others are each canvas's width less
    // its parent's. None may be above 0, and polling gives the charts time to redraw.
    await expect
      .poll(
        () => page.getByTestId('field-panel').evaluate((list) => [list.scrollWidth - list.clientWidth, ...[...list.querySelectorAll('canvas')].map((c) => c.getBoundingClientRect().width - c.parentElement!.clientWidth)]),
        WAIT,
      )
      .toSatisfy((overflow: number[]) => overflow.every((px) => px <= 0));

    // Taken before the tap as a baseline: with no such grey on the chart, what is counted later
    // belongs to the tooltip.
    expect(await greyPixels(page, '水分状态')).toBe(0);
    const water = canvas(page, '水分状态');
    // Must come before the box is measured, because the tap takes coordinates within the visible
    // screen.
    await water.scrollIntoViewIfNeeded();
    const box = (await water.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => tooltipPair(page, 'growthWater'), WAIT).toSatisfy(([time, value]: string[]) => /^2026-\d\d-\d\d$/.test(time) && /^水分:\d\.\d\d$/.test(value));
    await expect.poll(() => greyPixels(page, '水分状态'), WAIT).toBeGreaterThan(1000);
    expect(await greyPixels(page, '养分状态')).toBe(0);
    expect(await tooltipPair(page, 'growthNutrient')).toEqual(['', '']);

    // This locator asks for an expanded button, so it stops matching once the card is folded; the
    // lines after the click therefore look the button up without that condition.
    const header = growthCard(page).getByRole('button', { expanded: true });
    expect(await header.textContent()).toBe('      折叠长势详情');
    await header.click();
    await expect.poll(() => growthCard(page).getByRole('button').textContent(), WAIT).toBe('      查看长势详情');
    const bodyHeight = () => growthCard(page).locator('[data-open]').evaluate((el) => el.getBoundingClientRect().height);
    await expect.poll(bodyHeight, WAIT).toBe(0);
    await growthCard(page).getByRole('button').click();
    await expect.poll(bodyHeight, WAIT).toBeGreaterThan(600); // four sections

    await remoteCard(page).getByRole('button', { name: '收起' }).click();
    await expect.poll(() => page.getByTestId('map-panel').getAttribute('data-state'), WAIT).toBe('closed');
  });

  it.each<[string, Replies]>([
    // Both runs arrive after the redraws of the panel's opening (400 ms).
    ['the run comes after the remote-sensing records', { runDelay: 1500 }],
    ['the run comes before the remote-sensing records', { runDelay: 1000, remoteDelay: 8000 }],
  ])('a run without an output file shows the four no-records boxes when %s', async (_, delays) => {
    const { page } = await openMap({ run: { id: 2, uuid: 'run2', farmlandUuid: OWN, outputUrl: '' }, ...delays });
    await selectField(page, OWN);
    await expect.poll(() => growthCard(page).getByText('前往记一记进行农事记录').count(), WAIT).toBe(4);
    for (const text of ['没有水分状态记录', '没有养分状态记录', '没有LAI记录', '没有实时产量记录']) await growthCard(page).getByText(text).first().waitFor(WAIT);
    // Only the second case sets remoteDelay. The run's boxes are up some seven seconds before the
    // records arrive, so the other card still holds nothing but its title.
    if (delays.remoteDelay) expect(await remoteCard(page).textContent()).toBe('历史遥感数据');
  });

  it('chart code that cannot be fetched: the charts say so; a tap on one fetches again and every chart draws', async () => {
    const { page } = await openMap();
    // Read at every request, so changing the flag lets the next fetch through without replacing
    // the route.
    let down = true;
    await page.route(/\/assets\/LineChartView-[\w-]+\.js/, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
    await selectField(page, OWN);
    await expect.poll(() => page.getByText('图表加载失败，请稍后重试').count(), WAIT).toBe(6);
    down = false;
    await page.getByRole('button', { name: '图表加载失败，请稍后重试' }).first().click();
    // One tap brings back all six charts, not only the tapped one.
    await expect.poll(() => page.locator('[data-chart] canvas[data-drawn]').count(), WAIT).toBe(6);
    expect(await page.getByText('图表加载失败，请稍后重试').count()).toBe(0);
  });

  it('an unclaimed field shows only the growth title; records of another field say so in both charts', async () => {
    // The reply holds three records, but all of them name the own field. The panel has to compare
    // farmlandUuid with the selected field instead of drawing whatever arrives.
    const { page } = await openMap({ remote: records(OWN, 3) });
    await selectField(page, FREE);
    await expect.poll(() => remoteCard(page).getByText('该田块暂无遥感数据').count(), WAIT).toBe(2);
    expect(await growthCard(page).textContent()).toBe('作物长势');
  });
});
