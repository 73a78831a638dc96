/*
 * Exercises the message list as a user does: opening it from its row, paging by pull-up and
 * pull-down, swiping an item open to mark it read or delete it, and going back to the tab. The
 * helpers perform the gestures, and the tests compare the items shown with the requests in the
 * server's log. Two kinds of time are at work: the page's faked clock, moved on to get past the 2
 * s waits before a page is loaded, and the server's `delayMs`, which holds a reply back so that
 * the state in between can be checked.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { css, openMine, PLAIN_TOAST, row, sent, toast } from './support/mine';
import { drag } from './support/touch';

// The demo user has 35 messages, newest first; the 6 newest are unread.
const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

const items = (page: Page) => page.locator('.msg-item');
/**
 * The query of each list request, so comparing the whole array also shows that nothing was asked
 * twice.
 */
const listPages = async () => (await control.log({ party: 'server', path: '/user/message/list' })).map((e) => e.query);

/** The message list from its row, the clock faked (it runs until a test moves it on). */
async function openMessages(script?: string) {
  // Must be set before the list opens, since opening it already asks for page 1. Without a script
  // the demo user's messages are served.
  if (script) await control.script({ method: 'GET', path: '/user/message/list', contentType: 'application/json', body: script });
  const opened = await openMine(app, { fakeClock: true });
  await row(opened.page, '我的消息').click();
  await opened.page.locator('.adm-nav-bar-title', { hasText: '我的消息' }).waitFor();
  return { ...opened, touch: await opened.page.context().newCDPSession(opened.page) };
}

/** Swipes the item open and taps one of its actions. */
async function swipeAction(page: Page, touch: CDPSession, index: number, action: '已读' | '删除') {
  // In sight first; the list's scroll event (which closes open items) comes with the next frame.
  await items(page).nth(index).evaluate((el) => new Promise((done) => {
    el.scrollIntoView({ block: 'center' });
    // Two nested frames let the scroll event be handled before the swipe starts; otherwise it
    // could close the item just opened.
    requestAnimationFrame(() => requestAnimationFrame(done));
  }));
  // Measured only after the scrolling, which moves the item.
  const box = (await items(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(touch, { x: 330, y }, { x: 60, y });
  // Takes the swipe wrapper by the item's own index, which relies on the wrappers and items being
  // in the same order, one to one.
  const button = page.locator('.swa').nth(index).locator('.swa-button', { hasText: action });
  // Waits for the opening swipe to bring the button's left edge below x 375. A button without a
  // box counts as 999, that is, not there yet.
  await expect.poll(async () => ((await button.boundingBox())?.x ?? 999) < 375).toBe(true);
  await button.click();
}

/**
 * Needs the faked clock: the wait after the tap runs on the page's time, and moving it by 2000 ms
 * makes the load due. The caller still has to poll for the request and the new items.
 */
async function pullUp(page: Page) {
  await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: '上拉加载更多' }).click();
  await page.clock.fastForward(2000);
}

/**
 * Returns as soon as the head shows 加载中..., with the 2 s wait still running. Unlike `pullUp` it
 * leaves the clock alone, so a test can look at the time before the load or leave the page during
 * it.
 */
async function pullDown(page: Page, touch: CDPSession) {
  // The pull refreshes only from the top of the list; further down the same drag would just
  // scroll.
  await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, 0));
  const box = (await page.getByTestId('paged-list').boundingBox())!;
  await drag(touch, { x: 200, y: box.y + 20 }, { x: 200, y: box.y + 320 }, 12);
  await page.locator('.adm-pull-to-refresh-head', { hasText: '加载中...' }).waitFor();
}

/**
 * `list` is the text inside a JSON array. The counts stay at 1 whatever it holds, so a test with
 * two items must not rely on them.
 */
const page1 = (list: string) => `{"code":0,"msg":"success","data":{"currPage":1,"list":[${list}],"pageSize":15,"totalCount":1,"totalPage":1}}`;

describe('message list', () => {
  it('with no messages shows only 暂无消息数据, without pull-to-refresh', async () => {
    const { page } = await openMessages(page1(''));
    await page.getByText('暂无消息数据').waitFor();
    expect(await page.locator('.adm-pull-to-refresh').count()).toBe(0);
    expect(await page.getByTestId('paged-list').count()).toBe(0);
  });

  it('shows gmtCreate as HH:mm, the red dot while unread, and "null" for an absent title or message', async () => {
    // The first message has neither title nor message. The two times differ in form, one with a
    // space and one with a `T` between date and hour, and both must come out as HH:mm.
    const { page } = await openMessages(
      page1('{"uuid":"a","read":0,"gmtCreate":"2024-05-06 09:05:00"},{"uuid":"b","read":1,"title":"标题","message":"<b>正文</b>","gmtCreate":"2024-05-06T23:59:59"}'),
    );
    await expect.poll(() => items(page).count()).toBe(2);
    expect(await items(page).nth(0).locator('.msg-title').innerText()).toBe('null');
    expect(await items(page).nth(0).locator('.msg-message').innerText()).toBe('null');
    expect(await items(page).nth(0).locator('.msg-time').innerText()).toBe('09:05');
    expect(await items(page).nth(0).getByRole('img', { name: '未读' }).count()).toBe(1);
    expect(await items(page).nth(1).locator('.msg-time').innerText()).toBe('23:59');
    // Markup in a message shows as plain text.
    expect(await items(page).nth(1).locator('.msg-message').innerText()).toBe('<b>正文</b>');
    expect(await items(page).nth(1).getByRole('img', { name: '未读' }).count()).toBe(0);
  });

  it('pull-ups after 2 s ask for pages 2, 3 and 4 and show 30, 35, 35; a pull-down after 2 s shows page 1 alone', async () => {
    const { page, touch } = await openMessages();
    await expect.poll(() => items(page).count()).toBe(15);
    // With 15 to a page, page 2 brings the list to 30, page 3 adds the last 5 of the 35, and page
    // 4 adds nothing, yet is still asked for.
    for (const [asked, shown] of [
      [2, 30],
      [3, 35],
      [4, 35],
    ]) {
      await pullUp(page);
      await expect.poll(listPages).toContain(`limit=15&page=${asked}`);
      await expect.poll(() => items(page).count()).toBe(shown);
      await page.getByRole('button', { name: '上拉加载更多' }).waitFor();
    }
    expect(await listPages()).toEqual(['limit=15&page=1', 'limit=15&page=2', 'limit=15&page=3', 'limit=15&page=4']);

    await pullDown(page, touch);
    // Halfway through the 2 s wait there must be no fifth request; the second 1000 ms makes it
    // due.
    await page.clock.fastForward(1000);
    expect(await listPages()).toHaveLength(4);
    await page.clock.fastForward(1000);
    // Page 1 replaces the 35 items instead of being added to them.
    await expect.poll(() => items(page).count()).toBe(15);
    expect((await listPages()).at(-1)).toBe('limit=15&page=1');
    // From page 1 again: the next pull-up asks for page 2.
    await pullUp(page);
    await expect.poll(() => items(page).count()).toBe(30);
  });

  it('a pull-down left before its 2 s are over asks for nothing', async () => {
    const { page, touch } = await openMessages();
    await expect.poll(() => items(page).count()).toBe(15);
    await pullDown(page, touch);
    await page.goBack();
    await row(page, '我的消息').waitFor();
    // Goes past the 2 s, so a timer left over from the closed list would have fired by now.
    await page.clock.fastForward(2500);
    // The tab's reload went out after the page closed; the list asked for nothing more.
    await sent(control, '/user/info', 2);
    expect(await listPages()).toEqual(['limit=15&page=1']);
  });

  it('已读 sends the whole message with read 1, shows 已读 and the item as read once the server took it, then reads page 1 again', async () => {
    const { page, touch } = await openMessages();
    await expect.poll(() => items(page).count()).toBe(15);
    // With 30 items loaded, the return to 15 at the end shows that the list was replaced by page
    // 1.
    await pullUp(page);
    await expect.poll(() => items(page).count()).toBe(30);
    const first = items(page).first();
    expect(await first.getByRole('img', { name: '未读' }).count()).toBe(1);

    // Holds the reply back for 1.5 s, leaving time to see that the item is still unread after the
    // request went out.
    await control.script({ path: '/user/message/update', delayMs: 1500 });
    await swipeAction(page, touch, 0, '已读');
    const [body] = await sent(control, '/user/message/update', 1);
    const sentMessage = JSON.parse(body) as Record<string, unknown>;
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(sentMessage)).toEqual(['deleteStatus', 'gmtCreate', 'gmtModified', 'id', 'message', 'read', 'title', 'type', 'userUuid', 'uuid']);
    expect(sentMessage.read).toBe(1);
    expect(sentMessage.uuid).toBe(await first.getAttribute('data-message'));
    // Not read until the server says so.
    expect(await first.getByRole('img', { name: '未读' }).count()).toBe(1);

    await toast(page, '已读').waitFor();
    expect(await css(toast(page, '已读'), 'background-color')).toBe(PLAIN_TOAST);
    await expect.poll(() => first.getByRole('img', { name: '未读' }).count()).toBe(0);
    // The new read of page 1 follows the update, even though two pages had been loaded.
    await expect.poll(listPages).toEqual(['limit=15&page=1', 'limit=15&page=2', 'limit=15&page=1']);
    await expect.poll(() => items(page).count()).toBe(15);
  });

  it('删除 sends the bare uuid, shows 删除成功 and takes that item off; a refused delete puts it back', async () => {
    const { page, touch } = await openMessages();
    await expect.poll(() => items(page).count()).toBe(15);
    // Taken before the delete, as index 1 belongs to another item afterwards.
    const uuid = await items(page).nth(1).getAttribute('data-message');
    await swipeAction(page, touch, 1, '删除');
    expect(await sent(control, '/user/message/delete', 1)).toEqual([uuid]);
    await toast(page, '删除成功').waitFor();
    // 15 less 1 is 14. Reading page 1 again would fill the list back up to 15, so the item is
    // taken off without a reload.
    expect(await items(page).count()).toBe(14);
    expect(await page.locator(`.msg-item[data-message="${uuid}"]`).count()).toBe(0);

    const next = await items(page).nth(0).getAttribute('data-message');
    // The refusal lies in the body's `code` 1. The delay leaves time to see the item gone before
    // the answer comes.
    await control.script({ path: '/user/message/delete', contentType: 'application/json', body: '{"code":1,"msg":"删除失败"}', delayMs: 500 });
    await swipeAction(page, touch, 0, '删除');
    // The item goes at once, before the server has answered: 14 becomes 13, and the refusal makes
    // it 14 again.
    await expect.poll(() => items(page).count()).toBe(13);
    await toast(page, '删除失败').waitFor();
    await expect.poll(() => items(page).count()).toBe(14);
    // The item must come back to its old place at the top, not to the end of the list.
    expect(await items(page).nth(0).getAttribute('data-message')).toBe(next);
  });

  it('back on the tab, the unread figure changes only with the tab’s own reload', async () => {
    const { page, touch } = await openMessages();
    await expect.poll(() => items(page).count()).toBe(15);
    await swipeAction(page, touch, 0, '已读');
    await toast(page, '已读').waitFor();
    // Set just before going back, so that it slows the tab's reload and the old figure can still
    // be read.
    await control.script({ method: 'GET', path: '/user/info', delayMs: 1500 });
    await page.goBack();
    const unread = page.locator('.mine-figure[aria-label="我的消息"] .mine-figure-value');
    await unread.waitFor();
    // read on the server, but the tab's reload has not answered yet
    expect(await unread.innerText()).toBe('6');
    // One request from first opening the tab and one from coming back to it.
    expect(await sent(control, '/user/info', 2)).toHaveLength(2);
    // Of the 6 unread messages one was marked read, so the reload brings 5.
    await expect.poll(() => unread.innerText()).toBe('5');
  });
});
