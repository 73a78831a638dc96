/*
 * Drives the farming-record page in a browser and checks both what the page shows and what it
 * posts. openPage freezes the clock and the time zone first, so the dated calendar labels in the
 * tests hold whenever they run. The helpers narrow each query to one tab's panel, because fields
 * and buttons carry similar labels on several tabs. A test usually picks a day, fills a field,
 * taps save and waits for the toast; only then does saved() read the posted bodies from the
 * server's log, as the request may still be on its way before that.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRecordPage, recordHooks, setupRecordTests } from './support/recordPage';

const { app, t } = setupRecordTests();

/** Wednesday 15 May 2024, 10:00 in Shanghai: the shown week runs from 13 to 19 May. */
const NOW = '2024-05-15T10:00:00+08:00';

/**
 * The zone matters as much as the clock. NOW is 02:00 UTC, so a browser in New York would take 14
 * May as today, and the default save day and the week arithmetic below would shift by one.
 */
async function openPage() {
  const opened = await app.open({ hash: '#dev=record', timezoneId: 'Asia/Shanghai', fixedTime: NOW });
  await openRecordPage(opened.page, t.user);
  return opened.page;
}

/**
 * Playwright matches a string name as a substring. The full form with weekday, year and closing 日
 * is what keeps 5月1日 from matching 5月15日.
 */
const dayCell = (page: Page, label: string) => page.getByRole('gridcell', { name: label });
/**
 * Reads the cells as they are at that moment, without waiting, so callers poll it after a swipe.
 */
const days = (page: Page) => page.getByRole('gridcell').allInnerTexts();
const view = (page: Page, tab: '浇水' | '施肥' | '备注') => page.getByRole('tabpanel', { name: tab });
const tab = (page: Page, name: string) => page.locator('.frp-tabs .adm-tabs-tab', { hasText: name });
/**
 * Awaiting this is itself the assertion: it resolves once a matching toast is visible and rejects
 * on timeout.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).waitFor();

/**
 * A tab counts as shown when its panel's left edge is within 1 px of the screen's left edge. The
 * box is null while the panel is not visible, so that case is ruled out before x is read.
 */
async function showTab(page: Page, name: '浇水' | '施肥' | '备注') {
  await tab(page, name).click();
  await expect.poll(() => view(page, name).boundingBox()).toSatisfy((b) => b !== null && Math.abs(b.x) < 1);
}

/**
 * Returns after the tap, not after the save. Callers wait for a toast, or tap again at once to
 * test overlapping saves.
 */
async function save(page: Page, tabName: '浇水' | '施肥' | '备注') {
  await view(page, tabName).getByRole('button', { name: '保存记录' }).click();
}

/** Finger drags over the calendar, as a phone sends them. */
async function swipe(page: Page, dx: number, dy: number, times = 1) {
  // Measured once, before the loop, so repeated drags all start at the same point. Positive dx
  // pulls an earlier period into view, negative dx a later one.
  const box = (await page.locator('.rc-body').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only taps, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  for (let n = 0; n < times; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Two moves per drag, half way and then the full way: for dx = 180 the finger is at x + 90,
    // then x + 180.
    for (let i = 1; i <= 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 2, y: y + (dy * i) / 2 }] });
    }
    // The protocol wants an empty point list on touchEnd, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** Types key by key, as the keyboard does, after what the field holds. */
async function typeAfter(field: Locator, text: string) {
  // A click can put the caret anywhere in the text; End makes sure the new keys are appended.
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

async function typeInto(field: Locator, text: string) {
  // Only the clearing uses fill. The text itself goes in key by key, so that the field's filter
  // sees every character in turn.
  await field.fill('');
  await typeAfter(field, text);
}

/**
 * Lists requests, not stored records: one that was answered with an error is in here too, which
 * the server-error test relies on.
 */
async function saved(): Promise<Record<string, unknown>[]> {
  return (await t.control.log({ path: '/user/farmland/record/add' })).map((e) => JSON.parse(e.body));
}

describe('farming-record page', () => {
  it('checks the date first on every tab, then the empty field; a note of blanks is saved', async () => {
    const page = await openPage();
    // With the amount present on this tab only, the same date message on all three tabs shows that
    // the date is checked ahead of an empty field.
    await typeInto(view(page, '浇水').getByLabel('用水量'), '3');
    for (const name of ['浇水', '施肥', '备注'] as const) {
      await showTab(page, name);
      await save(page, name);
      await toast(page, '请输入日期');
    }
    await dayCell(page, '星期一, 2024年5月13日').click();
    await showTab(page, '浇水');
    // Removes the 3 typed at the start, or this tab would save instead of asking for an amount.
    await view(page, '浇水').getByLabel('用水量').fill('');
    for (const [name, text] of [['浇水', '请输入灌水量'], ['施肥', '请输入施肥量'], ['备注', '请输入备注']] as const) {
      await showTab(page, name);
      await save(page, name);
      await toast(page, text);
    }
    // Six taps on save were refused so far, two on each tab, and none may have reached the server.
    expect(await saved()).toEqual([]);
    // Blanks count as an entry and are not trimmed: the three spaces arrive unchanged as kind.
    await page.getByLabel('备注*').fill('   ');
    await save(page, '备注');
    await toast(page, '保存成功');
    expect(await saved()).toMatchObject([{ type: 3, kind: '   ', date: '2024-05-13 00:00:00' }]);
    await expect.poll(() => page.getByLabel('备注*').inputValue()).toBe('');
  });

  it('amount fields keep only a number as typed, 11 characters at most; steppers count on their own', async () => {
    const page = await openPage();
    const amount = view(page, '浇水').getByLabel('用水量');
    // Characters are refused one at a time, not the whole text. In 1.2.3 only the second point is
    // dropped, a leading point never gets in, and a trailing one stays so that decimals can
    // follow. Of twelve digits the last is lost.
    for (const [typed, kept] of [['1.2.3', '1.23'], ['a1.5b', '1.5'], ['.5', '5'], ['12.', '12.'], ['abc', ''], ['123456789012', '12345678901']]) {
      await typeInto(amount, typed);
      // The typed text serves as the failure message, so a broken pair can be told from the
      // others.
      expect(await amount.inputValue(), typed).toBe(kept);
    }
    await expect(amount.getAttribute('inputmode')).resolves.toBe('decimal');
    const minus = view(page, '浇水').getByRole('button', { name: '减少' });
    const plus = view(page, '浇水').getByRole('button', { name: '增加' });
    // The count starts at 0 whatever was typed before. Minus at 0 stays at 0, then three plus and
    // one minus give 2.
    await amount.fill('');
    await minus.click();
    await expect.poll(() => amount.inputValue()).toBe('0');
    for (let i = 0; i < 3; i++) await plus.click();
    await minus.click();
    await expect.poll(() => amount.inputValue()).toBe('2');

    await showTab(page, '施肥');
    const fertiliser = view(page, '施肥').getByLabel('施肥量');
    // Plus gives 1 here, not 13.5: the stepper goes by its own count and overwrites the typed
    // amount. The 2 on the irrigation tab stays, so each tab counts separately.
    await typeInto(fertiliser, '12.5');
    await view(page, '施肥').getByRole('button', { name: '增加' }).click();
    await expect.poll(() => fertiliser.inputValue()).toBe('1');
    await expect.poll(() => amount.inputValue()).toBe('2');
  });

  it('product chips per category fill the nutrients; one mark in all tables; typing in a nutrient unmarks', async () => {
    const page = await openPage();
    await showTab(page, '施肥');
    const v = view(page, '施肥');
    const chips = v.locator('.frp-chips button');
    // Searches the whole page rather than one category, so a second mark in any rendered table
    // would raise the count.
    const marked = page.locator('.frp-chip[aria-pressed="true"]');
    // Neighbouring counts differ, so a poll cannot pass on the table of the category before.
    for (const [label, count] of [['复合肥', 19], ['氮肥', 11], ['有机肥', 2], ['其它', 1], ['磷肥', 11], ['钾肥', 7]] as const) {
      await v.getByRole('tab', { name: label }).click();
      await expect.poll(() => chips.count()).toBe(count);
    }
    // N needs an exact match, since a loose one ignores case and would accept any label containing
    // that letter.
    const nutrients = async () => [await v.getByLabel('N', { exact: true }).inputValue(), await v.getByLabel('P2O5').inputValue(), await v.getByLabel('K20').inputValue()];
    await v.getByRole('tab', { name: '氮肥' }).click();
    await v.getByRole('button', { name: '尿素-46', exact: true }).click();
    expect(await nutrients()).toEqual(['46', '0.0', '0.0']);
    await v.getByRole('tab', { name: '有机肥' }).click();
    await v.getByRole('button', { name: '鸡粪' }).click();
    expect(await nutrients()).toEqual(['1.07', '0.75', '0.86']);
    await expect.poll(() => marked.count()).toBe(1);
    // Back on the first category, urea has lost its mark to the product chosen later; the mark
    // reappears only with that product's own table.
    await v.getByRole('tab', { name: '氮肥' }).click();
    await expect.poll(() => marked.count()).toBe(0);
    await v.getByRole('tab', { name: '有机肥' }).click();
    await expect.poll(() => marked.innerText()).toBe('鸡粪');
    await typeAfter(v.getByLabel('P2O5'), '1');
    await expect.poll(() => marked.count()).toBe(0);
    expect(await nutrients()).toEqual(['1.07', '0.751', '0.86']);
    // At 0.751 the field is full, so two more digits change nothing.
    await typeAfter(v.getByLabel('P2O5'), '23');
    expect(await v.getByLabel('P2O5').inputValue()).toBe('0.751');
  });

  it('week calendar: Monday first, a swipe pages by 7 days and sets the save day; the calendar stays there after other taps', async () => {
    const page = await openPage();
    expect(await page.getByRole('columnheader').allInnerTexts()).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(await days(page)).toEqual(['13', '14', '15', '16', '17', '18', '19']);
    await swipe(page, 180, 0);
    await expect.poll(() => days(page)).toSatisfy((d) => d.join() === '6,7,8,9,10,11,12');
    // typing, a tab, a chip and a stepper redraw the page; the calendar stays on last week
    await typeInto(view(page, '浇水').getByLabel('用水量'), '1.13');
    await showTab(page, '施肥');
    await view(page, '施肥').getByRole('button', { name: '17-17-17' }).click();
    await view(page, '施肥').getByRole('button', { name: '增加' }).click();
    await showTab(page, '浇水');
    expect(await days(page)).toEqual(['6', '7', '8', '9', '10', '11', '12']);
    // no day was tapped: the swipe's day (Wednesday a week earlier) is the save day
    await save(page, '浇水');
    await toast(page, '保存成功');
    // Irrigation is sent as ten times the typed amount, 1.13 becoming 11.3. The day is 15 May less
    // 7.
    expect(await saved()).toMatchObject([{ type: 0, value: 11.3, date: '2024-05-08 00:00:00' }]);
    // a tap marks its day; swiping back, no day of this week is marked
    await dayCell(page, '星期一, 2024年5月6日').click();
    await expect.poll(() => dayCell(page, '星期一, 2024年5月6日').getAttribute('aria-selected')).toBe('true');
    await swipe(page, -180, 0);
    await expect.poll(() => days(page)).toSatisfy((d) => d[0] === '13');
    await expect.poll(() => page.locator('[role=gridcell][aria-selected=true]').count()).toBe(0);
  });

  it('vertical swipes change the format; the last day (1 January five years on) can be picked, the day after it cannot', async () => {
    const page = await openPage();
    await swipe(page, 0, 120);
    await expect.poll(() => page.locator('.rc-body').getAttribute('data-format')).toBe('twoWeeks');
    await swipe(page, 0, 120);
    await expect.poll(() => page.locator('.rc-body').getAttribute('data-format')).toBe('month');
    // May 2024 starts on a Wednesday: two leading days and 31 of its own need five full weeks, 35
    // cells.
    expect((await days(page)).length).toBe(35);
    await swipe(page, 0, -120);
    await expect.poll(() => page.locator('.rc-body').getAttribute('data-format')).toBe('twoWeeks');
    await swipe(page, 0, 120);
    await expect.poll(() => page.locator('.rc-body').getAttribute('data-format')).toBe('month');
    // May 2024 to January 2029, one month a swipe
    await swipe(page, -200, 0, 56);
    await expect.poll(() => page.locator('.rc-body').getAttribute('aria-label')).toBe('2029年1月');
    const after = dayCell(page, '星期二, 2029年1月2日');
    await expect.poll(() => after.getAttribute('aria-disabled')).toBe('true');
    // force sends the click without waiting for the cell to become actionable, so it is the page
    // that must refuse the day.
    await after.click({ force: true });
    await expect.poll(() => page.locator('[role=gridcell][aria-selected=true]').count()).toBe(0);
    await dayCell(page, '星期一, 2029年1月1日').click();
    await expect.poll(() => dayCell(page, '星期一, 2029年1月1日').getAttribute('aria-selected')).toBe('true');
    await swipe(page, -200, 0);
    await expect.poll(() => page.locator('.rc-body').getAttribute('aria-label')).toBe('2029年1月');
  });
});

describe('saving a record', () => {
  it('irrigation 1.13 on 13 May: type 0, value 11.3, for the field selected when the page opened; the record list reloads', async () => {
    const page = await openPage();
    const hooks = recordHooks(page);
    // the map selects another field while the page is open
    await hooks.select(t.user.fieldUuids[1]);
    await dayCell(page, '星期一, 2024年5月13日').click();
    await expect.poll(() => dayCell(page, '星期一, 2024年5月13日').getAttribute('aria-selected')).toBe('true');
    await typeInto(view(page, '浇水').getByLabel('用水量'), '1.13');
    // Leaves this save's request as the first entry of the log.
    await t.control.clearLog();
    await save(page, '浇水');
    await toast(page, '保存成功');
    const [entry] = await t.control.log({ path: '/user/farmland/record/add' });
    // In floating point 1.13 * 10 is 11.299999999999999, so the raw text shows that the value was
    // rounded before sending, and that it went out as a number without quotes.
    expect(entry.body).toContain('"value":11.3,');
    expect(JSON.parse(entry.body)).toEqual({
      uuid: null,
      type: 0,
      farmlandUuid: t.user.fieldUuids[0],
      date: '2024-05-13 00:00:00',
      kind: null,
      value: 11.3,
      valueList: null,
      page: null,
      longitude: 114.3659,
      latitude: 30.5392,
    });
    await expect.poll(() => view(page, '浇水').getByLabel('用水量').inputValue()).toBe('');
    await expect.poll(async () => (await t.control.log({ path: '/user/farmland/record/select_list' })).length).toBe(1);
    const list = await t.control.log({ path: '/user/farmland/record/select_list' });
    expect(JSON.parse(list[0].body)).toMatchObject({ farmlandUuid: t.user.fieldUuids[0], page: 1 });
    await expect.poll(() => hooks.records()).toContainEqual(expect.objectContaining({ type: 0, value: 11.3, date: '2024-05-13 00:00:00' }));
  });

  it('before the first fix a record is saved without a position (null), never at 0, 0', async () => {
    const page = await openPage();
    // Must come before the save; with a position known, the body would carry coordinates as in the
    // test above.
    await recordHooks(page).forgetPosition();
    await dayCell(page, '星期一, 2024年5月13日').click();
    await showTab(page, '备注');
    await page.getByLabel('备注*').fill('秧苗返青');
    await save(page, '备注');
    await toast(page, '保存成功');
    const [body] = await saved();
    expect(body).toMatchObject({ type: 3, kind: '秧苗返青', longitude: null, latitude: null });
  });

  // The fourth column is the kind expected in the body: '0' for this marked urea, the product's
  // own name for the other one, and the category's name when nothing is marked.
  it.each([
    ['a marked urea', '氮肥', '尿素-46.2', '0', [46.2, 0, 0]],
    ['another marked product', '有机肥', '鸡粪', '鸡粪', [1.07, 0.75, 0.86]],
    ['nothing marked', '磷肥', undefined, '磷肥', [0, 0, 0]],
  ] as const)('fertiliser with %s: type 1, kind, amount and the three nutrients', async (_, category, product, kind, nutrients) => {
    const page = await openPage();
    await dayCell(page, '星期五, 2024年5月17日').click();
    await showTab(page, '施肥');
    const v = view(page, '施肥');
    await v.getByRole('tab', { name: category }).click();
    if (product) await v.getByRole('button', { name: product, exact: true }).click();
    // The trailing point is dropped on saving, and unlike irrigation the amount is not multiplied:
    // 12. is sent as 12.
    await typeInto(v.getByLabel('施肥量'), '12.');
    await save(page, '施肥');
    await toast(page, '保存成功');
    const [body] = await saved();
    expect(body).toMatchObject({ type: 1, kind, value: 12, date: '2024-05-17 00:00:00' });
    // The nutrients travel as one text in which whole numbers keep a decimal, such as [46.2, 0.0,
    // 0.0]. A real array would turn into 46.2,0,0 here and fail.
    expect(String(body.valueList)).toBe(`[${nutrients.map((n) => (Number.isInteger(n) ? `${n}.0` : String(n))).join(', ')}]`);
    await expect.poll(() => v.getByLabel('施肥量').inputValue()).toBe('');
  });

  it('a server error keeps the entries and says why; taps while a save runs send nothing more', async () => {
    const page = await openPage();
    await dayCell(page, '星期三, 2024年5月15日').click();
    const amount = view(page, '浇水').getByLabel('用水量');
    await typeInto(amount, '2.5');
    // Answers one request only; the save at the end of the test gets the server's normal reply.
    await t.control.script({ party: 'server', path: '/user/farmland/record/add', status: 500, contentType: 'text/plain', body: 'boom' });
    // the save is held on its way until all three taps are in, however slow the machine
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. Without the hold,
    // a quick 500 could end the first save between two taps, and the next tap would rightly send
    // again.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/user/farmland/record/add', async (route) => {
      await held;
      await route.continue();
    });
    for (let i = 0; i < 3; i++) await save(page, '浇水');
    release();
    await toast(page, '服务器异常，请稍后重试！');
    await expect.poll(() => amount.inputValue()).toBe('2.5');
    await expect.poll(() => dayCell(page, '星期三, 2024年5月15日').getAttribute('aria-selected')).toBe('true');
    expect(await saved()).toHaveLength(1);
    // after the failure a tap sends again
    await save(page, '浇水');
    await toast(page, '保存成功');
    expect(await saved()).toHaveLength(2);
  });
});
