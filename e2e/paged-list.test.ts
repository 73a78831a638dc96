/*
 * Drives a swipeable, paged list in a browser with real touch input and checks what the user would
 * see. A test opens the list by URL hash and gets the page together with a CDP session: drags go
 * through the session, clicks and reads through the page. How far an item has slid is read from
 * its computed transform, so the swipe tests can tell open from closed without asking the list.
 * The paging tests count loads from the page's own `loads` label and use its hold and release
 * buttons to keep a load running while they pull again.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { settle } from './support/page';
import { drag } from './support/touch';

const app = setupApp();

async function openList(hash = '#dev=list'): Promise<{ page: Page; touch: CDPSession }> {
  const { page } = await app.open({ hash });
  // The first item must be on screen before the caller measures anything, as `boundingBox` gives
  // null for an element that is not visible.
  await page.getByText('条目1', { exact: true }).waitFor();
  return { page, touch: await page.context().newCDPSession(page) };
}

/** Drags the item to the left until its strip is open. */
async function openItem(page: Page, touch: CDPSession, label: string): Promise<void> {
  const box = (await page.getByText(label, { exact: true }).boundingBox())!;
  // The drag stays level through the middle of the item, 270 px to the left (330 to 60), so it
  // cannot be taken for a vertical scroll.
  const y = box.y + box.height / 2;
  await drag(touch, { x: 330, y }, { x: 60, y });
  // Polled, so that a slide still in motion gets time to pass 20 px. This shows that the item
  // opens, not that it has come to rest.
  await expect.poll(() => offset(page, label)).toSatisfy((x) => x < -20);
}

/** The slide of the item's track (0: closed). */
const offset = (page: Page, label: string) =>
  page.evaluate((l) => {
    const track = document.querySelector(`[data-item="${l}"]`)!.closest('.swa-track') as HTMLElement;
    // `m41` is the horizontal shift in px, negative to the left. A track without a transform
    // computes to `none`, which gives the identity matrix and so 0.
    return new DOMMatrix(getComputedStyle(track).transform).m41;
  }, label);

const actionWidths = (page: Page, label: string) =>
  page.evaluate((l) => {
    const root = document.querySelector(`[data-item="${l}"]`)!.closest('.swa')!;
    return [...root.querySelectorAll('.swa-button')].map((b) => (b as HTMLElement).getBoundingClientRect().width);
  }, label);

/**
 * Allows less than 1 px of rest, since a transform read during or after an animation need not be
 * an exact 0.
 */
const closed = (page: Page, label: string) => expect.poll(() => offset(page, label)).toSatisfy((x) => Math.abs(x) < 1);

describe('swipe actions', () => {
  it('reveal 编辑 and 删除 of equal width, the strip a share of the item; the narrow lists half as wide', async () => {
    const { page, touch } = await openList();
    await openItem(page, touch, '条目2');
    const wide = await actionWidths(page, '条目2');
    expect(wide).toHaveLength(2);
    expect(wide[0]).toBeCloseTo(wide[1], 0);
    // 375 * 0.4 is 150 px for the strip, so about 75 px a button. With precision 0, `toBeCloseTo`
    // accepts a difference below 0.5 px.
    expect(wide[0] + wide[1]).toBeCloseTo(375 * 0.4, 0);
    await page.getByText('编辑', { exact: true }).first().waitFor();

    const narrow = await openList('#dev=list&ratio=0.2');
    await openItem(narrow.page, narrow.touch, '条目2');
    const [a, b] = await actionWidths(narrow.page, '条目2');
    // A ratio of 0.2 against 0.4 should give about 75 px in all, compared here with the widths
    // measured above.
    expect(a + b).toBeCloseTo((wide[0] + wide[1]) / 2, 0);
  });

  it('slide the item closed before the action runs', async () => {
    const { page, touch } = await openList();
    await openItem(page, touch, '条目3');
    await page.locator('.swa').filter({ has: page.locator('[data-item="条目3"]') }).locator('.swa-button', { hasText: '删除' }).click();
    await expect.poll(() => page.getByLabel('log').innerText()).toMatch(/^delete:3@/);
    // The log entry reads `delete:3@` and then a number, taken here as the slide at the time of
    // the action: below 1 px the item was already closed.
    const at = Number((await page.getByLabel('log').innerText()).split('@')[1]);
    expect(Math.abs(at)).toBeLessThan(1);
  });

  it('close on a scroll of the list and when the list is built again', async () => {
    const { page, touch } = await openList();
    await openItem(page, touch, '条目1');
    // Scrolls by script, without a touch, so it is the scroll itself that has to close the item.
    await page.getByTestId('paged-list').evaluate((el) => el.scrollBy(0, 60));
    await closed(page, '条目1');

    await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, 0));
    await openItem(page, touch, '条目2');
    await page.getByRole('button', { name: 'rebuild' }).click();
    await closed(page, '条目2');
  });
});

describe('paged list', () => {
  const scrollToEnd = (page: Page) => page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Starts 40 px above the lower edge and moves 220 px up. The list has to be at its end already,
  // or the drag just scrolls it.
  const pullUp = async (page: Page, touch: CDPSession) => {
    const box = (await page.getByTestId('paged-list').boundingBox())!;
    await drag(touch, { x: 200, y: box.y + box.height - 40 }, { x: 200, y: box.y + box.height - 260 });
  };

  it('loads more only on a pull-up past the end, one load at a time, until there is no more', async () => {
    const { page, touch } = await openList();
    // nothing starts a load by itself: not the scroll to the end (its event comes with the next frame)
    await page.getByTestId('paged-list').evaluate(
      (el) => new Promise((done) => {
        // The listener goes on before the scroll, so the event cannot be missed. The list must not
        // be at its end yet: no event would come and the promise would stay pending.
        el.addEventListener('scroll', done, { once: true });
        el.scrollTo(0, el.scrollHeight);
      }),
    );
    await page.getByText('条目10', { exact: true }).waitFor();
    await settle(page);
    expect(await page.getByLabel('loads').innerText()).toBe('0');

    await page.getByRole('button', { name: 'hold' }).click();
    await pullUp(page, touch);
    await expect.poll(() => page.getByLabel('loads').innerText()).toBe('1');
    await page.getByRole('button', { name: '加载中…' }).waitFor();
    // A second pull while the first load is held. The count is still 1 after the release, so this
    // pull is dropped and not queued.
    await pullUp(page, touch);
    await page.getByRole('button', { name: 'release' }).click();
    await page.getByText('条目20', { exact: true }).waitFor();
    await expect.poll(() => page.getByLabel('loads').innerText()).toBe('1');

    await page.getByRole('button', { name: 'holding' }).click();
    // Ten items a load up to 30, then a last page of five, which is why the second round waits for
    // 35.
    for (const last of ['条目30', '条目35']) {
      await scrollToEnd(page);
      await pullUp(page, touch);
      await page.getByText(last, { exact: true }).waitFor();
    }
    await scrollToEnd(page);
    await page.getByRole('button', { name: '没有更多了' }).waitFor();
    // a pull-up starts its load as the finger lifts: none past the last page
    await pullUp(page, touch);
    await settle(page);
    // One held load and two from the loop make 3; the pull past the last page adds none.
    expect(await page.getByLabel('loads').innerText()).toBe('3');
  });

  it('keeps its scroll position under a pushed page', async () => {
    const { page, touch } = await openList();
    await scrollToEnd(page);
    await pullUp(page, touch);
    await page.getByText('条目20', { exact: true }).waitFor();
    // the scroll event (which the list keeps the position from) comes with the next frame
    await page.getByTestId('paged-list').evaluate(
      (el) => new Promise((done) => {
        el.addEventListener('scroll', done, { once: true });
        el.scrollTo(0, 700);
      }),
    );
    await page.getByRole('button', { name: 'push page' }).click();
    await page.getByRole('button', { name: 'back to list' }).click();
    await expect.poll(() => page.getByTestId('paged-list').evaluate((el) => el.scrollTop)).toBe(700);
  });
});
