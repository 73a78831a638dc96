import type { Page } from 'playwright-core';
import type { TestControl } from '../../devserver/testClient';

/** Scripts the app server to answer each path below "/user" with the given JSON text, for the whole test. */
export async function scriptServerReplies(control: TestControl, replies: Record<string, string>): Promise<void> {
  for (const [path, body] of Object.entries(replies)) {
    await control.script({ party: 'server', path: `/user${path}`, contentType: 'application/json; charset=utf-8', body, count: 1000 });
  }
}

interface WorkspaceHooks {
  page(): { camera: unknown } | null;
  session: { uuid: string; token: string };
  locationStore: { needsInitialLoad: boolean; needsWeather: boolean };
}

/**
 * Waits for the map page of "#dev=map-workspace" and signs the given user in
 * by hand, with the start-up loads of the map already done.
 */
export async function readyWorkspace(page: Page, userUuid: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __ws?: WorkspaceHooks }).__ws?.page()?.camera));
  await page.evaluate((me) => {
    const ws = (window as unknown as { __ws: WorkspaceHooks }).__ws;
    ws.session.uuid = me;
    ws.session.token = 'tok-1';
    ws.locationStore.needsInitialLoad = false;
    ws.locationStore.needsWeather = false;
  }, userUuid);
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
