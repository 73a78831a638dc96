import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { bodyOf, openForms, pickFromGallery, pngFile, tapOk } from './support/formKit';

const app = setupApp();

/**
 * The order counts as well as the names: the tests compare this list with `Object.keys` of a sent
 * body, and arrays are equal only in the same order. A member sent as null still has its key here.
 */
const FARM_KEYS = [
  'id', 'uuid', 'name', 'area', 'farmlandCount', 'userUuid', 'centroidLon', 'centroidLat', 'geometryLonlat',
  'province', 'city', 'district', 'adCode', 'address', 'imageUrl', 'note',
];

const photoButton = (page: Page) => page.getByRole('button', { name: '拍照', exact: true });
const farmPhoto = (page: Page) => page.locator('.fa-photo-img');

/**
 * Returns once the name field is on screen, so callers can fill in or submit the form straight
 * away.
 */
async function openAddFarm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新增农场' }).click();
  await page.getByPlaceholder('请输入农场名称*').waitFor();
}

describe('add-farm page', () => {
  it('refuses an empty name without a request, then sends every key of the farm, once, and closes', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    // These values are the source of the address parts expected in the sent body further down. The
    // store spells its member `adcode`, while the request carries it as `adCode`.
    await page.evaluate(() => {
      const here = window.__dev.locationStore!;
      Object.assign(here, { province: '湖北省', city: '武汉市', district: '洪山区', adcode: '420111', address: '青菱街道1号' });
    });
    await openAddFarm(page);
    await page.getByRole('button', { name: '添加农场' }).click();
    await tapOk(page, '请输入农场名');
    expect(await control.log({ party: 'server', path: '/user/farm/add' })).toHaveLength(0);

    // A single space counts as a name: only the empty text is refused, and the body below carries
    // the space untrimmed.
    await page.getByPlaceholder('请输入农场名称*').fill(' ');
    await page.getByText('0/200').waitFor();
    // The delay keeps the first request unanswered while the second click arrives. Both clicks run
    // in one synchronous callback, so no reply can come in between; one logged request then shows
    // that the page itself holds back the repeat.
    await control.script({ party: 'server', path: '/user/farm/add', delayMs: 400 });
    await page.getByRole('button', { name: '添加农场' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.getByText('添加农场成功').waitFor();
    await page.getByRole('button', { name: '编辑农场' }).waitFor();
    const adds = await control.log({ party: 'server', path: '/user/farm/add' });
    expect(adds).toHaveLength(1);
    const body = bodyOf(adds[0]);
    // `toEqual` on the object below ignores key order, so the order is checked here on its own.
    expect(Object.keys(body)).toEqual(FARM_KEYS);
    expect(body).toEqual({
      id: null, uuid: null, name: ' ', area: null, farmlandCount: null, userUuid: null, centroidLon: null, centroidLat: null,
      geometryLonlat: null, province: '湖北省', city: '武汉市', district: '洪山区', adCode: '420111', address: '青菱街道1号', imageUrl: '', note: '',
    });
  });

  it('shows only the server\'s message when it refuses, and keeps the entries', async () => {
    const { page } = await openForms(app);
    await openAddFarm(page);
    await page.getByPlaceholder('请输入农场名称*').fill('东湖生态农场');
    await page.getByLabel('备注').fill('第二个');
    await app.server.control!.script({ party: 'server', path: '/user/farm/add', body: '{"code":1,"msg":"农场名称已存在"}' });
    await page.getByRole('button', { name: '添加农场' }).click();
    await page.getByText('农场名称已存在').waitFor();
    await expect.poll(() => page.getByText('添加农场失败').count()).toBe(0);
    await expect.poll(() => page.getByPlaceholder('请输入农场名称*').inputValue()).toBe('东湖生态农场');
    // The counter belongs to the note: 第二个 has three characters, while the name typed above has
    // six.
    await page.getByText('3/200').waitFor();
  });

  it('uploads a picked photo as a JPEG within 600×600 under a unique name; a file that is no image changes nothing', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    await openAddFarm(page);
    const placeholder = await farmPhoto(page).getAttribute('src');

    // Name and MIME type both claim a JPEG and only the bytes do not, so the refusal has to come
    // from reading the content.
    await pickFromGallery(page, photoButton(page), { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not an image at all') });
    await page.getByText('无法读取该图片，请重新选择').waitFor();
    expect(await control.log({ party: 'oss', method: 'PUT' })).toHaveLength(0);
    expect(await farmPhoto(page).getAttribute('src')).toBe(placeholder);

    // The same picture goes up twice, so differing names cannot come from differing content.
    // Waiting for `i + 1` uploads keeps the second pass from being satisfied by the first one's
    // PUT.
    for (let i = 0; i < 2; i++) {
      await pickFromGallery(page, photoButton(page), pngFile(1200, 900));
      await expect.poll(async () => (await control.log({ party: 'oss', method: 'PUT' })).length).toBe(i + 1);
      await expect.poll(() => farmPhoto(page).getAttribute('src')).toMatch(/add_farm_imgs/);
    }
    const puts = await control.log({ party: 'oss', method: 'PUT' });
    const names = puts.map((p) => p.path);
    for (const name of names) expect(name).toMatch(/^\/morvane\/imgs\/user_imgs\/add_farm_imgs\/\d+_[0-9a-f]{12}\.jpg$/);
    expect(new Set(names).size).toBe(2);
    // The log holds the uploaded bytes as base64. The 1200×900 source is halved to 600×450, which
    // fits the 600×600 box and keeps the 4:3 shape.
    const image = jpeg.decode(Buffer.from(puts[1].body, 'base64'));
    expect([image.width, image.height]).toEqual([600, 450]);
    // the card shows the second upload, from its address
    await expect.poll(() => farmPhoto(page).getAttribute('src')).toBe(`${app.server.url}${puts[1].fullPath}`);

    await page.getByPlaceholder('请输入农场名称*').fill('有照片的农场');
    // Leaves the add request as the first entry for its path; `puts` was read before this and
    // still holds the upload's address.
    await control.clearLog();
    await page.getByRole('button', { name: '添加农场' }).click();
    await page.getByText('添加农场成功').waitFor();
    const [add] = await control.log({ party: 'server', path: '/user/farm/add' });
    expect(bodyOf(add).imageUrl).toBe(`${app.server.url}${puts[1].fullPath}`);
  });
});

describe('edit-farm page', () => {
  it('puts a new photo into the list\'s own record at once; leaving by back sends nothing', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    await page.getByRole('button', { name: '编辑农场' }).click();
    await expect.poll(() => page.locator('.adm-nav-bar-title').innerText()).toBe('东湖生态农场');
    await expect.poll(() => page.getByPlaceholder('请输入农场名称*').inputValue()).toBe('东湖生态农场');
    await expect.poll(() => page.getByLabel('备注').inputValue()).toBe('靠近湖边，灌溉方便');
    await expect.poll(() => farmPhoto(page).getAttribute('src')).toMatch(/demo_farm_1\.jpg$/);

    await control.clearLog();
    await pickFromGallery(page, photoButton(page), pngFile(640, 480));
    await expect.poll(() => farmPhoto(page).getAttribute('src')).toMatch(/\/user_imgs\/edit_farm_imgs\/\d+_[0-9a-f]{12}\.jpg$/);
    const url = await farmPhoto(page).getAttribute('src');
    await page.locator('.adm-nav-bar-back').click();
    // The held record is read after the edit page has closed. The new address is in it although no
    // update call was logged, so the change reached the list through the record itself and not
    // through the server.
    await expect.poll(() => page.getByLabel('held-record').innerText()).toContain(`"imageUrl":"${url}"`);
    expect(await control.log({ party: 'server', path: '/user/farm/update' })).toHaveLength(0);
  });

  it('sends a copy without its id and with the farm\'s own members, and closes with no toast of its own', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    await page.getByRole('button', { name: '编辑农场' }).click();
    await expect.poll(() => page.getByPlaceholder('请输入农场名称*').inputValue()).toBe('东湖生态农场');
    await page.getByPlaceholder('请输入农场名称*').fill('东湖农场');
    await page.getByLabel('备注').fill('');
    await control.clearLog();
    await control.script({ party: 'server', path: '/user/farm/update', status: 500, body: 'down' });
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('服务器异常，请稍后重试！').waitFor(); // the request's own toast; the page stays
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '编辑农场' }).waitFor();
    const updates = await control.log({ party: 'server', path: '/user/farm/update' });
    expect(updates).toHaveLength(2);
    const body = bodyOf(updates[1]);
    expect(Object.keys(body)).toEqual(FARM_KEYS);
    const held = JSON.parse(await page.getByLabel('held-record').innerText()) as Record<string, unknown>;
    // The overrides follow the spread and so win over the held values. The check after it makes
    // sure the record kept its own id, so the null belongs to the sent copy alone.
    expect(body).toEqual({ ...held, id: null, name: '东湖农场', note: '' });
    expect(held.id).not.toBeNull();
    await expect.poll(() => page.locator('.toast', { hasText: '成功' }).count()).toBe(0);
  });
});
