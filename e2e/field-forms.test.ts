/*
 * Walks through the add-field and edit-field forms from the entry page and compares what the rows
 * show with what is uploaded and posted. Helpers fill one row each by its visible label, and the
 * tests read the rows back through their test ids. Scripted replies stand in for a single request,
 * so a failed submit can be followed by one that the server answers normally. The log is cleared
 * just before the deciding submit, so that the calls read afterwards are those the submit caused.
 */
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { bodyOf, clickPickerRow, drawSquare, jsonRequests, keepFarms, openForms, ownFieldUuid, pickFromGallery, pngFile, SQUARE, tapOk, today } from './support/formKit';

const app = setupApp();

/**
 * Names are matched exactly, as Playwright would otherwise accept any button whose name merely
 * contains the label.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const submit = (page: Page, label = '新增田块') => page.getByRole('button', { name: label, exact: true }).click();

async function openAddField(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新增田块' }).click();
  // The entry page's button and the form's submit button share the label 新增田块. Waiting for a row
  // that belongs to the form keeps a following submit from hitting the entry page.
  await row(page, '田块拍照').waitFor();
}

async function pickCrop(page: Page, method: '直接播种' | '育秧移栽'): Promise<void> {
  await row(page, '种植作物').click();
  // Column 2, counted from 0, holds the planting method. The crop and variety columns have one
  // choice each and need no tap.
  await clickPickerRow(page, 2, method);
  await page.getByRole('dialog', { name: '请选择种植作物' }).getByRole('button', { name: '确定' }).click();
}

async function takeFirstFarm(page: Page): Promise<void> {
  await row(page, '所在农场').click();
  // Confirming is enough, because the sheet opens with the first farm already chosen.
  await page.getByRole('dialog', { name: '选择农场' }).getByRole('button', { name: '确定' }).click();
  // Waits until the sheet is gone, so that it cannot cover the next row to be tapped.
  await expect.poll(() => page.getByRole('dialog', { name: '选择农场' }).count()).toBe(0);
}

describe('add-field form', () => {
  it('checks one entry at a time, then claims the field once with all sixteen keys, reloads the user’s fields and closes', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    await openAddField(page);
    await expect.poll(() => page.getByTestId('row-date').innerText()).toBe(today());

    // Each submit names only the first missing entry, in the order photo, crop, farm, name,
    // outline. The test fills one and submits again to walk down that order; filling ahead would
    // skip a message.
    await submit(page);
    await tapOk(page, '请拍田块照片');
    await pickFromGallery(page, row(page, '田块拍照'), pngFile(1200, 900));
    await expect.poll(() => page.locator('.ff-thumb').getAttribute('src')).toMatch(/\/morvane\/imgs\/user_imgs\/add_field_imgs\/\d+_[0-9a-f]{12}\.jpg$/);
    // the upload: a JPEG within 600×600, aspect kept, under the name the thumbnail shows
    const [put] = await control.log({ party: 'oss', method: 'PUT' });
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(await page.locator('.ff-thumb').getAttribute('src')).toBe(`${app.server.url}${put.fullPath}`);
    const image = jpeg.decode(Buffer.from(put.body, 'base64'));
    // Both sides shrink by the same factor: 600 / 1200 = 0.5, so 900 becomes 450.
    expect([image.width, image.height]).toEqual([600, 450]);

    await submit(page);
    await tapOk(page, '请选择种植作物');
    await row(page, '种植作物').click();
    const columns = page.getByRole('dialog', { name: '请选择种植作物' }).locator('.adm-picker-view-column');
    expect(await Promise.all([0, 1, 2].map((i) => columns.nth(i).locator('.adm-picker-view-column-item').allInnerTexts()))).toEqual([
      ['水稻'],
      ['默认品种'],
      ['直接播种', '育秧移栽'],
    ]);
    await clickPickerRow(page, 2, '育秧移栽');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('row-crop').innerText()).toBe('[水稻, 默认品种, 育秧移栽]');

    await submit(page);
    await tapOk(page, '请选择所在农场');
    await row(page, '所在农场').click();
    const sheet = page.getByRole('dialog', { name: '选择农场' });
    await expect.poll(() => sheet.getByRole('button', { name: '东湖生态农场' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('row-farm').innerText()).toBe('东湖生态农场');

    await submit(page);
    await tapOk(page, '请填写田块名称');
    await page.getByLabel('田块名称').fill('新田一号的名字很长很长');
    await expect.poll(() => page.getByLabel('田块名称').inputValue()).toBe('新田一号的名字很长很长'.slice(0, 11));
    await page.getByLabel('田块名称').fill('新田一号');

    await submit(page);
    await tapOk(page, '请选择田块轮廓');
    await drawSquare(page, row(page, '田块轮廓'));
    // The row divides square metres by 666: 9101.16 / 666 gives 13.67, whereas 666.67 would give
    // 13.65.
    await expect.poll(() => page.getByTestId('row-outline').innerText()).toBe('13.67亩');

    // a picked planting day other than today is what the claim sends
    await row(page, '种植日期').click();
    const now = new Date();
    // Picks yesterday, or the 2nd when today is the 1st. The result is never today and always lies
    // in the current month, so only the day column has to move.
    const day = now.getDate() > 1 ? now.getDate() - 1 : 2;
    await clickPickerRow(page, 2, `${day}日`);
    await page.getByRole('dialog', { name: '请选择日期' }).getByRole('button', { name: '确定' }).click();
    const picked = today(new Date(now.getFullYear(), now.getMonth(), day));
    await expect.poll(() => page.getByTestId('row-date').innerText()).toBe(picked);

    await control.clearLog();
    // Keeps the claim on its way for 400 ms, so that the second click falls while the first is
    // still running.
    await control.script({ party: 'server', path: '/user/farmland/claim', delayMs: 400 });
    // Both clicks happen inside one call in the page, with no wait between them. Two Playwright
    // clicks would leave a gap in which the button could change.
    await page.getByRole('button', { name: '新增田块' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.getByText('添加田块成功').waitFor();
    await page.getByRole('button', { name: '编辑田块' }).waitFor(); // back on the entry page

    const calls = await jsonRequests(control, 'server');
    // no fix has come: the user's fields reload, and nothing is asked around 0, 0
    expect(calls.map((c) => c.path)).toEqual(['/user/farmland/claim', '/user/farmland/select']);
    const body = bodyOf(calls[0]);
    // Comparing the arrays checks the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual([
      'uuid', 'state', 'name', 'userUuid', 'centroidLon', 'centroidLat', 'geometryLonlat', 'geometryList',
      'area', 'cropType', 'plantMode', 'plantDate', 'harvestDate', 'farmUuid', 'owner', 'imageUrl',
    ]);
    // The form shows only the farm's name, so the uuid expected in the body is looked up in the
    // page's own store.
    const farms = await page.evaluate(() => window.__dev.farmStore!.farms);
    // plantMode is 1 for 育秧移栽; the draft test below gets 0 for 直接播种. A new field has no uuid yet,
    // and its outline travels in geometryList while geometryLonlat stays null.
    expect(body).toMatchObject({
      uuid: '',
      state: 0,
      name: '新田一号',
      userUuid: null,
      geometryLonlat: null,
      cropType: 0,
      plantMode: 1,
      plantDate: picked,
      harvestDate: null,
      farmUuid: farms.find((f) => f.name === '东湖生态农场')!.uuid,
      owner: 0,
      geometryList: SQUARE.map((p) => ({ longitude: p.longitude, latitude: p.latitude })),
    });
    // One digit allows a difference under 0.05 square metres. The centroid is held to nine
    // decimals and must be the middle of the drawn square.
    expect(body.area as number).toBeCloseTo(9101.16, 1);
    expect(body.centroidLat as number).toBeCloseTo(30.5005, 9);
    expect(body.centroidLon as number).toBeCloseTo(114.3005, 9);
    const photo = new URL(body.imageUrl as string);
    expect(photo.pathname).toBe(put.fullPath); // single slashes


    // the draft was reset: a new form starts without an outline
    await openAddField(page);
    // A successful claim clears the draft, unlike leaving the form, which keeps it as the next
    // test shows.
    await expect.poll(() => page.getByTestId('row-outline').innerText()).toBe('点击划出田块');
  });

  it('keeps every entry when the reply has no code, and claims a draft left by an earlier visit', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    await openAddField(page);
    await drawSquare(page, row(page, '田块轮廓'));
    // Leaving by the back button neither claims nor discards: the outline is there again when the
    // form is reopened.
    await page.locator('.adm-nav-bar-back').click(); // left without a claim

    await openAddField(page);
    await expect.poll(() => page.getByTestId('row-outline').innerText()).toBe('13.67亩');
    await pickFromGallery(page, row(page, '田块拍照'), pngFile(400, 300));
    await expect.poll(() => page.locator('.ff-thumb').getAttribute('src')).toMatch(/add_field_imgs/);
    await pickCrop(page, '直接播种');
    await takeFirstFarm(page);
    await page.getByLabel('田块名称').fill('草稿田');

    // A reply without a code counts as a failure even though the request itself succeeded, so the
    // form must stay open and filled.
    await control.script({ party: 'server', path: '/user/farmland/claim', body: '{"msg":"已收到"}' });
    await submit(page);
    await page.getByText('添加田块失败').waitFor();
    await expect.poll(() => page.getByLabel('田块名称').inputValue()).toBe('草稿田');
    await expect.poll(() => page.getByTestId('row-crop').innerText()).toBe('[水稻, 默认品种, 直接播种]');
    await expect.poll(() => page.getByTestId('row-farm').innerText()).toBe('东湖生态农场');
    await expect.poll(() => page.getByTestId('row-outline').innerText()).toBe('13.67亩');

    await control.clearLog();
    // Nothing is entered again before this second submit; the outline it sends was drawn on the
    // earlier visit.
    await submit(page);
    await page.getByText('添加田块成功').waitFor();
    const body = bodyOf((await jsonRequests(control, 'server', '/user/farmland/claim'))[0]);
    expect(body.area as number).toBeCloseTo(9101.16, 1);
    expect(body.geometryList).toHaveLength(4);
    expect([body.plantMode, body.name]).toEqual([0, '草稿田']);
  });

  it('farm sheet: first chip chosen at once, a nameless farm, a reload at every tap, and 新增农场', async () => {
    // The sheet holds the farms of the list's first page: a new farm shows there while the user has fewer than 20.
    await keepFarms(app.server.url, 5);
    // Kept whole because the request list is needed next to the page.
    const opened = await openForms(app);
    const { page } = opened;
    const control = app.server.control!;
    await openAddField(page);
    // Counted as the page starts them (what the taps cause), not as the stand-in's log holds them by then.
    const farmLists = async () => opened.requests.filter((r) => new URL(r.url()).pathname.endsWith('/user/farm/list')).length;
    await expect.poll(farmLists).toBeGreaterThanOrEqual(1);
    // Taken once the form's own loading has started, so that the later counts measure only what
    // the taps add.
    const before = await farmLists();

    // A farm whose name is null must still get a chip that can be tapped, shown as 未命名农场.
    await control.script({
      party: 'server',
      path: '/user/farm/list',
      body: JSON.stringify({ code: 0, msg: 'success', data: { totalPage: 1, list: [{ uuid: 'farm-x', name: null, note: null }] } }),
    });
    await row(page, '所在农场').click();
    const sheet = page.getByRole('dialog', { name: '选择农场' });
    await sheet.getByRole('button', { name: '未命名农场' }).waitFor();
    expect(await farmLists()).toBe(before + 1);
    // The reply just loaded does not contain this farm, yet the choice made at the opening stays
    // on it.
    await expect.poll(() => sheet.getByRole('button', { name: '东湖生态农场' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: '未命名农场' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: '未命名农场' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('row-farm').innerText()).toBe('未命名农场');

    // 取消 changes nothing; the next opening asks again
    await row(page, '所在农场').click();
    await expect.poll(farmLists).toBe(before + 2);
    // Tapped but then cancelled, so the row must keep the farm confirmed before.
    await sheet.getByRole('button', { name: '东湖生态农场' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => page.getByTestId('row-farm').innerText()).toBe('未命名农场');

    await row(page, '所在农场').click();
    await sheet.getByRole('button', { name: '新增农场' }).click();
    await page.getByPlaceholder('请输入农场名称*').waitFor();
    await expect.poll(() => page.getByRole('dialog', { name: '选择农场' }).count()).toBe(0);
    await page.getByPlaceholder('请输入农场名称*').fill('新开的农场');
    await page.getByRole('button', { name: '添加农场' }).click();
    await page.getByText('添加农场成功').waitFor();
    await row(page, '所在农场').waitFor();
    // Counted from before: one reload for each of the three openings of the sheet makes 3, then
    // come the two after adding the farm.
    await expect.poll(farmLists).toBe(before + 5); // the add's own reload, then the form's
    await expect.poll(() => page.getByRole('dialog', { name: '选择农场' }).count()).toBe(0);
    await row(page, '所在农场').click();
    // The new farm is offered without reloading the page, because opening the sheet asks for the
    // list again.
    await sheet.getByRole('button', { name: '新开的农场' }).waitFor();
  });

  it('date picker: the years end at this one; 取消 and a tap outside change nothing', async () => {
    const { page } = await openForms(app);
    await openAddField(page);
    await row(page, '种植日期').click();
    const picker = page.getByRole('dialog', { name: '请选择日期' });
    const years = await picker.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item').allInnerTexts();
    expect([years[0], years.at(-1)]).toEqual(['2000年', `${new Date().getFullYear()}年`]);
    // The same choice of a day other than today as in the claim test. A picker that wrongly kept
    // the change would therefore show a different date at the end.
    const other = new Date().getDate() > 1 ? new Date().getDate() - 1 : 2;
    await clickPickerRow(page, 2, `${other}日`);
    await picker.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => picker.count()).toBe(0);
    await row(page, '种植日期').click();
    // The day is moved again so that the tap outside has a change to throw away.
    await clickPickerRow(page, 2, `${other}日`);
    // The point lies near the top of the screen, above the sheet.
    await page.mouse.click(180, 80); // outside the sheet
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => page.getByTestId('row-date').innerText()).toBe(today());
  });
});

describe('edit-field form', () => {
  // A wheat field with an outline but no area and no farm. Both tests replace the uuid with that
  // of a field the server knows, as the updates that are not scripted must find it.
  const FIELD = {
    uuid: 'field-edit-1',
    state: 1,
    name: '东湖老田',
    userUuid: null,
    farmUuid: null,
    centroidLon: 114.35,
    centroidLat: 30.54,
    geometryLonlat: '[[114.35,30.54][114.351,30.54][114.351,30.541]]',
    geometryList: [
      { longitude: 114.35, latitude: 30.54 },
      { longitude: 114.351, latitude: 30.54 },
      { longitude: 114.351, latitude: 30.541 },
    ],
    cropType: 1,
    plantMode: 0,
    plantDate: '2025-05-06',
    harvestDate: '2025-10-15',
    imageUrl: 'http://127.0.0.1/oss/morvane/imgs/far/demo_far_1.jpg',
  };

  it('opens on the list\'s record, asks for a photo of this visit, and updates the field by its own uuid', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    const uuid = await ownFieldUuid(app.server.url);
    const field = { ...FIELD, uuid };
    await control.script({ party: 'server', path: '/user/farmland/list_by_farm', body: JSON.stringify({ code: 0, msg: 'success', data: { list: [field] } }) });
    await page.getByRole('button', { name: '编辑田块' }).click();
    await expect.poll(() => page.locator('.adm-nav-bar-title').innerText()).toBe('东湖老田');
    await expect.poll(() => page.getByTestId('row-crop').innerText()).toBe('小麦种植');
    // The record's farmUuid is null, and the row shows this farm all the same.
    await expect.poll(() => page.getByTestId('row-farm').innerText()).toBe('东湖生态农场');
    await expect.poll(() => page.getByTestId('row-outline').innerText()).toBe('点击划出田块'); // no area: a missing area passes the check
    // The row shows today although the record says 2025-05-06. No date is picked in this test, and
    // the update further down sends the record's own date.
    await expect.poll(() => page.getByTestId('row-date').innerText()).toBe(today());
    await expect.poll(() => page.getByLabel('田块名称').inputValue()).toBe('东湖老田');

    // The record already has an imageUrl, but that does not satisfy the check: the photo has to be
    // taken during this visit.
    await submit(page, '提交');
    await tapOk(page, '请拍田块照片');
    await pickFromGallery(page, row(page, '田块拍照'), pngFile(300, 300));
    await expect.poll(() => page.locator('.ff-thumb').getAttribute('src')).toMatch(/edit_field_imgs/);

    await control.script({ party: 'server', path: '/user/farmland/update', body: '{"msg":"已收到"}' });
    await submit(page, '提交');
    await page.getByText('修改田块失败').waitFor();

    await control.clearLog();
    // Sent again without filling anything in, which works only if the failed attempt kept the new
    // photo and the other entries.
    await submit(page, '提交');
    await page.getByText('修改田块成功').waitFor();
    const calls = await jsonRequests(control, 'server');
    // no fix has come: the user's fields reload, and nothing is asked around 0, 0
    expect(calls.map((c) => c.path)).toEqual(['/user/farmland/update', '/user/farmland/select']);
    const body = bodyOf(calls[0]);
    expect(Object.keys(body)).toHaveLength(16);
    expect(Object.keys(body).at(-1)).toBe('imageUrl');
    // The area missing from the record goes out as null instead of being left out, which keeps the
    // body at sixteen keys.
    expect(body).toMatchObject({ uuid, state: 1, cropType: 1, plantDate: '2025-05-06', harvestDate: '2025-10-15', area: null, name: '东湖老田' });
    expect(body.imageUrl as string).toMatch(/user_imgs\/edit_field_imgs\/\d+_[0-9a-f]{12}\.jpg$/);
    // the list's own record took the new photo
    const held = JSON.parse(await page.getByLabel('held-record').innerText());
    // The record held by the list must carry the address that was sent, or reopening the field
    // would show the old photo.
    expect(held.imageUrl).toBe(body.imageUrl);
  });

  it('back from the outline page without finishing, the field keeps its outline, area and centroid', async () => {
    const { page } = await openForms(app);
    const control = app.server.control!;
    const field = { ...FIELD, uuid: await ownFieldUuid(app.server.url), area: 6660.0 };
    // JSON.stringify writes 6660.0 as 6660, so the decimal is put back into the text by hand and
    // the reply carries the area as a decimal number.
    await control.script({ party: 'server', path: '/user/farmland/list_by_farm', body: JSON.stringify({ code: 0, msg: 'success', data: { list: [field] } }).replace('"area":6660', '"area":6660.0') });
    await page.getByRole('button', { name: '编辑田块' }).click();
    // 6660 / 666 is exactly 10.
    await expect.poll(() => page.getByTestId('row-outline').innerText()).toBe('10.00亩');

    // opened and left at once, then with two points tapped and not finished
    for (const taps of [0, 2]) {
      await row(page, '田块轮廓').click();
      // The outline page puts its hook on window.__dev when it is ready; adding points before that
      // would fail.
      await page.waitForFunction(() => Boolean(window.__dev?.outline));
      // The points are passed in because code run in the page cannot see the test's constants.
      // With 0 taps the slice is empty and nothing is added; with 2 the outline stays unfinished.
      await page.evaluate((points) => {
        const outline = window.__dev.outline!;
        for (const p of points) outline.addPoint(p);
      }, SQUARE.slice(0, taps));
      await page.goBack();
      await expect.poll(() => page.locator('.adm-nav-bar-title').innerText()).toBe('东湖老田');
      expect(await page.getByTestId('row-outline').innerText()).toBe('10.00亩');
    }
    // the list's own record, once the page has closed
    await page.goBack();
    // The record's text is empty until the form has closed, so the test waits for it before
    // parsing.
    await expect.poll(() => page.getByLabel('held-record').innerText()).not.toBe('');
    const held = JSON.parse(await page.getByLabel('held-record').innerText()) as Record<string, unknown>;
    // Checked on the record itself and not only on the row, as a half-drawn outline could have
    // replaced the points or the centroid while the displayed area stayed the same.
    expect(held).toMatchObject({ area: 6660, centroidLon: 114.35, centroidLat: 30.54, geometryList: FIELD.geometryList });
  });
});
