import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { settle } from './support/page';
import { readyWorkspace, scriptServerReplies } from './support/workspaceFixtures';
import { DEFAULT_CENTER, squareGeometry } from './support/mapFixtures';

const app = setupApp();

const ME = 'user-me';
const START = DEFAULT_CENTER;
const FIELD = 'own-1';

/** The user's own field just north-east of the map's start point, as the server sends it. */
function ownField() {
  const lat = START.latitude + 0.0006;
  const lon = START.longitude + 0.0008;
  const h = 0.00012;
  return {
    uuid: FIELD,
    state: 1,
    name: '东头田',
    userUuid: ME,
    centroidLon: lon,
    centroidLat: lat,
    geometryList: squareGeometry(lon, lat, h),
    area: 6666.6,
    plantMode: 2,
    plantDate: '2023-05-01 00:00:00',
  };
}

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/** The map page with the own field selected, its panel open, and the texts sent on the slide bus recorded. */
async function openPanel(): Promise<{ page: Page; touch: CDPSession }> {
  const { page } = await app.open({ hash: '#dev=map' });
  const ok = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
  const replies: Record<string, string> = {
    '/farmland/near': ok([ownField()]),
    '/farmland/select': ok([ownField()]),
    '/farmland/remote': ok([]),
    '/farmland/model/oryza/latest': ok({ uuid: 'run-x', farmlandUuid: 'nobody', outputUrl: '' }),
  };
  await scriptServerReplies(control, replies);
  await readyWorkspace(page, { control, uuid: ME });
  await page.evaluate(() => {
    const ws = window.__dev!.map!;
    window.__slides = [];
    ws.session.slideBus.listenText((t) => window.__slides.push(t));
    ws.page()!.workspace.queryNearbyFields();
  });
  await page.locator(`.field-marker[data-uuid="${FIELD}"]`).click();
  await expect.poll(() => panelState(page)).toBe('open');
  await page.getByRole('button', { name: '删除田块' }).waitFor();
  return { page, touch: await page.context().newCDPSession(page) };
}

const panelState = (page: Page) => page.getByTestId('map-panel').getAttribute('data-state');
const slides = (page: Page) => page.evaluate(() => window.__slides);
const list = (page: Page) => page.getByTestId('field-panel');
/**
 * A slow one-finger vertical swipe from (x, fromY) to (x, toY), in small steps
 * 30 ms apart by the events' own time stamps (no waiting in between).
 */
async function swipe(touch: CDPSession, x: number, fromY: number, toY: number, steps = 12) {
  const t0 = Date.now() / 1000;
  const at = (i: number) => t0 + i * 0.03;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }], timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }], timestamp: at(i) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 1) });
}

/** The middle of the open panel's tool bar, clear of the tools' own buttons. */
async function stripPoint(page: Page) {
  const box = (await list(page).getByRole('toolbar').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('field panel by touch', () => {
  it.each([
    ['down', 80, ['下滑'], 'closed'],
    ['up', -60, [], 'open'],
  ])('a slow swipe %s on the drag strip', async (_dir, dy, sent, state) => {
    const { page, touch } = await openPanel();
    const { x, y } = await stripPoint(page);
    await swipe(touch, x, y, y + dy);
    await expect.poll(() => panelState(page)).toBe(state);
    await settle(page);
    expect(await slides(page)).toEqual(sent);
    expect(await panelState(page)).toBe(state);
  });

  it('a tap on a tool of the strip runs the tool and sends nothing', async () => {
    const { page, touch } = await openPanel();
    const box = (await list(page).getByText('画田块').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.locator('[data-page="add-field"]').count()).toBe(1);
    expect(await slides(page)).toEqual([]);
  });

  it('a drag inside the open list scrolls it both ways, anywhere in it, and sends nothing', async () => {
    const { page, touch } = await openPanel();
    const room = await list(page).evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(100);
    const panel = (await list(page).boundingBox())!;
    const x = panel.x + panel.width / 2;

    /** Swipes inside the list and resolves with its scroll position once the scroll (and its fling) has ended. */
    const scrollBy = async (fromY: number, toY: number) => {
      await list(page).evaluate((el) => {
        window.__scrollEnd = new Promise((resolve) => el.addEventListener('scrollend', () => resolve(el.scrollTop), { once: true }));
      });
      await swipe(touch, x, fromY, toY);
      return page.evaluate(() => window.__scrollEnd!);
    };

    // up from a card well below the strip
    const low = panel.y + panel.height - 60;
    const scrolled = await scrollBy(low, low - 150);
    expect(scrolled).toBeGreaterThan(60);

    // the list has moved up: its top now shows cards, and a drag there scrolls too
    const high = panel.y + 50;
    expect(await scrollBy(high, high + 40)).toBeLessThan(scrolled - 20);

    expect(await panelState(page)).toBe('open');
    expect(await slides(page)).toEqual([]);
  });
});
