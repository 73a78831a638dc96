/*
 * Checks the page that lists a field's records for a chosen day under a calendar. Choosing a day
 * sends a by-date query that fills the cards, while two separate store requests, for records and
 * photos, supply the marks in the calendar and are what the pull gestures reload. Tests script the
 * replies first, open the page through openPage, act on day cells or send touch drags, and then
 * compare the request log with what is shown. The builders dayReply, entry and asDoubles produce
 * reply text in the server's number format.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock } from './support/appState';
import { css } from './support/page';
import type { OpenOptions } from './support/harness';
import { openRecordPage, setupRecordTests } from './support/recordPage';

const { app, t } = setupRecordTests();

/** Wednesday 15 May 2024 in Shanghai: the shown week runs from 13 to 19 May. */
const NOW = '2024-05-15T09:05:03+08:00';
const BY_DATE = '/user/farmland/record/list_by_date';
const RECORD_LIST = '/user/farmland/record/select_list';
const PHOTO_LIST = '/user/farmland/image/select_list';

/**
 * Options passed in replace the default as a whole, they are not merged with it. A caller that
 * wants the fake clock has to name the time zone again and goes without the fixed time.
 */
async function openPage(options: OpenOptions = { timezoneId: 'Asia/Shanghai', fixedTime: NOW }) {
  const opened = await app.open({ hash: '#dev=record', ...options });
  // The clock is stopped before the record page opens, so timers on that page move only when a
  // test advances them.
  if (options.fakeClock) await pauseClock(opened.page);
  await openRecordPage(opened.page, t.user, t.user.fieldUuids[0], 'records-by-date');
  return opened;
}

const dayCell = (page: Page, label: string) => page.getByRole('gridcell', { name: label });
/**
 * Takes in the "no data" entries too, in the order of the page, so counts and texts line up with
 * the records of the reply.
 */
const cards = (page: Page) => page.locator('.rbd-list .rbd-card, .rbd-list .rbd-none');
const marked = (page: Page) => page.locator('[role=gridcell]:has(.rbd-dot-marked)');

/** A records-by-date reply whose first item holds these records. */
function dayReply(records: Record<string, unknown>[], more: Record<string, unknown>[][] = []): string {
  const item = (list: Record<string, unknown>[]) => ({ imageList: [], recordList: list });
  // The first argument becomes item one; each further list becomes an item of its own, for showing
  // that later items are ignored.
  const list = [item(records), ...more.map(item)];
  return JSON.stringify({ code: 0, msg: 'success', data: { currPage: 1, list, pageSize: 20, totalCount: list.length, totalPage: 1 } });
}

/** Record fields as the server writes them; `value` comes out as a double (25 → 25.0). */
function entry(type: number, date: string, kind: string | null, value: number | null): Record<string, unknown> {
  // The uuid is built from type and kind alone, so entries alike in both share one: every
  // irrigation entry without a kind is "R0null".
  return { date, farmlandUuid: 'F1', gmtCreate: date, gmtModified: date, kind, latitude: 30.5, longitude: 114.3, page: null, type, userUuid: 'U1', uuid: `R${type}${kind}`, value, valueList: null };
}
/**
 * JSON.stringify writes 25.0 as 25, so the decimal is put back in the finished text. The number
 * must be followed by a comma or a closing brace: 25 becomes 25.0, while 12.5 and null stay as
 * they are.
 */
const asDoubles = (json: string) => json.replace(/"(value|latitude|longitude)":(-?\d+)(?=[,}])/g, '"$1":$2.0');

async function byDateQueries(): Promise<string[]> {
  return (await t.control.log({ path: BY_DATE })).map((e) => e.query);
}

describe('records-by-date page', () => {
  it('asks for today on opening after nothing; a past day gives that day to today, a day next week today to that day', async () => {
    const { page } = await openPage();
    const field = t.user.fieldUuids[0];
    await expect.poll(() => t.control.log({ path: BY_DATE })).toHaveLength(1);
    const [first] = await t.control.log({ path: BY_DATE });
    expect(first.method).toBe('POST');
    // The parameters travel in the query string although the method is POST, and the body stays
    // empty. Today serves as both ends of the range.
    expect(first.query).toBe(`page=1&limit=20&end_date=2024-05-15&farmlandUuid=${field}&start_date=2024-05-15`);
    expect(first.body).toBe('');
    // the record list, then (once it has come) the photo list, both page 1 of the field
    const storeCalls = () => t.control.log({ party: 'server' }).then((l) => l.filter((e) => e.path === RECORD_LIST || e.path === PHOTO_LIST));
    await expect.poll(storeCalls).toHaveLength(2);
    const stores = await storeCalls();
    // Order is part of the check: the record list has to come before the photo list.
    expect(stores.map((e) => [e.path, JSON.parse(e.body).farmlandUuid, JSON.parse(e.body).page])).toEqual([
      [RECORD_LIST, field, 1],
      [PHOTO_LIST, field, 1],
    ]);
    await expect.poll(() => page.locator('.rc-title').innerText()).toBe('2024年5月');

    await dayCell(page, '星期二, 2024年5月14日').click();
    await expect.poll(() => dayCell(page, '星期二, 2024年5月14日').getAttribute('aria-selected')).toBe('true');
    // The 22nd lies outside the week of 13 to 19 May, so the calendar has to be turned one page
    // first.
    await page.getByRole('button', { name: '下一页' }).click();
    await dayCell(page, '星期三, 2024年5月22日').click();
    await expect.poll(byDateQueries).toHaveLength(3);
    const queries = await byDateQueries();
    // The first query, from opening, is skipped. In both ranges the earlier day is the start: the
    // 14th up to today, then today up to the 22nd.
    expect(queries.slice(1)).toEqual([
      `page=1&limit=20&end_date=2024-05-15&farmlandUuid=${field}&start_date=2024-05-14`,
      `page=1&limit=20&end_date=2024-05-22&farmlandUuid=${field}&start_date=2024-05-15`,
    ]);
    // the calendar stays on the week of the chosen day
    await expect.poll(() => dayCell(page, '星期三, 2024年5月22日').getAttribute('aria-selected')).toBe('true');
  });

  it('shows one card per record of the first item, by type; other types say there is no data', async () => {
    // The entries cover what a card can depend on: types 0, 1 and 3 with their own titles, type 2
    // without a card, two kinds of fertiliser, a date in another format, and values whose tenth
    // needs two decimals. The second item must leave no trace.
    await t.control.script({
      path: BY_DATE,
      body: asDoubles(
        dayReply(
          [
            entry(0, '2024-05-15 00:00:00', null, 25),
            entry(1, '2024-05-14 00:00:00', '0', 25),
            entry(1, '2024-05-13 00:00:00', '2', 12.5),
            entry(3, '2024-05-12 00:00:00', '<b>追肥后灌浅水</b>', null),
            entry(2, '2024-05-11 00:00:00', null, 1),
            entry(0, '2024-5-1', null, 30),
            entry(0, '2024-05-10 00:00:00', null, 11.3),
            entry(0, '2024-05-09 00:00:00', null, 0.7),
          ],
          [[entry(3, '2024-05-10 00:00:00', '第二项不显示', null)]],
        ),
      ),
    });
    const { page } = await openPage();
    await expect.poll(() => cards(page).count()).toBe(8);
    // Collects the texts in a single call inside the page, so they come from one state of the
    // list. A "no data" entry is tagged "none"; a card gives its title, day and text.
    const texts = await cards(page).evaluateAll((els) =>
      els.map((el) => (el.classList.contains('rbd-none') ? ['none', el.textContent] : [...el.querySelectorAll('.pt-title, .rbd-day, .rbd-text')].map((e) => e.textContent))),
    );
    // Irrigation values are shown as a tenth, 25 as 2.5, while fertiliser amounts stay as sent, 25
    // as 25.0. Markup in a note appears as plain characters and is not rendered.
    expect(texts).toEqual([
      ['灌水记录', '2024-05-15', '灌水 2.5 公分'],
      ['施肥记录', '2024-05-14', '尿素 25.0 斤/亩'],
      ['施肥记录', '2024-05-13', '复合肥 12.5 斤/亩'],
      ['文字备注', '2024-05-12', '<b>追肥后灌浅水</b>'],
      ['none', '暂无数据，请选择日期'],
      // a date that does not start with a day shows none
      ['灌水记录', '', '灌水 3.0 公分'],
      // saved as 1.13 and 0.07 公分: the tenth is taken on the digits
      ['灌水记录', '2024-05-10', '灌水 1.13 公分'],
      ['灌水记录', '2024-05-09', '灌水 0.07 公分'],
    ]);
    await expect.poll(() => css(page.locator('.rbd-none'), 'color')).toBe('rgb(244, 67, 54)');
    // the title keeps its room inside the white card
    const gap = await page.locator('.rbd-card').first().evaluate((card) => card.querySelector('.pt-title')!.getBoundingClientRect().top - card.getBoundingClientRect().top);
    expect(gap).toBeGreaterThanOrEqual(8);
  });

  it('a refused reply shows its message in blue and keeps the cards; the latest day asked for wins; an empty list empties them', async () => {
    await t.control.script({ path: BY_DATE, body: asDoubles(dayReply([entry(0, '2024-05-15 00:00:00', null, 25)])) });
    const { page, console: lines } = await openPage();
    await expect.poll(() => cards(page).innerText()).toMatch(/灌水 2.5 公分/);

    // The reply is a normal answer with a code other than 0, so the message comes from the
    // server's msg field.
    await t.control.script({ path: BY_DATE, body: '{"code":5,"msg":"查询失败，请稍后再试"}' });
    await dayCell(page, '星期二, 2024年5月14日').click();
    await page.locator('.toast', { hasText: '查询失败，请稍后再试' }).waitFor();
    await expect.poll(() => css(page.locator('.toast', { hasText: '查询失败，请稍后再试' }), 'background-color')).toBe('rgb(33, 150, 243)');
    await expect.poll(() => cards(page).count()).toBe(1);
    // innerText needs a single match, so this also confirms that the one old card is still there.
    await expect.poll(() => cards(page).innerText()).toMatch(/灌水 2.5 公分/);

    // the reply for 13 May comes after the one for 14 May was asked for: the 14th's stays
    await t.control.script({ path: BY_DATE, delayMs: 800, body: asDoubles(dayReply([entry(3, '2024-05-13 00:00:00', '十三日', null)])) });
    // The two scripted replies are used in order: the delayed one has to meet the query for the
    // 13th, this one the query for the 14th.
    await t.control.script({ path: BY_DATE, body: asDoubles(dayReply([entry(3, '2024-05-14 00:00:00', '十四日', null)])) });
    await dayCell(page, '星期一, 2024年5月13日').click();
    // Opening, the 14th and now the 13th make three. Without this wait the next click could come
    // before the slow query was sent and the replies would be swapped.
    await expect.poll(byDateQueries).toHaveLength(3);
    await dayCell(page, '星期二, 2024年5月14日').click();
    await expect.poll(() => cards(page).innerText()).toMatch(/十四日/);
    // The page logs a reply when it arrives, so this line shows that the late answer for the 13th
    // is in. Only then does checking the cards again prove that it was dropped.
    await expect.poll(() => lines.some((line) => line.startsWith('data==') && line.includes('十三日'))).toBe(true);
    await expect.poll(() => cards(page).innerText()).toMatch(/十四日/);

    await t.control.script({ path: BY_DATE, body: '{"code":0,"msg":"success","data":{"currPage":1,"list":[],"pageSize":20,"totalCount":0,"totalPage":0}}' });
    await dayCell(page, '星期三, 2024年5月15日').click();
    // A day with an empty list shows nothing at all, not even a "no data" entry.
    await expect.poll(() => cards(page).count()).toBe(0);
  });

  it('marks the days of the stored records by month and day in every year, and no other day', async () => {
    // Two records dated 2023 and one with an empty date. The empty one must neither mark a day nor
    // stop the others from being marked.
    await t.control.script({
      path: RECORD_LIST,
      body: asDoubles(
        JSON.stringify({
          code: 0,
          msg: 'success',
          data: [
            { type: 0, farmlandUuid: 'F1', date: '2023-10-01 00:00:00', kind: null, value: 20, valueList: null, longitude: 114.3, latitude: 30.5 },
            { type: 3, farmlandUuid: 'F1', date: '2023-01-10 00:00:00', kind: '备注', value: null, valueList: null, longitude: 114.3, latitude: 30.5 },
            { type: 3, farmlandUuid: 'F1', date: '', kind: '无日期', value: null, valueList: null, longitude: 114.3, latitude: 30.5 },
          ],
        }),
      ),
    });
    const { page } = await openPage();
    // this week: every day has a white dot
    await expect.poll(() => page.locator('.rbd-dot-plain').count()).toBe(7);
    // Neither stored date falls in this week, so no cell may be marked yet.
    await expect.poll(() => marked(page).count()).toBe(0);
    // the month format, then October of this year, January next year, October last year
    await swipeDown(page);
    // It takes two swipes to get from the week to the month format, which the next line confirms
    // before the pages are turned by month.
    await swipeDown(page);
    await expect.poll(() => page.locator('.rc-body').getAttribute('data-format')).toBe('month');
    const next = page.getByRole('button', { name: '下一页' });
    const previous = page.getByRole('button', { name: '上一页' });
    // The steps build on each other: May 2024 plus 5 is October 2024, plus 3 is January 2025,
    // minus 15 is October 2023. The first two are years without a record of their own, so their
    // marks come from month and day alone.
    for (const [button, times, title, label] of [
      [next, 5, '2024年10月', '星期二, 2024年10月1日'],
      [next, 3, '2025年1月', '星期五, 2025年1月10日'],
      [previous, 15, '2023年10月', '星期日, 2023年10月1日'],
    ] as const) {
      for (let i = 0; i < times; i++) await button.click();
      await expect.poll(() => page.locator('.rc-title').innerText()).toBe(title);
      // Exactly one mark has to be there before its label is read, since getAttribute fails on
      // several matches.
      await expect.poll(() => marked(page).count()).toBe(1);
      await expect.poll(() => marked(page).getAttribute('aria-label')).toBe(label);
    }
  });

  it('pull-down and pull-up hold their indicator for 2 s, then reload the records and photos of page 1 and of the next page, not the cards', async () => {
    const { page } = await openPage({ fakeClock: true, timezoneId: 'Asia/Shanghai' });
    // Parses the body of each logged server request. A by-date query has an empty body, which
    // JSON.parse rejects, so a reload of the cards could not pass unnoticed here.
    const storeLoads = async () => (await t.control.log({ party: 'server' })).map((e) => [e.path, JSON.parse(e.body).page]);
    // All three opening requests must have been answered before the log is cleared in the loop, or
    // a late one would be counted as part of the first gesture.
    await expect
      .poll(async () => (await t.control.log({ party: 'server' })).filter((e) => [BY_DATE, RECORD_LIST, PHOTO_LIST].includes(e.path) && e.status !== 0).length)
      .toBe(3);
    // The page number carries over between rounds: two pull-ups ask for 2 and then 3, and the last
    // pull-down goes back to 1. The indicators differ in their dots, three full stops for pulling
    // down and one ellipsis character for pulling up.
    for (const [gesture, indicator, n] of [[pullDown, '加载中...', 1], [pullUp, '加载中…', 2], [pullUp, '加载中…', 3], [pullDown, '加载中...', 1]] as const) {
      await t.control.clearLog();
      await gesture(page);
      await page.getByText(indicator).waitFor();
      // Stops 100 ms short of the two seconds, when nothing may have been sent. The 150 ms after
      // that lead to 2050 ms, just past the limit.
      await page.clock.runFor(1900);
      expect(await t.control.log({ party: 'server' })).toEqual([]);
      await page.clock.runFor(150);
      await expect.poll(storeLoads).toHaveLength(2);
      expect(await storeLoads()).toEqual([
        [RECORD_LIST, n],
        [PHOTO_LIST, n],
      ]);
      await expect.poll(() => page.getByText(indicator).count()).toBe(0);
    }
  });
});

/** A finger drag, as a phone sends it. */
async function drag(page: Page, from: { x: number; y: number }, dy: number) {
  // Touches are sent through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Moves in four equal steps, so the page sees a drag and not a jump: a dy of 120 gives offsets
  // of 30, 60, 90 and 120. A negative dy drags upwards.
  for (let i = 1; i <= 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 4 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function swipeDown(page: Page) {
  // The position is measured anew for each swipe, because the calendar's size can differ after the
  // previous one.
  const box = (await page.locator('.rc-body').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 10 }, 120);
}

async function pullDown(page: Page) {
  const box = (await page.locator('.rbd-list').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, 300);
}

async function pullUp(page: Page) {
  const box = (await page.locator('.rbd-list').boundingBox())!;
  // Starts 40 px above the lower edge and moves 220 px up, so the finger begins inside the list.
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, -220);
}
