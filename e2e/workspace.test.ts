import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { eventually, expect as pwExpect } from './support/expect';
import { pauseClock } from './support/appState';
import { setupApp } from './support/harness';
import { readyWorkspace, scriptServerReplies } from './support/workspaceFixtures';
import { DEFAULT_CENTER, squareGeometry } from './support/mapFixtures';
import { CoordTransform } from '../src/core/util/CoordTransform';

const app = setupApp();

/**
 * Fields with this userUuid are the user's own, since readyWorkspace is given the same value when
 * it signs in.
 */
const ME = 'user-me';
/** The map's start point (no fix yet), WGS-84. */
const START = DEFAULT_CENTER;

interface FixtureField {
  uuid: string;
  state: number;
  userUuid: string | null;
  /**
   * Left out, the name becomes the uuid; null stays null and is sent as such.
   */
  name?: string | null;
  /**
   * Offsets from START in degrees, so a camera target can be computed as START plus offset.
   */
  dLat: number;
  dLon: number;
  area?: number;
  plantMode?: number;
  plantDate?: string;
}

/** A field map as the server sends it, a small square around its centroid. */
function fieldMap(f: FixtureField) {
  const lat = START.latitude + f.dLat;
  const lon = START.longitude + f.dLon;
  const h = 0.00012;
  // The centroid is set off by 1e-9 of a degree, far below the 1e-6 tolerance with which the tests
  // compare centres. The ?? defaults keep a 0 that a fixture gives for area or plantMode.
  return {
    uuid: f.uuid,
    state: f.state,
    name: f.name === undefined ? f.uuid : f.name,
    userUuid: f.userUuid,
    centroidLon: lon + 1e-9,
    centroidLat: lat + 1e-9,
    geometryList: squareGeometry(lon, lat, h),
    area: f.area ?? 1333.3,
    plantMode: f.plantMode ?? 0,
    plantDate: f.plantDate ?? '2023-05-01 00:00:00',
  };
}

const FREE: FixtureField = { uuid: 'free-1', state: 0, userUuid: null, dLat: 0.0006, dLon: -0.0008 };
/**
 * Closer to START than own-far in both latitude and longitude, so it is the nearer one. Its area
 * of 6666.6, at about 666.67 to the 亩, is shown as 10.00亩.
 */
const OWN_NEAR: FixtureField = { uuid: 'own-near', state: 1, userUuid: ME, name: '东头田', dLat: -0.0007, dLon: 0.0006, area: 6666.6, plantMode: 2 };
/**
 * Has no name, so fieldMap sends the uuid as its name and the card can be found by it.
 */
const OWN_FAR: FixtureField = { uuid: 'own-far', state: 1, userUuid: ME, dLat: 0.0012, dLon: 0.0009 };
const OTHER: FixtureField = { uuid: 'other-1', state: 1, userUuid: 'user-else', dLat: -0.0009, dLon: -0.0011 };

/**
 * code 0 marks success; the refusal test sends code 1 in the same envelope.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data });

interface OpenOptions {
  near?: FixtureField[];
  mine?: FixtureField[];
  /** Replies by path below "/user" (raw JSON text), in place of the defaults. */
  replies?: Record<string, unknown>;
  vibrate?: boolean;
  /** Install a fake clock before the app starts. */
  fakeClock?: boolean;
}

/**
 * Typed for the callbacks given to evaluate, which run in the page; this declaration creates
 * nothing at run time.
 */
declare const window: {
  __ws: {
    page(): {
      camera: { center: { latitude: number; longitude: number }; zoom: number } | null;
      workspace: { queryNearbyFields(): void };
    } | null;
    fieldStore: { selectedUuid: string; selectFlag: number };
    locationStore: { needsInitialLoad: boolean; needsWeather: boolean; mapBus: { send(v: unknown): void } };
    session: { uuid: string; token: string; canVibrate: boolean };
    appGlobals: { eventBus: { send(v: unknown): void; listenerCount: number } };
  };
  __vibrations: number;
};

/** The map page with the user signed in, the app server scripted, and the nearby fields of `near` loaded. */
async function openMap(options: OpenOptions = {}) {
  const opened = await app.open({ hash: '#dev=map-workspace', fakeClock: options.fakeClock });
  const { page } = opened;
  const near = (options.near ?? [FREE, OWN_NEAR, OWN_FAR, OTHER]).map(fieldMap);
  // Overrides are spread last and replace a whole reply, so they must bring their own envelope, as
  // ok() builds it. The default latest run belongs to the field nobody, so it is no fixture
  // field's run.
  const replies: Record<string, unknown> = {
    '/farmland/near': ok(near),
    '/farmland/select': ok((options.mine ?? [OWN_NEAR, OWN_FAR]).map(fieldMap)),
    '/farmland/remote': ok([]),
    '/farmland/model/oryza/latest': ok({ uuid: 'run-x', farmlandUuid: 'nobody', outputUrl: '' }),
    '/farmland/cancel': ok(null),
    ...options.replies,
  };
  await scriptServerReplies(control, Object.fromEntries(Object.entries(replies).map(([path, body]) => [path, JSON.stringify(body)])));
  const server = appServer();
  if (options.vibrate) {
    // An init script runs on the next page load, before the app's own scripts, so the reload below
    // is what puts it in force. The count starts again at 0 with a further load.
    await page.addInitScript(() => {
      window.__vibrations = 0;
      const nav = navigator as Navigator & { vibrate: (p: number) => boolean };
      nav.vibrate = () => {
        window.__vibrations++;
        return true;
      };
    });
    await page.reload();
  }
  await readyWorkspace(page, ME);
  // With near empty there is no marker to wait for, and the layer mode is left as it was.
  if (near.length > 0) {
    // all fields, not only the user's
    await page.getByRole('button', { name: '图层' }).click();
    await pwExpect(page.getByTestId('layer-mode')).toHaveText('全部');
    await page.evaluate(() => {
      const ws = window.__ws as unknown as { services: { myFields(b: unknown): Promise<unknown> }; page(): { workspace: { queryNearbyFields(): void } } };
      // queryNearbyFields gives nothing to wait on, so its outcome is awaited through the marker
      // count below; the promise of myFields is returned, which makes evaluate wait for it.
      ws.page().workspace.queryNearbyFields();
      return ws.services.myFields(new Map([['page', BigInt(1)]]));
    });
    // Equality, not a minimum: a marker left out by the layer mode or drawn twice fails the setup
    // instead of a later check.
    await eventually(() => page.locator('.field-marker').count(), (n) => n === near.length);
  }
  // Drops the requests of this setup, so tests can count from zero and use index 0.
  await server.clear();
  return { ...opened, server };
}

interface ServerCall {
  /** Below "/user". */
  path: string;
  query: URLSearchParams;
  body: string;
}

/** The app-server requests in the stand-in's log, oldest first. */
function appServer() {
  // An object whose methods read the log anew at each call. callsTo reaches calls through this, so
  // it has to be called on the object and not pulled out of it.
  return {
    async calls(): Promise<ServerCall[]> {
      // Takes the app server's entries and no other party's, so map service requests do not
      // appear. A path such as /user/farmland/near becomes /farmland/near; the query is parsed so
      // that key order can be checked too.
      return (await control.log({ party: 'server' })).map((e) => ({ path: e.path.replace(/^\/user/, ''), query: new URLSearchParams(e.query), body: e.body }));
    },
    clear: () => control.clearLog(),
    async callsTo(path: string) {
      return (await this.calls()).filter((c) => c.path === path);
    },
  };
}

/**
 * Set before each test and read by openMap and appServer when they run, which is why it can be
 * declared after them.
 */
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

const nearCalls = (calls: ServerCall[]) => calls.filter((c) => c.path === '/farmland/near');
/**
 * With no page or camera this rejects instead of returning null; openMap has the map ready before
 * a test uses it.
 */
const view = (page: Page) => page.evaluate(() => window.__ws.page()!.camera!.center);
const zoom = (page: Page) => page.evaluate(() => window.__ws.page()!.camera!.zoom);
const panelState = (page: Page) => page.getByTestId('map-panel').getAttribute('data-state');
const marker = (page: Page, uuid: string) => page.locator(`.field-marker[data-uuid="${uuid}"]`);
/**
 * Returns null, not an error, when the page has no field layers or no polygon style for the uuid.
 */
const polygonFill = (page: Page, uuid: string) =>
  page.evaluate((u) => {
    const map = window.__ws.page() as unknown as { fieldLayers: { polygonStyleOf(u: string): { fillColor: string } | null } | null };
    return map.fieldLayers?.polygonStyleOf(u)?.fillColor ?? null;
  }, uuid);
const strip = (page: Page) => page.locator('.map-panel-strip');
const dialog = (page: Page) => page.getByRole('alertdialog');
const AMBER = 'rgb(255, 193, 7)';
/** A spot of the map clear of the markers, the bars and the controls. */
const EMPTY_MAP: [number, number] = [330, 250];
const tapEmptyMap = (page: Page) => page.mouse.click(...EMPTY_MAP);
/** Selects a field in the cache without a tap (the panel stays as it is). */
const selectInStore = (page: Page, uuid: string) =>
  page.evaluate((u) => {
    const ws = window.__ws as unknown as { fieldStore: { selectField(u: string): void } };
    ws.fieldStore.selectField(u);
  }, uuid);

describe('nearby loading', () => {
  // Real time: a busy machine can stall the pointer long enough to end the gesture early, so it may run again.
  it('a continuous drag sends one query 200 ms after the pointer stops, keys longitude, latitude, radius', async () => {
    // The page's clock is paused and moved by the test, so the timing holds on a busy machine too.
    const { page, server } = await openMap({ fakeClock: true });
    // From here page timers move only with runFor, while the server log and waitForTimeout go on
    // in real time.
    await pauseClock(page);
    const nearStarts = () => server.calls().then((calls) => nearCalls(calls).length);
    await page.mouse.move(180, 420);
    await page.mouse.down();
    // one second of movement, a step every 16 ms
    for (let x = 178; x > 180 - 2 * 62; x -= 2) {
      // 61 steps, x from 178 down to 58, make 976 ms of page time; y goes from 419.5 to 389.5, so
      // the drag is slightly diagonal.
      await page.mouse.move(x, 420 - (180 - x) / 4);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    // 150 ms after release nothing may be sent; the next 100 ms bring the total to 250, past the
    // 200 ms delay.
    await page.clock.runFor(150);
    expect(await nearStarts()).toBe(0);
    await page.clock.runFor(100);
    await eventually(nearStarts, (n) => n === 1);
    await page.clock.runFor(1000);
    // Real time, so that a second request started by the page clock could still reach the log.
    await page.waitForTimeout(200);
    expect(await nearStarts()).toBe(1);
    const [call] = nearCalls(await server.calls());
    // Checks order as well as names: keys() follows the order in the query text.
    expect([...call.query.keys()]).toEqual(['longitude', 'latitude', 'radius']);
    const centre = await view(page);
    expect(Number(call.query.get('longitude'))).toBeCloseTo(centre.longitude, 6);
    expect(Number(call.query.get('latitude'))).toBeCloseTo(centre.latitude, 6);
    // 2^(25 − 17.5) as a double text
    expect(call.query.get('radius')).toMatch(/^181\.019335983756\d*$/);
  });

  it('zoom buttons send nothing; a following fix and a place move load once at the end of their move, at zoom 15 with "1024.0"', async () => {
    const { page, server } = await openMap();
    // following is on at start: a fix recentres at zoom 15 and loads once
    await page.evaluate(() => {
      const store = window.__ws.locationStore as unknown as { latitude: number; longitude: number; adcode: string; locationBus: { send(v: unknown): void } };
      // The position is written first because the bus message carries just the signal 1, and the
      // page takes the fix from the store.
      store.latitude = 30.539;
      store.longitude = 114.366;
      store.locationBus.send(1);
    });
    await eventually(async () => nearCalls(await server.calls()).length, (n) => n === 1);
    await page.waitForTimeout(500);
    expect(nearCalls(await server.calls())).toHaveLength(1);
    // 2^(25 − 15) = 1024; the .0 is part of the expected text.
    expect(nearCalls(await server.calls())[0].query.get('radius')).toBe('1024.0');
    expect(await zoom(page)).toBe(15);

    await page.getByRole('button', { name: '放大' }).click();
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: '缩小' }).click();
    await page.waitForTimeout(700);
    // Still the one load of the fix: neither button added any.
    expect(nearCalls(await server.calls())).toHaveLength(1);

    // Longitude comes first after the arrow. The values reach the query unchanged, so they are
    // compared as exact texts below.
    await page.evaluate(() => window.__ws.locationStore.mapBus.send('=>114.37 30.55'));
    await eventually(async () => nearCalls(await server.calls()).length, (n) => n === 2);
    await page.waitForTimeout(500);
    expect(nearCalls(await server.calls())).toHaveLength(2);
    const moved = nearCalls(await server.calls())[1].query;
    expect([moved.get('longitude'), moved.get('latitude'), moved.get('radius')]).toEqual(['114.37', '30.55', '1024.0']);
  });
});

describe('selection', () => {
  it('an unclaimed marker asks only for remote sensing; an own one also for the latest run; a map tap clears', async () => {
    const { page, server } = await openMap();
    await marker(page, FREE.uuid).click();
    await eventually(() => panelState(page), (s) => s === 'open');
    expect(await polygonFill(page, FREE.uuid)).toBe(AMBER);
    // Time for a wrong latest-run request to arrive before the set is checked.
    await page.waitForTimeout(300);
    const first = await server.calls();
    expect(new Set(first.map((c) => c.path))).toEqual(new Set(['/farmland/remote']));
    expect(first[0].query.get('farmlandUuid')).toBe(FREE.uuid);

    // a tap on the empty map closes the panel and the amber fill goes
    await tapEmptyMap(page);
    await eventually(() => panelState(page), (s) => s === 'closed');
    expect(await polygonFill(page, FREE.uuid)).not.toBe(AMBER);
    await server.clear();

    // The latest-run body is the bare uuid, not JSON. The listener is put on before the tap so it
    // cannot miss the first request.
    const modelBodies: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/farmland/model/oryza/latest')) modelBodies.push(r.postData() ?? '');
    });
    await marker(page, OWN_NEAR.uuid).click();
    await eventually(() => panelState(page), (s) => s === 'open');
    // Sorted and joined into one text so the order of arrival does not matter; /model sorts before
    // /remote.
    await eventually(async () => [...new Set((await server.calls()).map((c) => c.path))].sort().join(), (s) => s === '/farmland/model/oryza/latest,/farmland/remote');
    expect(modelBodies[0]).toBe(OWN_NEAR.uuid);
    expect(await polygonFill(page, OWN_NEAR.uuid)).toBe(AMBER);
    await pwExpect(page.getByRole('button', { name: '删除田块' })).toBeVisible();
  });

  it('map bus 1 with no own field near: the top toast, the camera stays', async () => {
    // Both lists lack own fields, so neither the nearby fields nor the user's list offers a
    // target.
    const { page } = await openMap({ near: [FREE, OTHER], mine: [] });
    const before = await view(page);
    await page.evaluate(() => window.__ws.locationStore.mapBus.send(1));
    const toast = page.getByText('附近没有符合的田块');
    await pwExpect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeLessThan(300);
    await page.waitForTimeout(900);
    expect(await view(page)).toEqual(before);
    expect(await page.evaluate(() => window.__ws.fieldStore.selectedUuid)).toBe('');
  });

  it('map bus 1 with two own fields selects the nearer and goes there', async () => {
    const { page } = await openMap();
    await page.evaluate(() => window.__ws.locationStore.mapBus.send(1));
    await eventually(() => page.evaluate(() => window.__ws.fieldStore.selectedUuid), (u) => u === OWN_NEAR.uuid);
    await eventually(
      () => view(page),
      (c) => Math.abs(c.latitude - (START.latitude + OWN_NEAR.dLat)) < 1e-6 && Math.abs(c.longitude - (START.longitude + OWN_NEAR.dLon)) < 1e-6,
    );
    expect(await zoom(page)).toBe(17.5);
  });
});

describe('top bar', () => {
  it.each([
    ['多云', '25', '多云', '25℃', '多云'],
    ['雨夹雪', '-3', '雨夹', '-3℃', '雨夹雪'],
    ['沙尘暴', '18', '沙尘', '18℃', null],
  ])('weather %s %s → %s %s', async (word, temperature, text, temperatureText, icon) => {
    const { page } = await openMap({ near: [] });
    await control.script({
      party: 'amap',
      path: '/v3/weather/weatherInfo',
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: '1', lives: [{ adcode: '420111', weather: word, temperature }] }),
    });
    await page.evaluate(() => {
      const ws = window.__ws as unknown as { locationStore: { adcode: string; refreshWeather(): Promise<unknown> }; page(): { redraw(): void } };
      ws.locationStore.adcode = '420111';
      return ws.locationStore.refreshWeather().then(() => ws.page().redraw());
    });
    await pwExpect(page.getByTestId('weather-text')).toHaveText(text);
    await pwExpect(page.getByTestId('temperature-text')).toHaveText(temperatureText);
    if (icon) await pwExpect(page.locator(`.mtb-weather-icon[data-weather="${icon}"]`)).toHaveCount(1);
    else await pwExpect(page.locator('.mtb-weather-icon')).toHaveCount(0);
  });

  async function search(page: Page, text: string) {
    await page.getByRole('searchbox').fill(text);
    await page.getByRole('searchbox').press('Enter');
  }

  it('one character asks for more and sends nothing; a place moves the map there at zoom 15, then loads', async () => {
    const { page, server } = await openMap();
    // Place searches go to the map service and not to the app server, so they are caught in the
    // page; server.calls() would not list them.
    const placeRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v3/place/text')) placeRequests.push(r.url());
    });
    await search(page, '武');
    await pwExpect(page.getByText('请输入更详细关键词')).toBeVisible();
    expect(placeRequests).toEqual([]);

    await control.script({
      party: 'amap',
      path: '/v3/place/text',
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: '1', count: '1', suggestion: { keywords: [], cities: [] }, pois: [{ name: '光谷广场', location: '114.398,30.505' }] }),
    });
    await search(page, '光谷广场');
    const expected = CoordTransform.gcjToWgs(30.505, 114.398);
    // The load comes at the end of the move, so once it is in the log the zoom and centre read
    // below are final.
    await eventually(async () => nearCalls(await server.calls()).length, (n) => n === 1);
    const q = nearCalls(await server.calls())[0].query;
    expect(q.get('radius')).toBe('1024.0');
    expect(await zoom(page)).toBe(15);
    const centre = await view(page);
    expect(centre.latitude).toBeCloseTo(expected.latitude, 6);
    expect(centre.longitude).toBeCloseTo(expected.longitude, 6);
    expect(Number(q.get('latitude'))).toBeCloseTo(expected.latitude, 6);
    expect(Number(q.get('longitude'))).toBeCloseTo(expected.longitude, 6);
  });

  // In the first row the reply also holds a usable place, yet the suggested city decides; in the
  // second the place at 0,0 is treated as none.
  it.each([
    [{ suggestion: { cities: [{ name: '武汉市', num: '20' }] }, pois: [{ location: '114.3,30.5' }] }, '武汉', '【武汉】结果过多，请尝试输入更详细关键词'],
    [{ suggestion: { cities: [] }, pois: [{ location: '0,0' }] }, '无名地', '【无名地】无搜索结果，请尝试其他关键词'],
  ])('%j shows its text and leaves the map', async (reply, text, toast) => {
    const { page, server } = await openMap();
    await control.script({ party: 'amap', path: '/v3/place/text', contentType: 'application/json; charset=utf-8', body: JSON.stringify(reply) });
    const before = await view(page);
    await search(page, text);
    await pwExpect(page.getByText(toast)).toBeVisible();
    await page.waitForTimeout(900);
    expect(await view(page)).toEqual(before);
    expect(nearCalls(await server.calls())).toHaveLength(0);
  });
});

describe('tool bar', () => {
  it('asks by selection state, and vibrates once per tap', async () => {
    const { page } = await openMap({ vibrate: true });
    // Rows with null leave the selection alone, so they stand before the first uuid; put later,
    // they would meet the field chosen by the row above.
    const cases: [string | null, string, string][] = [
      [null, '拍一拍', '当前未选择田块，结果将不会记录，是否继续拍照？'],
      [null, '记一记', '当前没有选中田块，是否跳转至附近我的田块？'],
      [FREE.uuid, '拍一拍', '当前选择未认领田块，结果将不会记录，是否继续拍照？'],
      [FREE.uuid, '记一记', '未认领田块不能记录，是否跳转至附近我的田块？'],
      [OTHER.uuid, '拍一拍', '当前选择他人田块，结果将不会记录，是否继续拍照？'],
      [OTHER.uuid, '记一记', '他人田块不能记录，是否跳转至附近我的田块？'],
    ];
    let taps = 0;
    for (const [uuid, tool, message] of cases) {
      if (uuid) await selectInStore(page, uuid);
      await strip(page).getByText(tool).click();
      taps++;
      await pwExpect(dialog(page)).toBeVisible();
      await pwExpect(dialog(page)).toContainText(message);
      // An exact count, so two vibrations for one tap or one from the previous 取消 would fail.
      expect(await page.evaluate(() => window.__vibrations)).toBe(taps);
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await pwExpect(dialog(page)).toHaveCount(0);
    }
    expect(await page.evaluate(() => window.__vibrations)).toBe(taps);
  });

  it('记一记 on the own field goes there and opens the record page; 画田块 opens the add-field page', async () => {
    const { page } = await openMap();
    await selectInStore(page, OWN_FAR.uuid);
    await strip(page).getByText('记一记').click();
    await eventually(() => page.locator('[data-page="farming-record"]').count(), (n) => n === 1);
    // The record page has replaced the map view, so the camera target is checked after returning.
    await page.goBack();
    await eventually(
      () => view(page),
      (c) => Math.abs(c.latitude - (START.latitude + OWN_FAR.dLat)) < 1e-6,
    );
    // the panel opened with the selection: its own tool bar takes the tap
    expect(await panelState(page)).toBe('open');
    await page.getByTestId('field-panel').getByText('画田块').click();
    await eventually(() => page.locator('[data-page="add-field"]').count(), (n) => n === 1);
  });
});

describe('field panel', () => {
  it('nothing selected: the tool bar and the four titles, no delete button', async () => {
    const { page } = await openMap();
    const panel = page.getByTestId('field-panel');
    for (const title of ['预警信息', '田块基本信息', '作物长势', '历史遥感数据']) await pwExpect(panel.getByRole('region', { name: title })).toHaveCount(1);
    await pwExpect(panel.getByRole('toolbar')).toHaveCount(1);
    // The button's text is absent altogether, not just hidden.
    await pwExpect(page.getByText('删除田块')).toHaveCount(0);
  });

  it('deleting the own field: cancel, both reloads, then 田块已删除 and the panel closes', async () => {
    const { page, server } = await openMap();
    await marker(page, OWN_NEAR.uuid).click();
    await eventually(() => panelState(page), (s) => s === 'open');
    // Lets the selection's own requests land before the log is emptied; a late one would take a
    // place in the first three paths.
    await page.waitForTimeout(300);
    await server.clear();
    await page.getByRole('button', { name: '删除田块' }).click();
    await pwExpect(dialog(page)).toContainText('是否删除田块？');
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await pwExpect(page.getByText('田块已删除')).toBeVisible();
    await eventually(() => panelState(page), (s) => s === 'closed');
    // eventually hands back the value that passed, so the checks on calls and paths below use one
    // reading of the log.
    const calls = await eventually(() => server.calls(), (cs) => cs.filter((c) => c.path === '/farmland/near').length >= 2);
    const paths = calls.map((c) => c.path);
    expect(paths.slice(0, 3)).toEqual(['/farmland/cancel', '/farmland/select', '/farmland/near']);
    expect((JSON.parse(calls[0].body) as { uuid: string }).uuid).toBe(OWN_NEAR.uuid);
    expect(await page.evaluate(() => window.__ws.fieldStore.selectedUuid)).toBe('');
    // the map loads the nearby fields again at once
    expect(paths.filter((p) => p === '/farmland/near').length).toBeGreaterThanOrEqual(2);
  });

  it('a refusal shows its msg and keeps the selection', async () => {
    const { page, server } = await openMap({ replies: { '/farmland/cancel': { code: 1, msg: '该田块有记录，不能删除' } } });
    await marker(page, OWN_NEAR.uuid).click();
    await eventually(() => panelState(page), (s) => s === 'open');
    await page.getByRole('button', { name: '删除田块' }).click();
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await pwExpect(page.getByText('该田块有记录，不能删除')).toBeVisible();
    expect(await panelState(page)).toBe('open');
    expect(await page.evaluate(() => window.__ws.fieldStore.selectedUuid)).toBe(OWN_NEAR.uuid);
    await pwExpect(page.getByText('田块已删除')).toHaveCount(0);
    // openMap left the log empty, so a field list request here would mean a reload after the
    // refusal.
    expect(await server.callsTo('/farmland/select')).toHaveLength(0);
  });

  it('抽屉页面全刷新 redraws the panel from the stores, with one subscription', async () => {
    const { page } = await openMap();
    await selectInStore(page, OTHER.uuid);
    const info = page.getByRole('region', { name: '田块基本信息' });
    // selectInStore changes the store without a redraw; if the uuid were already shown, the count
    // of 1 below would prove nothing about the event.
    await pwExpect(info.getByText(OTHER.uuid)).toHaveCount(0);
    const listeners = await page.evaluate(() => window.__ws.appGlobals.eventBus.listenerCount);
    await page.evaluate(() => window.__ws.appGlobals.eventBus.send('抽屉页面全刷新'));
    await pwExpect(info.getByText(OTHER.uuid)).toHaveCount(1);
    // The redraw must reuse its subscription; one more per redraw would multiply the work of each
    // later event.
    expect(await page.evaluate(() => window.__ws.appGlobals.eventBus.listenerCount)).toBe(listeners);
  });
});

describe('cards', () => {
  it('basic information of the own field, with the yield of its own run only', async () => {
    // the server reports the same latest run, of the near field, whichever field is asked about
    const { page } = await openMap({
      replies: {
        '/farmland/model/oryza/latest': ok({ uuid: 'a1', farmlandUuid: OWN_NEAR.uuid, outputUrl: `${app.server.url}/oss/morvane/oryza/a1/output.txt` }),
      },
    });
    // Scripted before the tap, since selecting the field fetches its latest run and then the file
    // named by outputUrl.
    await control.script({
      party: 'oss',
      path: '/morvane/oryza/a1/output.txt',
      contentType: 'text/plain; charset=utf-8',
      body: JSON.stringify({ morvane: { baseResult: [], yieldFinal: 612.5 } }),
      count: 1000,
    });
    await marker(page, OWN_NEAR.uuid).click();
    const info = page.getByRole('region', { name: '田块基本信息' });
    await pwExpect(info.getByText('东头田')).toBeVisible();
    await pwExpect(info.getByText('10.00亩')).toBeVisible();
    await pwExpect(info.getByText('育秧移栽')).toBeVisible();
    // The year is cut to two digits and the time dropped: 2023-05-01 00:00:00 becomes 23-05-01.
    await pwExpect(info.getByText('23-05-01')).toBeVisible();
    // The yield appears after two replies, the run and its output file, so it is polled; 612.5 is
    // padded to two decimals.
    await eventually(() => info.getByTestId('yield').textContent(), (t) => t === '产量预估: 612.50斤/亩');
    await pwExpect(page.getByRole('region', { name: '预警信息' }).getByText('营养状态')).toBeVisible();

    // the far own field: its latest-run reply belongs to the near field, so that output is not its yield
    await tapEmptyMap(page);
    await eventually(() => panelState(page), (s) => s === 'closed');
    await marker(page, OWN_FAR.uuid).click();
    await pwExpect(info.getByText(OWN_FAR.uuid)).toBeVisible();
    // 0 is also what the card could show before the replies are in, so the wait has to come first.
    await page.waitForTimeout(500);
    expect(await info.getByTestId('yield').textContent()).toBe('产量预估: 0斤/亩');
  });
});
