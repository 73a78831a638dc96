import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import type { DevServer } from '../../devserver/server';
import type { TestControl } from '../../devserver/testClient';
import { setupApp } from './harness';

/** The pages the record entry opens, by their name on the page stack. */
const OPENERS = { 'farming-record': 'open', 'records-by-date': 'openByDate', 'photo-recognition': 'openPhoto' } as const;
export type RecordPageName = keyof typeof OPENERS;

/** The stand-in demo user's sign-in and claimed fields, asked for from the test's side. */
export async function demoUserFields(server: DevServer): Promise<{ token: string; uuid: string; fieldsText: string; fieldUuids: string[] }> {
  const post = (path: string, body: string, token = '') =>
    fetch(`${server.url}/server/user${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body });
  const login = (await (await post('/login', JSON.stringify({ telephone: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', newPassword: null, code: null }))).json()) as {
    data: { tokenValue: string; uuid: string };
  };
  const { tokenValue: token, uuid } = login.data;
  const fieldsText = await (await post('/farmland/select', '{"page":1}', token)).text();
  const fieldUuids = (JSON.parse(fieldsText) as { data: { uuid: string }[] }).data.map((f) => f.uuid);
  return { token, uuid, fieldsText, fieldUuids };
}

export type DemoUser = Awaited<ReturnType<typeof demoUserFields>>;

/**
 * Per test file of the record pages: the app and its stand-in; before each
 * test the stand-in's data is reset and the demo user signed in from the
 * test's side (`t.user`, with `t.control` the stand-in's test control).
 */
export function setupRecordTests() {
  const app = setupApp();
  const t = {} as { control: TestControl; user: DemoUser };
  beforeEach(async () => {
    t.control = app.server.control!;
    await t.control.reset();
    t.user = await demoUserFields(app.server);
  });
  return { app, t };
}

/**
 * On "#dev=record": signs the demo user in, selects `fieldUuid` among its
 * fields (as the map does before "记一记"; "" selects none), puts the device
 * at a position and opens the farming-record page, or the page named.
 */
export async function openRecordPage(
  page: Page,
  user: DemoUser,
  fieldUuid = user.fieldUuids[0],
  name: RecordPageName = 'farming-record',
): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__dev?.record));
  await page.evaluate(
    ([u, field, opener]) => {
      const dev = window.__dev!.record!;
      dev.session.token = u.token;
      dev.session.uuid = u.uuid;
      const data = (dev.parseJson(u.fieldsText) as Map<string, unknown>).get('data');
      dev.fieldStore.addNearbyFields(data);
      dev.fieldStore.addMyFields(data);
      dev.fieldStore.selectField(field);
      dev.locationStore.latitude = 30.5392;
      dev.locationStore.longitude = 114.3659;
      dev[opener]();
    },
    [user, fieldUuid, OPENERS[name]] as const,
  );
  await page.locator(`[data-page="${name}"]`).waitFor();
}

/** Runs code against the record page's hooks. */
export function recordHooks(page: Page) {
  return {
    select: (uuid: string) => page.evaluate((u) => window.__dev!.record!.fieldStore.selectField(u), uuid),
    /** No fix has come yet: the position is unknown (0, 0). */
    forgetPosition: () =>
      page.evaluate(() => {
        window.__dev!.record!.locationStore.latitude = 0;
        window.__dev!.record!.locationStore.longitude = 0;
      }),
    records: () => page.evaluate(() => window.__dev!.record!.recordStore.records.map((r) => ({ type: r.type, kind: r.kind, value: r.value, date: r.date }))),
  };
}
