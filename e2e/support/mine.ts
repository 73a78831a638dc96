import type { Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import type { TestControl } from '../../devserver/testClient';
import { storedPrefs } from './appState';
import type { AppPage, OpenOptions } from './harness';
import { signInWithPassword } from './signIn';

type Opener = { open(options?: OpenOptions): Promise<AppPage> };

/** The demo user signed in with the password, on the 我的 tab once its profile has drawn. */
export async function openMine(app: Opener, options: OpenOptions = {}): Promise<AppPage> {
  const opened = await app.open({ ...options, localStorage: { ...storedPrefs({ firstPolicyApp: true, firstApp: true }), ...options.localStorage } });
  await signInWithPassword(opened.page);
  // The tab's own profile load is answered before a test scripts the next one.
  const answered = settled(opened.page, '/user/info');
  await opened.page.getByRole('tab', { name: '我的' }).click();
  await row(opened.page, '我的消息').waitFor();
  await answered;
  return opened;
}

/** Resolves when the next request to an app-server path has been answered or has failed. */
function settled(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!new URL(request.url()).pathname.endsWith(path)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** A row of the tab's rows card. */
export const row = (page: Page, label: string): Locator => page.locator('.mine-row', { hasText: label });

/** The toast with the text. */
export const toast = (page: Page, text: string): Locator => page.getByRole('status').filter({ hasText: text });

/** The background of a plain toast (a blue or red one is another). */
export const PLAIN_TOAST = 'rgba(0, 0, 0, 0.85)';

export { css } from './page';

/**
 * The next GET of the profile answers with this "data" (JSON text, so doubles
 * keep their ".0"); `count` replies alike.
 */
export function scriptProfile(control: TestControl, data: string, count = 1): Promise<number> {
  return control.script({
    method: 'GET',
    path: '/user/info',
    contentType: 'application/json;charset=UTF-8',
    body: `{"code":0,"msg":"success","data":${data}}`,
    count,
  });
}

/** The bodies of the app's requests to an app-server path, oldest first. */
export async function bodies(control: TestControl, path: string): Promise<string[]> {
  return (await control.log({ party: 'server', path })).filter((e) => e.path === path).map((e) => e.body);
}

/** Waits until the app has sent `n` requests to the path. */
export async function sent(control: TestControl, path: string, n: number): Promise<string[]> {
  await expect.poll(async () => (await bodies(control, path)).length, { timeout: 10_000 }).toBe(n);
  return bodies(control, path);
}

/** A protected credential as the page holds it (a development hook of the shell). */
export const readSecure = (page: Page, key: string): Promise<string | undefined> =>
  page.evaluate((k) => window.__dev.readSecure!(k), key);
