import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { CoordTransform } from '../src/lib/CoordTransform';
import { setupApp } from './support/harness';
import { WAIT } from './support/page';
import { sendFixAt, startedLocating } from './support/locationFix';
import { cardNames, farmCount, loadMoreSettled, openFarmList, pullDown, pullUp, swipeAction } from './support/listKit';

/**
 * With the scripted channel, a position reaches the app when a test sends one through `sendFixAt`,
 * so a test decides when the first fix comes.
 */
const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/** The farm-list calls the stand-in received, as their query strings. */
const listQueries = async (path = '/user/farm/list') => (await control.log({ path })).filter((e) => e.path === path).map((e) => e.query);

/** A fix from the app's location service: the farms by distance have a position to go by. */
async function fixCame(page: Page) {
  // Waits until the page has started locating before the fix is sent; the city name then shows
  // that the app has worked the fix in.
  await expect.poll(() => startedLocating(page)).toBe(1);
  await sendFixAt(page, { latitude: 30.5416, longitude: 114.36 });
  await expect.poll(() => page.getByLabel('当前城市').first().innerText()).toBe('武汉市');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const lastViewed = (page: Page) => page.getByTestId('last-viewed');

/** A farm list reply of these farm maps, one page. */
function farmsReply(list: Record<string, unknown>[]) {
  // `totalPage` stays 1 whatever the length, and `totalCount` follows the list, so the reply reads
  // as a complete list with nothing further to fetch.
  return JSON.stringify({ code: 0, msg: 'success', data: { currPage: 1, list, pageSize: 20, totalCount: list.length, totalPage: 1 } });
}

describe('farm list paging', () => {
  it('shows 20 of 21 farms, one pull-up page 2, the next page 3 with nothing new and no card twice; a pull-down page 1', async () => {
    const { page, touch, console: lines } = await openFarmList(app);
    // The label counts the farms loaded so far and not the server's total: 20 after page 1 and 21
    // after page 2.
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('20');
    expect(await listQueries()).toEqual(['page=1&limit=20&sidx=&order=asc']);

    await pullUp(page, touch);
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('21');
    await pullUp(page, touch);
    // The count stays at 21 when page 3 brings nothing, so it cannot show that the request went
    // out; the log can. With 21 farms at 20 a page there are ceil(21 / 20) = 2 pages, and the app
    // still asks for a third.
    await expect.poll(listQueries).toSatisfy((q) => q.length === 3);
    expect((await listQueries()).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3']);
    // page 3's reply (past the end) has been applied: nothing was added
    await loadMoreSettled(page);
    expect(lines).toContain('object0====2==2');
    expect(await farmCount(page)).toBe('21');
    const names = await cardNames(page);
    expect(names).toHaveLength(21);
    expect(new Set(names).size).toBe(21);

    await pullDown(page, touch);
    // Falling back from 21 to 20 shows that a pull-down replaces the loaded cards with page 1 and
    // does not add to them.
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('20');
    expect((await listQueries()).at(-1)).toBe('page=1&limit=20&sidx=&order=asc');
  });

  it('a user without farms sees 0 and the empty note on every tab', async () => {
    const { page } = await openFarmList(app, { telephone: '13900139000', password: '654321' });
    // Without a position the distance tab sends no request, so the fix has to come before the loop
    // reaches that tab.
    await fixCame(page);
    for (const name of ['全部农场', '离我最近', '面积']) {
      await tab(page, name).click();
      await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('0');
      await page.getByText('暂无数据', { exact: true }).first().waitFor();
      await page.getByText('请及时添加农场数据。。。', { exact: true }).first().waitFor();
      expect(await lastViewed(page).innerText()).toBe('');
    }
  });

  it('a failed load leaves the cards shown and says why', async () => {
    const { page, touch } = await openFarmList(app);
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('20');
    await control.script({ party: 'server', path: '/user/farm/list', status: 500 });
    await pullDown(page, touch);
    await page.getByText('服务器异常，请稍后重试！').first().waitFor();
    expect(await farmCount(page)).toBe('20');
  });
});

describe('farm cards', () => {
  it('show the area with four decimals, the field count and "null" for what the server leaves out, all as text', async () => {
    // A count of 5 lets the same two farms answer repeated loads of the list, not just the first.
    // The second farm leaves out name, area and address to show how each gap is drawn.
    await control.script({
      party: 'server',
      path: '/user/farm/list',
      count: 5,
      body: farmsReply([
        { uuid: 'f1', name: '<b>东湖</b>', area: 1234.5, farmlandCount: 3, address: '洪山区', imageUrl: '' },
        { uuid: 'f2', farmlandCount: 0, imageUrl: 'javascript:alert(1)' },
      ]),
    });
    const { page } = await openFarmList(app);
    const cards = page.locator('.fl-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.nth(0).locator('.fl-line').allInnerTexts()).toEqual(['农场面积：1234.5000㎡', '田块总数:3']);
    expect(await cardNames(page)).toEqual(['<b>东湖</b>', 'null']);
    // No `b` element inside a card means that the tags in the name were shown as characters and
    // not built into the page.
    expect(await page.locator('.fl-card b').count()).toBe(0);
    // A missing area leaves the number blank before its unit, unlike a missing name or address,
    // which appears as "null". A field count of 0 is still shown as 0.
    expect(await cards.nth(1).locator('.fl-line').allInnerTexts()).toEqual(['农场面积：㎡', '田块总数:0']);
    await expect.poll(() => cards.nth(1).locator('.fl-address').first().innerText()).toBe('null');
    // no usable photo address: the placeholder
    for (const i of [0, 1]) expect(await cards.nth(i).locator('img.fl-photo').getAttribute('data-src')).toBe('');
  });
});

describe('farm tabs', () => {
  it('面积 asks for sidx "area" ascending and shares one list with 全部农场; each switch brings page 1', async () => {
    const { page, touch } = await openFarmList(app);
    // Page 2 is loaded first so that the count stands at 21. The drop to 20 after the switch then
    // proves that the other tab began again at page 1.
    await pullUp(page, touch);
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('21');
    await tab(page, '面积').click();
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('20');
    expect((await listQueries()).at(-1)).toBe('page=1&limit=20&sidx=area&order=asc');
    // 18 farms without a field (0 ㎡) first, then 东湖 and 南湖; 青菱, the largest, is on page 2
    await expect.poll(() => cardNames(page)).toSatisfy((names) => names.at(-1) === '南湖水稻基地');
    await tab(page, '全部农场').click();
    await expect.poll(() => cardNames(page)).toSatisfy((names) => names[0] === '东湖生态农场');
    expect((await listQueries()).at(-1)).toBe('page=1&limit=20&sidx=&order=asc');
    expect(await farmCount(page)).toBe('20');
  });

  it('the line under the selected tab slides to the tapped tab and rests centred under it; the cards are clipped to round corners', async () => {
    const { page } = await openFarmList(app);
    const line = page.locator('.fl-indicator');
    const centreOf = (name: string) => tab(page, name).evaluate((el) => el.getBoundingClientRect().left + el.getBoundingClientRect().width / 2);
    const lineCentre = () => line.evaluate((el) => el.getBoundingClientRect().left + el.getBoundingClientRect().width / 2);
    // Polled because the line may still be moving; the two centres must end up less than one pixel
    // apart.
    await expect.poll(async () => Math.abs((await lineCentre()) - (await centreOf('全部农场')))).toBeLessThan(1);
    expect(await line.evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el).backgroundColor])).toEqual([60, 'rgb(153, 244, 206)']);

    // the same line moves (it is not drawn anew under the other tab): a transition of its transform runs
    const moving = await line.evaluate(async (el) => {
      // A property set on the element lasts only as long as that element. If the line were rebuilt
      // under the other tab, the mark would be missing when it is read back below.
      (el as HTMLElement & { marked?: boolean }).marked = true;
      (document.querySelectorAll('.fl-tab')[2] as HTMLElement).click();
      // One frame callback runs before that frame's styles are worked out. Waiting for a second
      // lets the new position take effect, so the transition is already running when the
      // animations are listed.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.getAnimations().map((a) => (a as CSSTransition).transitionProperty);
    });
    expect(moving).toEqual(['transform']);
    expect(await line.evaluate((el) => (el as HTMLElement & { marked?: boolean }).marked)).toBe(true);
    await expect.poll(async () => Math.abs((await lineCentre()) - (await centreOf('面积')))).toBeLessThan(1);

    const card = page.locator('.fl-card').first();
    await card.waitFor();
    // Sizes scale with the window against a width of 375, so the 8 pixel radius would be 16 in a
    // window 750 wide.
    const scale = await page.evaluate(() => window.innerWidth / 375);
    const [radius, overflow] = await card.evaluate((el) => [parseFloat(getComputedStyle(el).borderTopLeftRadius), getComputedStyle(el).overflow]);
    expect(radius).toBeCloseTo(8 * scale, 1);
    expect(overflow).toBe('hidden');
  });

  it('离我最近 waits for the first fix and says so; then it has no pages: its shortest decimal position, a pull-up loads it again, never twice over', async () => {
    const { page, touch } = await openFarmList(app);
    await tab(page, '离我最近').click();
    // the toast stands where the request would have gone: nothing is asked around 0, 0
    await page.locator('.toast').filter({ hasText: '正在定位，请稍后再试' }).first().waitFor();
    expect(await listQueries('/user/farm/list_by_distance')).toEqual([]);

    const here = { latitude: 30.5416, longitude: 114.36 };
    await sendFixAt(page, here);
    // the fix as the device gives it (GCJ-02), each number as its shortest text
    const gcj = CoordTransform.wgsToGcj(here.longitude, here.latitude);
    // The city name marks the point where the fix has been taken in; a pull-down before it could
    // still find the app without a position.
    await expect.poll(() => page.getByLabel('当前城市').first().innerText()).toBe('武汉市');
    await pullDown(page, touch);
    await expect.poll(() => listQueries('/user/farm/list_by_distance')).toEqual([`latitude=${gcj.latitude}&longitude=${gcj.longitude}`]);
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('21');
    await pullUp(page, touch);
    // The card count is 21 before and after this pull-up, so the second logged request is what
    // shows that the list was loaded again. Cards appended instead of replaced would make 42.
    await expect.poll(() => listQueries('/user/farm/list_by_distance')).toSatisfy((q) => q.length === 2);
    await loadMoreSettled(page);
    expect(await cardNames(page)).toHaveLength(21);
  });
});

describe('delete and last viewed', () => {
  it('a delete asks nothing, sends the bare uuid and takes the card at once; then nothing counts as viewed last, on every tab', async () => {
    const { page, touch } = await openFarmList(app);
    await fixCame(page);
    await tab(page, '离我最近').click();
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('21');
    const [name] = await cardNames(page);
    const uuid = await page.locator('.fl-card').first().getAttribute('data-uuid');

    // The 1.5 second delay opens a window in which the card is already gone but the server has not
    // answered. The checks on the header and the missing question belong in that window.
    await control.script({ party: 'server', path: '/user/farm/delete', delayMs: 1500 });
    await swipeAction(page, touch, name, '删除');
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('20');
    // gone before the server has answered (the header still names the farm now in the first place), and without a question
    expect(await lastViewed(page).innerText()).not.toBe('删除当前农场');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // `vi.waitFor` repeats the callback while an expectation in it throws, and passes on the value
    // it returns in the end. The log may not hold the request yet when the card vanishes, hence
    // the wait.
    const [sent] = await vi.waitFor(async () => {
      const value = await (() => control.log({ path: '/user/farm/delete' }))();
      expect(((l) => l.length === 1)(value)).toBe(true);
      return value;
    }, WAIT);
    // The body is the uuid as plain text, without quotes or a JSON wrapper.
    expect(sent.body).toBe(uuid);
    await expect.poll(() => lastViewed(page).first().innerText()).toBe('删除当前农场');
    // Two requests in all: the load when the tab was opened, and the reload that follows the
    // delete.
    await expect.poll(() => listQueries('/user/farm/list_by_distance')).toSatisfy((q) => q.length === 2);
    expect(await cardNames(page)).not.toContain(name);

    // The deletion must show on tabs that were not open when it happened. On each one, tapping the
    // header gives the toast and opens no field list.
    for (const name of ['离我最近', '全部农场', '面积']) {
      await tab(page, name).click();
      await expect.poll(() => lastViewed(page).first().innerText()).toBe('删除当前农场');
      await page.getByLabel('上次查看').click();
      await page.locator('.toast').filter({ hasText: '当前的农场浏览被删除！' }).first().waitFor();
      await expect.poll(() => page.locator('[data-page="farm-fields"]').count()).toBe(0);
    }
  });

  it('a refused delete brings the card back in its place and changes nothing else', async () => {
    const { page, touch } = await openFarmList(app);
    // the first page of 20 cards is in before anything is noted
    await expect.poll(() => cardNames(page)).toHaveLength(20);
    // Names in their order before the delete. Comparing the whole array afterwards proves the
    // place of the returned card as well as its presence.
    const before = await cardNames(page);
    // The delay makes the count of 19 visible before the refusal arrives and puts it back to 20.
    await control.script({ party: 'server', path: '/user/farm/delete', body: '{"code":1,"msg":"农场不存在"}', delayMs: 400 });
    await swipeAction(page, touch, before[1], '删除');
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('19');
    await page.getByText('农场不存在').first().waitFor();
    await expect.poll(() => page.getByLabel('农场总数').first().innerText()).toBe('20');
    expect(await cardNames(page)).toEqual(before);
    expect(await lastViewed(page).innerText()).toBe(before[0]);
    // Still the single request from opening the list, so the card was put back from what the page
    // held and not by loading again.
    expect(await listQueries()).toHaveLength(1);
  });

  it('remembers the farm opened last per tab by its place; 继续查看 opens it and changes nothing remembered', async () => {
    const { page } = await openFarmList(app);
    const names = await cardNames(page);
    // Before any farm has been opened, the header names the first card.
    expect(await lastViewed(page).innerText()).toBe(names[0]);
    await page.getByText(names[2], { exact: true }).click();
    await expect.poll(() => page.locator('.fdl-page .ptb').first().innerText()).toContain(names[2]);
    await page.locator('.fdl-page .ptb .adm-nav-bar-back').click();
    // the list loads again when the field list closes; the header names what is at that place
    await expect.poll(listQueries).toSatisfy((q) => q.length === 2);
    await expect.poll(() => lastViewed(page).first().innerText()).toBe(names[2]);

    await fixCame(page);
    await tab(page, '离我最近').click();
    await expect.poll(() => cardNames(page)).toSatisfy((n) => n.length === 21);
    const nearest = await cardNames(page);
    // Opening the third farm on the other tab has not moved this one: the distance tab keeps a
    // place of its own, which is still the first.
    await expect.poll(() => lastViewed(page).first().innerText()).toBe(nearest[0]);
    await page.getByLabel('上次查看').click();
    await expect.poll(() => page.locator('.fdl-page .ptb').first().innerText()).toContain(nearest[0]);
    await page.locator('.fdl-page .ptb .adm-nav-bar-back').click();
    await expect.poll(() => lastViewed(page).first().innerText()).toBe(nearest[0]);
    await tab(page, '全部农场').click();
    // Back on the first tab its own third place is still remembered, although a farm was opened
    // from the distance tab in between.
    await expect.poll(() => lastViewed(page).first().innerText()).toBe(names[2]);
  });

  it('opening the farm at position 3 of 面积, then returning, loads 面积 page 1 again; so does a delete after a pull-up', async () => {
    const { page, touch } = await openFarmList(app);
    await tab(page, '面积').click();
    // 南湖 as the last of the 20 cards marks the area order. Waiting for it keeps the pull-up from
    // acting on the cards of the tab before.
    await expect.poll(() => cardNames(page)).toSatisfy((names) => names.at(-1) === '南湖水稻基地');
    await pullUp(page, touch);
    await expect.poll(() => farmCount(page)).toBe('21');
    const names = await cardNames(page);
    // `nth` counts from zero, so this opens the fourth card. After the reload position 3 holds 丁,
    // the name the header must show.
    await page.locator('.fl-card').nth(3).click();
    await expect.poll(() => page.locator('.fdl-page .ptb').first().innerText()).toContain(names[3]);
    await control.clearLog();
    // the reload brings other farms: the header names whatever is at position 3 of it
    const reloaded = ['甲', '乙', '丙', '丁', '戊'];
    await control.script({ party: 'server', path: '/user/farm/list', body: farmsReply(reloaded.map((name, i) => ({ uuid: `r${i}`, name, area: i + 0.5 }))) });
    await page.locator('.fdl-page .ptb .adm-nav-bar-back').click();
    await expect.poll(() => cardNames(page)).toEqual(reloaded);
    // Page 2 had been loaded before the farm was opened, yet the return asks for page 1 alone,
    // with the tab's own sort key.
    expect(await listQueries()).toEqual(['page=1&limit=20&sidx=area&order=asc']);
    expect(await farmCount(page)).toBe('5');
    expect(await lastViewed(page).innerText()).toBe('丁');

    // The scripted reply has been used up, so this pull-down brings the seed's farms back, and
    // `names` fits the cards again.
    await pullDown(page, touch);
    await expect.poll(() => farmCount(page)).toBe('20');
    await pullUp(page, touch);
    await expect.poll(() => farmCount(page)).toBe('21');
    await control.clearLog();
    await control.script({ party: 'server', path: '/user/farm/list', count: 2, body: farmsReply(reloaded.slice(0, 3).map((name, i) => ({ uuid: `r${i}`, name, area: i + 0.5 }))) });
    await swipeAction(page, touch, names[1], '删除');
    await expect.poll(() => farmCount(page)).toBe('3');
    expect(await lastViewed(page).innerText()).toBe('删除当前农场');
    // the delete's own reload of the farm cache asks for page 1 of the server's order; the tab asks for 面积 page 1, and nothing more
    expect(await listQueries()).toEqual(['page=1&limit=20&sidx=&order=asc', 'page=1&limit=20&sidx=area&order=asc']);
  });
});
