import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { storedPrefs } from './appState';
import type { AppPage, OpenOptions } from './harness';
import { signInWithPassword } from './signIn';
import { drag } from './touch';

/** Drags the list item holding that text to the left until its swipe strip is open. */
export async function openSwipe(page: Page, touch: CDPSession, text: string): Promise<void> {
  const label = page.locator('.swa').getByText(text, { exact: true }).first();
  await label.scrollIntoViewIfNeeded();
  const box = (await label.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(touch, { x: 330, y }, { x: 60, y });
  await expect.poll(() =>
      label.evaluate((el) => {
        const track = el.closest('.swa-track') as HTMLElement;
        return new DOMMatrix(getComputedStyle(track).transform).m41;
      })).toSatisfy((x) => x < -20);
}

/** Presses an action of the open swipe strip of the item holding that text. */
export async function swipeAction(page: Page, touch: CDPSession, text: string, action: '编辑' | '删除'): Promise<void> {
  await openSwipe(page, touch, text);
  const item = page.locator('.swa').filter({ has: page.getByText(text, { exact: true }) }).first();
  await item.locator('.swa-button').filter({ hasText: action }).click();
}

/** The paged list of the page on top (the pages beneath stay in the document, hidden). */
export const shownList = (page: Page) => page.locator('.nav-page:not([hidden])').getByTestId('paged-list');

export const scrollToEnd = (page: Page) => shownList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** Scrolls to the end of the list and pulls its footer up past the threshold. */
export async function pullUp(page: Page, touch: CDPSession): Promise<void> {
  await scrollToEnd(page);
  const box = (await shownList(page).boundingBox())!;
  await drag(touch, { x: 200, y: box.y + box.height - 40 }, { x: 200, y: box.y + box.height - 260 });
}

/** Waits until the shown list's load-more has settled: its reply has been applied (or has failed). */
export async function loadMoreSettled(page: Page): Promise<void> {
  await expect.poll(() => shownList(page).locator('.pl-footer').getAttribute('aria-busy')).toBe('false');
}

/** From the top of the list, pulls it down to refresh. */
export async function pullDown(page: Page, touch: CDPSession): Promise<void> {
  await shownList(page).evaluate((el) => el.scrollTo(0, 0));
  const box = (await shownList(page).boundingBox())!;
  await drag(touch, { x: 200, y: box.y + 60 }, { x: 200, y: box.y + 360 }, 20);
}

type Opener = { open(options?: OpenOptions): Promise<AppPage> };

export interface ListApp extends AppPage {
  touch: CDPSession;
}

/** Signs in (the demo user unless given) and opens the home frame's list tab. */
export async function openFarmList(app: Opener, user?: { telephone: string; password: string }, options: OpenOptions = {}): Promise<ListApp> {
  const opened = await app.open({ ...options, localStorage: { ...storedPrefs({ firstPolicyApp: true, firstApp: true }), ...options.localStorage } });
  await signInWithPassword(opened.page, user);
  await opened.page.getByRole('tab', { name: '列表' }).click();
  await opened.page.getByLabel('农场总数').first().waitFor();
  return { ...opened, touch: await opened.page.context().newCDPSession(opened.page) };
}

/** The farm count of the list tab's header. */
export const farmCount = (page: Page) => page.getByLabel('农场总数').innerText();

/** The names on the cards of the list, in order (also of cards scrolled out of view, which draw no text). */
export const cardNames = (page: Page, card = '.fl-card') =>
  page.locator(`${card} .fl-name span, ${card} .fdl-name`).allTextContents();
