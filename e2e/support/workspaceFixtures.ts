import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { beforeEach, expect } from 'vitest';
import type { DevServerOptions } from '../../devserver/server';
import { TestControl } from '../../devserver/testClient';
import { setupApp, type AppPage } from './harness';
import { DEFAULT_CENTER, squareGeometry } from './mapFixtures';
import { settle } from './page';

/** Scripts the app server to answer each path below "/user" with the given JSON text, for the whole test. */
export async function scriptServerReplies(control: TestControl, replies: Record<string, string>): Promise<void> {
  for (const [path, body] of Object.entries(replies)) {
    await control.script({ party: 'server', path: `/user${path}`, contentType: 'application/json; charset=utf-8', body, count: 1000 });
  }
}

/** The demo user's credentials, as the login page sends them (the password as its MD5 digest). */
const DEMO_SIGN_IN = { telephone: '13800138000', passwordDigest: createHash('md5').update('123456').digest('hex') };

/**
 * Waits for the map page of "#dev=map" and signs in through the stand-in with
 * the app's own password sign-in, the start-up loads of the map already done.
 * The demo user signs in; with `as`, the stand-in's reply names that user
 * instead (token "tok-1"), for the scripted fields it owns.
 */
export async function readyWorkspace(page: Page, as?: { control: TestControl; uuid: string }): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__dev?.map?.page()?.camera));
  if (as) {
    const reply = { code: 0, msg: 'success', data: { tokenValue: 'tok-1', uuid: as.uuid } };
    await as.control.script({ party: 'server', path: '/user/login', contentType: 'application/json; charset=utf-8', body: JSON.stringify(reply) });
  }
  const signedIn = await page.evaluate(({ telephone, passwordDigest }) => {
    const ws = window.__dev!.map!;
    ws.locationStore.needsInitialLoad = false;
    ws.locationStore.needsWeather = false;
    return ws.session.loginWithPassword(telephone, passwordDigest);
  }, DEMO_SIGN_IN);
  expect(signedIn).toBe(true);
}

/**
 * A short, slow drag of the map, as a user's: the nearby fields of the view
 * load 200 ms after it. (The map's middle, clear of the bars and the panel.)
 */
export async function dragMapSlightly(page: Page): Promise<void> {
  await page.mouse.move(200, 330);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(200 - i * 3, 330 - i * 2);
  await page.mouse.up();
}

// --- the map tab with a signed-in user and scripted fields ---

export const ME = 'user-me';
/** The map's start point (no fix yet), WGS-84. */
export const START = DEFAULT_CENTER;

export interface FixtureField {
  uuid: string;
  state: number;
  userUuid: string | null;
  name?: string | null;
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

export const FREE: FixtureField = { uuid: 'free-1', state: 0, userUuid: null, dLat: 0.0006, dLon: -0.0008 };
export const OWN_NEAR: FixtureField = { uuid: 'own-near', state: 1, userUuid: ME, name: '东头田', dLat: -0.0007, dLon: 0.0006, area: 6666.6, plantMode: 2 };
export const OWN_FAR: FixtureField = { uuid: 'own-far', state: 1, userUuid: ME, dLat: 0.0012, dLon: 0.0009 };
export const OTHER: FixtureField = { uuid: 'other-1', state: 1, userUuid: 'user-else', dLat: -0.0009, dLon: -0.0011 };

export const ok = (data: unknown) => ({ code: 0, msg: 'success', data });

export interface WorkspaceOpenOptions {
  near?: FixtureField[];
  mine?: FixtureField[];
  /** Replies by path below "/user" (raw JSON text), in place of the defaults. */
  replies?: Record<string, unknown>;
  vibrate?: boolean;
  /** Install a fake clock before the app starts. */
  fakeClock?: boolean;
  /** Run the app's location service beside the page (fixes come from the scripted location channel). */
  locate?: boolean;
}

interface ServerCall {
  /** Below "/user". */
  path: string;
  query: URLSearchParams;
  body: string;
}

/**
 * A test file of the map tab: its own stand-in, whose app server is scripted
 * per test, and `openMap`, which opens the map page with the user signed in
 * and the nearby fields of `near` loaded.
 */
export function setupWorkspace(serverOptions: DevServerOptions = {}) {
  const app = setupApp(serverOptions);
  let control: TestControl;
  beforeEach(async () => {
    control = new TestControl(app.server.url);
    await control.reset();
  });

  /** The app-server requests in the stand-in's log, oldest first. */
  const appServer = () => ({
    async calls(): Promise<ServerCall[]> {
      return (await control.log({ party: 'server' })).map((e) => ({ path: e.path.replace(/^\/user/, ''), query: new URLSearchParams(e.query), body: e.body }));
    },
    clear: () => control.clearLog(),
    async callsTo(path: string) {
      return (await this.calls()).filter((c) => c.path === path);
    },
  });

  async function openMap(options: WorkspaceOpenOptions = {}) {
    const opened = await app.open({ hash: `#dev=map${options.locate ? '&locate=1' : ''}`, fakeClock: options.fakeClock });
    const { page } = opened;
    const near = (options.near ?? [FREE, OWN_NEAR, OWN_FAR, OTHER]).map(fieldMap);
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
    await readyWorkspace(page, { control, uuid: ME });
    if (near.length > 0) {
      // all fields, not only the user's
      await page.getByRole('button', { name: '图层' }).click();
      await expect.poll(() => page.getByTestId('layer-mode').innerText()).toBe('全部');
      await page.evaluate(() => {
        window.__dev!.map!.page()!.workspace.queryNearbyFields();
        return window.__dev!.map!.services.myFields(new Map([['page', BigInt(1)]]));
      });
      await expect.poll(() => page.locator('.field-marker').count()).toBe(near.length);
    }
    await settle(page);
    await server.clear();
    opened.requests.length = 0;
    /**
     * Waits until no camera move of the app runs, the page has settled and the
     * stand-in has logged every app-server request the page has started.
     */
    const quiet = async () => {
      await expect.poll(() => cameraIdle(page)).toBe(true);
      await settle(page);
      const started = opened.requestsTo('/server/user/').length;
      await expect.poll(async () => (await server.calls()).length).toBeGreaterThanOrEqual(started);
    };
    return { ...opened, server, quiet };
  }

  return {
    app,
    get control() {
      return control;
    },
    openMap,
  };
}

// --- reading the map page ---

export const nearCalls = (calls: ServerCall[]) => calls.filter((c) => c.path === '/farmland/near');
/** The nearby-field queries the page has started since it opened, as the browser reports them. */
export const nearQueries = (opened: AppPage) => opened.requestsTo('/user/farmland/near').map((r) => new URL(r.url()).searchParams);
export const view = (page: Page) => page.evaluate(() => window.__dev!.map!.page()!.camera!.center);
export const zoom = (page: Page) => page.evaluate(() => window.__dev!.map!.page()!.camera!.zoom);
/** Whether no camera move of the app runs. */
export const cameraIdle = (page: Page) => page.evaluate(() => window.__dev!.map!.page()!.camera!.idle);
export const selectedUuid = (page: Page) => page.evaluate(() => window.__dev!.map!.fieldStore.selectedUuid);
export const panelState = (page: Page) => page.getByTestId('map-panel').getAttribute('data-state');
export const marker = (page: Page, uuid: string) => page.locator(`.field-marker[data-uuid="${uuid}"]`);
export const polygonFill = (page: Page, uuid: string) =>
  page.evaluate((u) => {
    const map = window.__dev!.map!.page() as unknown as { fieldLayers: { polygonStyleOf(u: string): { fillColor: string } | null } | null };
    return map.fieldLayers?.polygonStyleOf(u)?.fillColor ?? null;
  }, uuid);
export const strip = (page: Page) => page.locator('.map-panel-strip');
export const dialog = (page: Page) => page.getByRole('alertdialog');
export const AMBER = 'rgb(255, 193, 7)';
/** A spot of the map clear of the markers, the bars and the controls. */
const EMPTY_MAP: [number, number] = [330, 250];
export const tapEmptyMap = (page: Page) => page.mouse.click(...EMPTY_MAP);
/** Selects a field in the cache without a tap (the panel stays as it is). */
export const selectInStore = (page: Page, uuid: string) => page.evaluate((u) => window.__dev!.map!.fieldStore.selectField(u), uuid);
