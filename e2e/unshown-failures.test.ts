import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { cardNames, openFarmList, pullDown, swipeAction } from './support/listKit';
import { css } from './support/page';
import { openMine, row } from './support/mine';
import { demoUserFields, openRecordPage } from './support/recordPage';

// Where the request layer shows no toast (a 2xx other than a success, a
// negative code, a reply that does not read), the page says why, once, in
// its own toast; a reply with code 0 but no list leaves a list as it was.

const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = app.server.control!;
  await control.reset();
});

const BLUE = 'rgb(33, 150, 243)';

/** Records the text of every toast the page shows from now on, however briefly. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on `window` because the returned function reads it in a later evaluate call; a
  // page reload would lose both the list and the observer. Only added elements are seen: a toast
  // already showing, or one whose text changes in place, is not recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { shownToasts?: string[] }).shownToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // A toast may be the added node itself or sit inside an added container, and
          // querySelectorAll leaves out the node it is called on.
          for (const el of [node, ...node.querySelectorAll<HTMLElement>('.toast')]) if (el.classList.contains('toast')) seen.push(el.textContent ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...((window as { shownToasts?: string[] }).shownToasts ?? [])]);
}

describe('记一记 保存记录', () => {
  it('a 200 with an HTML page is no save: "保存失败" in the page\'s blue toast, the amount stays; a 204 says "HTTP错误"', async () => {
    const { page } = await app.open({ hash: '#dev=record' });
    await openRecordPage(page, await demoUserFields(app.server));
    await page.getByRole('gridcell').first().click();
    const view = page.getByRole('tabpanel', { name: '浇水' });
    await view.getByLabel('用水量').fill('2.5');
    const toasts = await recordToasts(page);

    // The status alone looks like success here; only the body, which is not JSON, tells the page
    // that nothing was saved.
    await control.script({ party: 'server', path: '/user/farmland/record/add', status: 200, contentType: 'text/html', body: '<html><body>维护中</body></html>' });
    await view.getByRole('button', { name: '保存记录' }).click();
    const failed = page.locator('.toast', { hasText: '保存失败' });
    await failed.waitFor();
    expect(await css(failed, 'background-color')).toBe(BLUE);
    expect(await view.getByLabel('用水量').inputValue()).toBe('2.5');

    // Scripted only after the first toast has shown, so the HTML reply belongs to the first save
    // and the 204 to the second.
    await control.script({ party: 'server', path: '/user/farmland/record/add', status: 204, body: '' });
    await view.getByRole('button', { name: '保存记录' }).click();
    await page.locator('.toast', { hasText: 'HTTP错误' }).waitFor();
    expect(await view.getByLabel('用水量').inputValue()).toBe('2.5');
    // Compares the whole list, so a repeated toast or an extra one from another layer fails the
    // test, even if it vanished quickly.
    expect(await toasts()).toEqual(['保存失败', 'HTTP错误']);
    // Neither failed save may lead to a reload of the record list.
    expect(await control.log({ path: '/user/farmland/record/select_list' })).toHaveLength(0);
  });
});

describe('farm list', () => {
  it('a refresh answered with code 0 but no list keeps the cards without a word; a delete answered 204 comes back and says why', async () => {
    const { page, touch } = await openFarmList(app);
    await expect.poll(() => cardNames(page)).toHaveLength(20);
    const before = await cardNames(page);
    const toasts = await recordToasts(page);

    await control.script({ party: 'server', path: '/user/farm/list', contentType: 'application/json', body: '{"code":0,"msg":"success"}' });
    await pullDown(page, touch);
    // Two requests: the list's first load and the refresh. Waiting for the second keeps the
    // refresh from arriving after the delete is scripted and swiped.
    await expect.poll(async () => (await control.log({ path: '/user/farm/list' })).length).toBe(2);

    // The 300 ms delay leaves the page time to take the card out before the failure arrives and it
    // has to come back.
    await control.script({ party: 'server', path: '/user/farm/delete', status: 204, body: '', delayMs: 300 });
    // The second card is used, so the later comparison with `before` also shows that it returns to
    // its place between its neighbours.
    await swipeAction(page, touch, before[1], '删除');
    await page.locator('.toast', { hasText: 'HTTP错误' }).waitFor();
    await expect.poll(() => cardNames(page)).toEqual(before);
    // the reply without a list, which came before the delete, said nothing
    expect(await toasts()).toEqual(['HTTP错误']);
  });
});

describe('message list', () => {
  it('a delete refused with a negative code comes back and shows the server\'s message', async () => {
    const { page } = await openMine(app);
    await row(page, '我的消息').click();
    await page.locator('.adm-nav-bar-title', { hasText: '我的消息' }).waitFor();
    // At least two messages are needed, since the second one is deleted below.
    await expect.poll(() => page.locator('.msg-item').count()).toBeGreaterThan(1);
    // Identifies the messages by their data attribute in document order, so the final comparison
    // covers both which items are there and their order.
    const uuids = () => page.locator('.msg-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-message')));
    const before = await uuids();
    const title = await page.locator('.msg-item .msg-title').nth(1).innerText();
    await control.script({ party: 'server', path: '/user/message/delete', contentType: 'application/json', body: '{"code":-1,"msg":"消息不存在"}', delayMs: 300 });
    await swipeAction(page, await page.context().newCDPSession(page), title, '删除');
    await page.locator('.toast', { hasText: '消息不存在' }).waitFor();
    await expect.poll(uuids).toEqual(before);
  });
});

describe('records by date', () => {
  it('a day asked for and answered 204 says "HTTP错误"', async () => {
    const { page } = await app.open({ hash: '#dev=record' });
    // Scripted ahead of openRecordPage because opening the by-date view is itself what sends the
    // request; no further tap follows.
    await control.script({ party: 'server', path: '/user/farmland/record/list_by_date', status: 204, body: '' });
    await openRecordPage(page, await demoUserFields(app.server), undefined, 'records-by-date');
    await page.locator('.toast', { hasText: 'HTTP错误' }).waitFor();
  });
});
