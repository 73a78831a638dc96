/*
 * Checks the photo page end to end: photos are picked on a far and a near card, uploaded to the
 * object store, and their addresses sent in one recognition request whose result appears on the
 * cards. Replies are scripted through t.control before the action that needs them, and its request
 * log is then read back to compare paths, order, headers and bodies. The log is shared state
 * within a test, so the checks either count from the start or clear it first. The tests also cover
 * cancelled picks, failed uploads and picks that overlap.
 */
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../devserver/testClient';
import { pngFile } from './support/formKit';
import { css } from './support/page';
import { openRecordPage, setupRecordTests } from './support/recordPage';

const { app, t } = setupRecordTests();

const NOW = '2024-05-15T09:05:03+08:00';
const RECOGNITION = '/user/farmland/image/recognition';
const RESULT = '{"code":0,"msg":"识别成功","data":{"cropType":"水稻","cropDvs":"分蘖期","cropDisPes":"稻瘟病"}}';
/**
 * Compared as an array with the keys of the parsed request, so the order of the fields matters as
 * well as their names.
 */
const PHOTO_KEYS = ['id', 'uuid', 'userUuid', 'farmlandUuid', 'farUrl', 'nearUrl', 'taskUrl', 'cropType', 'cropDvs', 'cropDisPes', 'longitude', 'latitude', 'page'];

/** The photo page over "#dev=record", for the field given ("" for none). */
async function openPage(fieldUuid = t.user.fieldUuids[0]) {
  // The fixed time and the time zone belong together: they make the cards show 9:05:03 whatever
  // zone the test machine is in.
  const opened = await app.open({ hash: '#dev=record', timezoneId: 'Asia/Shanghai', fixedTime: NOW });
  await openRecordPage(opened.page, t.user, fieldUuid, 'photo-recognition');
  return opened.page;
}

const card = (page: Page, kind: 'far' | 'near') => page.getByRole('region', { name: kind === 'far' ? '远景拍照' : '近景拍照' });

/** Taps "拍照" or "相册" on a card and hands the chooser a photo (or dismisses it). */
async function pick(page: Page, kind: 'far' | 'near', button: '拍照' | '相册', file: ReturnType<typeof pngFile> | 'cancel' = pngFile(400, 300)) {
  // The wait for the chooser is set up before the click; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), card(page, kind).getByRole('button', { name: button, exact: true }).click()]);
  // Dismissal is imitated by sending the input its cancel event, as no file is handed over.
  if (file === 'cancel') await chooser.element().dispatchEvent('cancel');
  else await chooser.setFiles(file);
  return chooser;
}

const puts = () => t.control.log({ party: 'oss', method: 'PUT' });
const recognitions = () => t.control.log({ path: RECOGNITION });
const bodyOf = (e: LogEntry) => JSON.parse(e.body) as Record<string, unknown>;
/**
 * The address a photo was uploaded to, rebuilt from the log entry. Recognition requests are
 * expected to carry exactly this.
 */
const objectUrl = (e: LogEntry) => `${e.origin}${e.fullPath}`;
const shown = (page: Page, kind: 'far' | 'near') => card(page, kind).locator('.prp-photo');

describe('photo recognition page', () => {
  it('near photo first: "远景不能为空！"; then the far photo uploads both, far first, and one recognition shows its result on both cards', async () => {
    await t.control.script({ path: RECOGNITION, body: RESULT });
    const page = await openPage();
    await pick(page, 'near', '相册');
    await page.locator('.toast', { hasText: '远景不能为空！' }).waitFor();
    await expect.poll(() => css(page.locator('.toast', { hasText: '远景不能为空！' }), 'background-color')).toBe('rgb(162, 153, 20)');
    await shown(page, 'near').waitFor();
    // The near photo is already on its card here, so it is held locally until a far photo exists.
    expect(await puts()).toEqual([]);

    const chooser = await pick(page, 'far', '拍照');
    // The capture attribute is what asks a phone for its rear camera instead of a file list.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    // The time line serves as the signal that the round is over; the log is read right after it
    // without polling.
    await card(page, 'far').getByText('时间：9:05:03').waitFor();
    const [far, near] = await puts();
    expect([far.path, near.path]).toEqual([expect.stringMatching(/^\/morvane\/imgs\/far\/\d+_[0-9a-f]{12}\.jpg$/), expect.stringMatching(/^\/morvane\/imgs\/near\//)]);
    // The sequence numbers prove the order in which the uploads went out, independently of how the
    // log lists them.
    expect(far.seq).toBeLessThan(near.seq);
    for (const put of [far, near]) {
      // The login token goes with the recognition request below but must not be sent along to the
      // object store.
      expect(put.headers.token).toBeUndefined();
      expect(put.headers['content-type']).toBe('image/jpeg');
    }
    const [sent] = await recognitions();
    expect(sent.headers.token).toBe(t.user.token);
    expect(Object.keys(bodyOf(sent))).toEqual(PHOTO_KEYS);
    // Fields without a value are sent as explicit nulls, not left out.
    expect(bodyOf(sent)).toEqual({
      id: null, uuid: null, userUuid: null, farmlandUuid: t.user.fieldUuids[0], farUrl: objectUrl(far), nearUrl: objectUrl(near), taskUrl: null,
      cropType: null, cropDvs: null, cropDisPes: null, longitude: 114.3659, latitude: 30.5392, page: null,
    });
    for (const kind of ['far', 'near'] as const) {
      await card(page, kind).getByText('时间：9:05:03').waitFor();
      // Read as textContent to compare the raw text, with its carriage returns and line feeds,
      // before any layout changes the whitespace.
      expect(await card(page, kind).locator('.prp-result').evaluate((el) => el.textContent)).toBe('结果预测：种类：【水稻】\r\n生育期：【分蘖期】\r\n病虫害：【稻瘟病】');
    }
    // the uploaded photos are kept by the object store
    const stored = await fetch(objectUrl(far));
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    // the far photo picked again: only it goes up, and the request keeps the near one
    await t.control.clearLog();
    // The log was emptied just before, so the counts below belong to this second pick alone.
    await pick(page, 'far', '相册');
    await expect.poll(recognitions).toHaveLength(1);
    const [sentAgain] = await recognitions();
    const [farAgain] = await puts();
    // Splitting "/morvane/imgs/far/x.jpg" at the slashes gives an empty first part, so index 3 is
    // the folder, "far" or "near".
    expect((await puts()).map((e) => e.path.split('/')[3])).toEqual(['far']);
    expect(bodyOf(sentAgain)).toMatchObject({ farUrl: objectUrl(farAgain), nearUrl: objectUrl(near) });
  });

  it('a cancelled pick changes nothing; without a field or a position fix the request goes without them; the photo is at most 1080 high', async () => {
    const page = await openPage('');
    // Sets the stored position to 0, 0, which the page has to treat as having no fix.
    await page.evaluate(() => {
      const here = window.__dev.record!.locationStore;
      here.latitude = 0;
      here.longitude = 0;
    });
    await pick(page, 'far', '拍照', 'cancel');
    await card(page, 'far').locator('.prp-placeholder').waitFor();
    await expect.poll(() => page.locator('.toast').count()).toBe(0);
    // No method is named in the filter, so a cancelled pick may cause no object store traffic of
    // any kind.
    expect(await t.control.log({ party: 'oss' })).toEqual([]);

    await pick(page, 'far', '相册', pngFile(2000, 1500));
    await expect.poll(recognitions).toHaveLength(1);
    const [sent] = await recognitions();
    const body = bodyOf(sent);
    expect([body.farmlandUuid, body.nearUrl]).toEqual([null, null]);
    // no fix yet: the position goes as null, never as 0, 0
    expect(sent.body).toContain('"longitude":null,"latitude":null');
    const [put] = await puts();
    const image = jpeg.decode(Buffer.from(put.body, 'base64'));
    // A height of 1500 is brought down to 1080, a factor of 0.72, and the width follows: 2000 ×
    // 0.72 = 1440.
    expect([image.width, image.height]).toEqual([1440, 1080]);
  });

  it('an upload answered 500 sends no recognition and keeps both photos; the next pick uploads what is still local', async () => {
    // The failure is tied to the near folder, so the far upload of the same round still succeeds.
    // It answers one request; the later near upload gets 200.
    await t.control.script({ party: 'oss', method: 'PUT', path: '/morvane/imgs/near/', status: 500, contentType: 'text/plain', body: 'boom' });
    const page = await openPage();
    await pick(page, 'near', '相册');
    await pick(page, 'far', '相册');
    await page.locator('.toast', { hasText: '服务器异常，请稍后重试！' }).waitFor();
    // Waits until both uploads have been answered, not merely sent; otherwise the missing
    // recognition below could just be one that is still to come.
    await expect.poll(puts).toSatisfy((l: LogEntry[]) => l.length === 2 && l.every((e) => e.status !== 0));
    expect(await recognitions()).toEqual([]);
    await shown(page, 'far').waitFor();
    await shown(page, 'near').waitFor();

    // picking the far photo again uploads it and the near photo that failed, then asks once
    await pick(page, 'far', '拍照');
    await expect.poll(recognitions).toHaveLength(1);
    const [sent] = await recognitions();
    const all = await puts();
    // Entries 0 and 1 are the failed round, 2 and 3 the new one. The far photo goes up again
    // because it was picked again, the near one because it never got through.
    expect(all.map((e) => [e.path.split('/')[3], e.status])).toEqual([['far', 200], ['near', 500], ['far', 200], ['near', 200]]);
    expect(bodyOf(sent)).toMatchObject({ farUrl: objectUrl(all[2]), nearUrl: objectUrl(all[3]) });
    await card(page, 'near').getByText(/^时间：9:05:03$/).waitFor();
  });
});

describe('photos picked while an upload is out', () => {
  it('the near photo picked while the far one uploads: one recognition of both, and no "请勿重复提交"', async () => {
    await t.control.script({ path: RECOGNITION, body: RESULT });
    const page = await openPage();
    // the far photo's upload is held until the near one is picked
    let release!: () => void;
    // The exclamation marks tell TypeScript that both functions are assigned: a Promise runs its
    // callback at once, before the next statement.
    let arrived!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const uploading = new Promise<void>((resolve) => (arrived = resolve));
    // Holds far uploads only, and must be in place before the far photo is picked. Near uploads
    // pass through untouched.
    await page.route('**/morvane/imgs/far/**', async (route) => {
      arrived();
      await held;
      await route.continue();
    });
    await pick(page, 'far', '相册');
    // Makes sure the far upload is really under way, so that the near pick falls inside it and not
    // ahead of it.
    await uploading;
    await pick(page, 'near', '相册');
    await shown(page, 'near').waitFor();
    release();
    await card(page, 'near').getByText('时间：9:05:03').waitFor();
    // the submit of the near pick waited for the one before it, which took both photos along
    await expect.poll(async () => (await puts()).length).toBe(2);
    // Two picks but one request: a second recognition would mean the waiting submit had sent the
    // same pair again.
    expect(await recognitions()).toHaveLength(1);
    expect(await page.locator('.toast', { hasText: '请勿重复提交' }).count()).toBe(0);
  });
});
