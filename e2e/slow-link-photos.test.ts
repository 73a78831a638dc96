/*
 * Follows a picked photo from the file chooser to its uploaded address, on two form tiles and on
 * the record page's photo cards. The link is slowed before the file is handed over, so the
 * uploading mark stays up long enough to be seen. The last test also holds the recognition request
 * by hand, because both cards must be read while it runs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openForms, pickFromGallery, pngFile } from './support/formKit';
import { openMine, row } from './support/mine';
import { openRecordPage, setupRecordTests } from './support/recordPage';
import { slowLink } from './support/slowLink';

// Photos on the slow link: a photo that goes up says so on its tile or card
// until its upload has ended, and a running recognition says so on both cards.
const { app, t } = setupRecordTests();

const mark = (tile: ReturnType<Page['locator']>) => tile.locator('.up-mark');

describe('an uploading photo on the slow link', () => {
  it('the add-farm tile shows the kit\'s uploading mark until the photo is up, then the photo', async () => {
    const { page } = await openForms(app);
    await page.getByRole('button', { name: '新增农场' }).click();
    await slowLink(page);
    const tile = page.getByRole('button', { name: '拍照', exact: true });
    await pickFromGallery(page, tile, pngFile(300, 300));
    await mark(tile).getByText('上传中...').waitFor();
    expect(await tile.getAttribute('aria-busy')).toBe('true');
    // The image address must contain add_farm_imgs, so the tile is checked for the expected
    // picture and not just for having one.
    await expect.poll(() => page.locator('.fa-photo-img').getAttribute('src')).toMatch(/add_farm_imgs/);
    await expect.poll(() => mark(tile).count()).toBe(0);
    expect(await tile.getAttribute('aria-busy')).toBe('false');
  });

  it('the feedback tile shows it too', async () => {
    const { page } = await openMine(app);
    await row(page, '意见反馈').click();
    const tile = page.getByRole('button', { name: '拍照', exact: true });
    // The tile is awaited at full speed; slowing the link earlier would also slow the opening of
    // this page.
    await tile.waitFor();
    await slowLink(page);
    await pickFromGallery(page, tile, pngFile(300, 300));
    await mark(tile).getByText('上传中...').waitFor();
    await expect.poll(() => tile.locator('img').first().getAttribute('src')).toMatch(/feedback|\/oss\//);
    await expect.poll(() => mark(tile).count()).toBe(0);
  });

  it('the far card shows its upload, then both cards say the recognition runs, then its result', async () => {
    const page = (await app.open({ hash: '#dev=record' })).page;
    await openRecordPage(page, t.user, t.user.fieldUuids[0], 'photo-recognition');
    await t.control.script({ path: '/user/farmland/image/recognition', body: '{"code":0,"msg":"识别成功","data":{"cropType":"水稻","cropDvs":"分蘖期","cropDisPes":"无"}}' });
    await slowLink(page);
    // the recognition is held on its way until both cards have been read
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the file is chosen, or the recognition could slip past. Once released, it
    // goes on to the server and gets the reply scripted above.
    await page.route('**/user/farmland/image/recognition', async (route) => {
      await held;
      await route.continue();
    });
    const card = (name: string) => page.getByRole('region', { name });
    // The wait for the chooser starts together with the tap, so its event cannot be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), card('远景拍照').getByRole('button', { name: '拍照', exact: true }).click()]);
    await chooser.setFiles(pngFile(400, 300));
    await mark(card('远景拍照')).getByText('上传中...').waitFor();
    expect(await mark(card('近景拍照')).count()).toBe(0);
    for (const name of ['远景拍照', '近景拍照']) await card(name).getByText('识别中').waitFor();
    // The recognition is still held here, so this shows that the mark ends with the upload, not
    // with the result.
    expect(await mark(card('远景拍照')).count()).toBe(0);
    release();
    // The scripted cropType 水稻 appears as 种类：【水稻】 inside a longer text, on the near card too,
    // although only the far photo was taken.
    for (const name of ['远景拍照', '近景拍照']) await card(name).getByText('种类：【水稻】', { exact: false }).waitFor();
    expect(await page.getByText('识别中').count()).toBe(0);
  });
});
