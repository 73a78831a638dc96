import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { eventually } from './support/expect';
import { setupApp } from './support/harness';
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

declare const window: {
  __ws: {
    page(): { camera: unknown; workspace: { queryNearbyFields(): void } } | null;
    session: { uuid: string; token: string; slideBus: { listenText(fn: (t: string) => void): () => void } };
    locationStore: { needsInitialLoad: boolean; needsWeather: boolean };
  };
  __slides: string[];
};

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/** The map page with the own field selected, its panel open, and the texts sent on the slide bus recorded. */
async function openPanel(): Promise<{ page: Page; touch: CDPSession }> {
  const { page } = await app.open({ hash: '#dev=map-workspace' });
  const ok = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
  const replies: Record<string, string> = {
    '/farmland/near': ok([ownField()]),
    '/farmland/select': ok([ownField()]),
    '/farmland/remote': ok([]),
    '/farmland/model/oryza/latest': ok({ uuid: 'run-x', farmlandUuid: 'nobody', outputUrl: '' }),
  };
  await scriptServerReplies(control, replies);
  await readyWorkspace(page, ME);
  await page.evaluate(() => {
    const ws = window.__ws;
    window.__slides = [];
    ws.session.slideBus.listenText((t) => window.__slides.push(t));
    ws.page()!.workspace.queryNearbyFields();
  });
  await page.locator(`.field-marker[data-uuid="${FIELD}"]`).click();
  await eventually(() => panelState(page), (s) => s === 'open');
  await page.getByRole('button', { name: '删除田块' }).waitFor();
  return { page, touch: await page.context().newCDPSession(page) };
}

const panelState = (page: Page) => page.getByTestId('map-panel').getAttribute('data-state');
const slides = (page: Page) => page.evaluate(() => window.__slides);
const list = (page: Page) => page.getByTestId('field-panel');
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);
const pause = (page: Page, ms: number) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms);

/** A slow one-finger vertical swipe from (x, fromY) to (x, toY), in small steps. */
async function swipe(page: Page, touch: CDPSession, x: number, fromY: number, toY: number, steps = 12) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await pause(page, 30);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await pause(page, 30);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
    await swipe(page, touch, x, y, y + dy);
    await eventually(() => panelState(page), (s) => s === state);
    await pause(page, 400);
    expect(await slides(page)).toEqual(sent);
    expect(await panelState(page)).toBe(state);
  });

  it('a tap on a tool of the strip runs the tool and sends nothing', async () => {
    const { page, touch } = await openPanel();
    const box = (await list(page).getByText('画田块').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(() => page.locator('[data-page="add-field"]').count(), (n) => n === 1);
    expect(await slides(page)).toEqual([]);
  });

  it('a drag inside the open list scrolls it both ways, anywhere in it, and sends nothing', async () => {
    const { page, touch } = await openPanel();
    const room = await list(page).evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(100);
    const panel = (await list(page).boundingBox())!;
    const x = panel.x + panel.width / 2;

    // up from a card well below the strip
    const low = panel.y + panel.height - 60;
    await swipe(page, touch, x, low, low - 150);
    const scrolled = await eventually(() => scrollTop(page), (t) => t > 60);

    // the list has moved up: its top now shows cards, and a drag there scrolls too
    const high = panel.y + 50;
    await swipe(page, touch, x, high, high + 40);
    await eventually(() => scrollTop(page), (t) => t < scrolled - 20);

    expect(await panelState(page)).toBe('open');
    expect(await slides(page)).toEqual([]);
  });
});
