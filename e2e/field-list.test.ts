/*
 * Drives the list of a farm's fields in a browser page against the dev server, checking both what
 * the cards show and which calls the server received. A test that needs fixed data scripts the
 * reply first and then taps the farm's card, because the fields load as soon as their page opens.
 * After that it swipes, pulls, filters or edits, and polls the cards or the call log until the
 * result has arrived. The control object is renewed before each test, so calls can be counted from
 * that test's own start.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { readPref } from './support/appState';
import { clickPickerRow, pickFromGallery, pngFile } from './support/formKit';
import { setupApp } from './support/harness';
import { WAIT } from './support/page';
import { cardNames, openFarmList, pullDown, pullUp, swipeAction, type ListApp } from './support/listKit';
import { sendFixAt } from './support/locationFix';
import { routeTiles } from './support/mapFixtures';

const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });
const BIG_FARM = '青菱万亩示范田';

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/** The field-list calls received: their query and their body as an object. */
const fieldCalls = async () =>
  (await control.log({ path: '/user/farmland/list_by_farm' })).map((e) => ({ query: e.query, body: JSON.parse(e.body) as Record<string, unknown> }));

/** The list tab, then the fields of a farm (the big one unless named). */
async function openFieldList(farm = BIG_FARM, opened?: ListApp): Promise<ListApp> {
  // A caller that must prepare the page before the fields load, as the map tests do with
  // routeTiles, passes in the list it has opened.
  const list = opened ?? (await openFarmList(app));
  await list.page.locator('.fl-card').filter({ hasText: farm }).click();
  // This settles once the title bar carries the farm's name, which says nothing about the cards,
  // so callers poll for those themselves.
  await expect.poll(() => list.page.locator('.fdl-page .ptb').first().innerText()).toContain(farm);
  return list;
}

/**
 * Order counts here: several tests compare the whole array, so a card that returns in the wrong
 * place fails them.
 */
const names = (page: Page) => cardNames(page, '.fdl-card');

/** A field map as the server lists it, a small square whose first corner is (lat, lon). */
function fieldMap(uuid: string, extra: Record<string, unknown> = {}, lat = 30.5, lon = 114.3) {
  // In degrees, about 22 m from south to north. With the defaults the centre is 30.5001, 114.3001,
  // some 15 m from the first corner, enough for the map test to tell the two apart. The area does
  // not follow from the corners, and extra is spread last, so it can replace any key, even with
  // null.
  const h = 0.0002;
  return {
    uuid,
    state: 1,
    name: uuid,
    centroidLon: lon + h / 2,
    centroidLat: lat + h / 2,
    geometryList: [
      { longitude: lon, latitude: lat },
      { longitude: lon + h, latitude: lat },
      { longitude: lon + h, latitude: lat + h },
      { longitude: lon, latitude: lat + h },
    ],
    area: 1333.3,
    cropType: 0,
    plantMode: 0,
    plantDate: '2023-05-01 00:00:00',
    ...extra,
  };
}

/**
 * The reply is tied to the path alone, so the same list comes back whatever page or filter was
 * asked for. It has to be scripted before the action that triggers the load.
 */
async function scriptFields(list: Record<string, unknown>[], count = 1) {
  await control.script({ party: 'server', path: '/user/farmland/list_by_farm', count, body: JSON.stringify({ code: 0, msg: 'success', data: { list } }) });
}

describe('field list loads', () => {
  it('asks for page 1 of the claimed fields; typing sends nothing; 待认领 sends state 0 and closes the drawer', async () => {
    const { page } = await openFieldList();
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 20);
    const [first] = await fieldCalls();
    // The uuid is taken from the call itself, so the exact comparison pins the parameter order,
    // the page and the limit without knowing the farm's id.
    const farmUuid = new URLSearchParams(first.query).get('farmUuid')!;
    expect(first.query).toBe(`farmUuid=${farmUuid}&page=1&limit=20`);
    expect(first.body).toEqual({ name: '', area: '', state: 1 });
    // Claimed fields have just digits between 青菱 and 号田; a name like 青菱待认领1号 would fail the
    // pattern.
    expect((await names(page)).every((n) => /^青菱\d+号田$/.test(n))).toBe(true);

    await page.getByLabel('搜索田块').fill('1号');
    await page.getByLabel('搜索田块').press('Enter');

    await page.getByRole('button', { name: '筛选' }).click();
    await page.locator('.fdl-drawer').getByRole('button', { name: '待认领' }).click();
    await expect.poll(() => page.locator('.fdl-drawer').count()).toBe(0);
    // once the filter's load is in, the typing before it is known to have sent nothing
    await expect.poll(fieldCalls).toSatisfy((c: { body: Record<string, unknown> }[]) => c.some((call) => call.body.state === 0));
    // One call from opening the page and one from the filter. Had filling the box or pressing
    // Enter sent anything, there would be more.
    expect(await fieldCalls()).toHaveLength(2);
    // The search text travels in both name and area, and goes out with the next load.
    expect((await fieldCalls())[1]).toEqual({ query: `farmUuid=${farmUuid}&page=1&limit=20`, body: { name: '1号', area: '1号', state: 0 } });
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 1 && n[0] === '青菱待认领1号');
    expect(await page.locator('.fdl-badge').getAttribute('aria-label')).toBe('待认领');
  });

  it('pages through 45 fields, a pull past the end asks for the same page again; a refresh shows page 1 alone', async () => {
    const { page, touch } = await openFieldList();
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 20);
    await pullUp(page, touch);
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 40);
    await pullUp(page, touch);
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 45);
    // Page 3 brought the last 5 cards (20 + 20 + 5), so this pull asks for page 4 and adds
    // nothing. The card count can't show that it ran, hence the wait on the log.
    await pullUp(page, touch);
    await expect.poll(fieldCalls).toSatisfy((c) => c.length === 4);
    await pullUp(page, touch);
    await expect.poll(fieldCalls).toSatisfy((c) => c.length === 5);
    // The page number doesn't advance after an empty page: the fifth call repeats 4 instead of
    // asking for 5.
    expect((await fieldCalls()).map((c) => new URLSearchParams(c.query).get('page'))).toEqual(['1', '2', '3', '4', '4']);
    const shown = await names(page);
    // Names stand in for identity: 45 different ones mean that no page repeated a card of another.
    expect(new Set(shown).size).toBe(45);

    await pullDown(page, touch);
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 20);
    expect((await fieldCalls()).at(-1)!.query).toMatch(/&page=1&/);
  });

  it('shows each uuid once, the card texts as text, and a failed load leaves the cards with its toast', async () => {
    // Three entries but two uuids: the second 'a' is dropped and the first one's data stays, so
    // 'again' never shows.
    await scriptFields([
      fieldMap('a', { name: '<i>东</i>', cropType: 3, plantMode: 1, plantDate: '2023-05-01 10:20:00', area: 1234.5 }),
      fieldMap('b', { name: null, state: 0, cropType: null, plantDate: '', area: null, imageUrl: 'data:image/png;base64,AAAA' }),
      fieldMap('a', { name: 'again' }),
    ]);
    const { page, touch } = await openFieldList();
    const cards = page.locator('.fdl-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await names(page)).toEqual(['<i>东</i>', 'null']);
    expect(await page.locator('.fdl-card i').count()).toBe(0);
    // The area gets four decimals (1234.5 becomes 1234.5000) and the date loses its time of day.
    expect(await cards.nth(0).locator('.fdl-line').allInnerTexts()).toEqual(['田块面积:1234.5000㎡', '作物类型:其他作物', '种植类型:水稻育秧移栽', '种植日期:2023-05-01']);
    // A null area leaves the unit standing alone and an empty date leaves its label. A null
    // cropType reads the same as 3 does on the first card; plantMode is the 0 that fieldMap fills
    // in.
    expect(await cards.nth(1).locator('.fdl-line').allInnerTexts()).toEqual(['田块面积:㎡', '作物类型:其他作物', '种植类型:直接播种', '种植日期:']);
    expect(await cards.locator('.fdl-badge').evaluateAll((badges) => badges.map((b) => [b.getAttribute('aria-label'), getComputedStyle(b).backgroundImage.includes('data:image/png')]))).toEqual([
      ['已认领', true],
      ['待认领', true],
    ]);
    // no usable photo address: the placeholder
    expect(await cards.nth(1).locator('img.fdl-photo').getAttribute('data-src')).toBe('');

    await control.script({ party: 'server', path: '/user/farmland/list_by_farm', status: 502 });
    await pullDown(page, touch);
    // The toast shows that the failed reply has been handled; reading the names earlier would
    // prove nothing about it.
    await page.getByText('服务器异常，请稍后重试！').first().waitFor();
    expect(await names(page)).toEqual(['<i>东</i>', 'null']);
  });
});

describe('field list swipe actions', () => {
  it('删除 asks nothing and takes the card at once; a refused or failed cancel brings it back in its place', async () => {
    const { page, touch } = await openFieldList();
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 20);
    const before = await names(page);

    // The long delay keeps the reply pending while the card is checked, so its disappearance can't
    // be the result of the server's answer.
    await control.script({ party: 'server', path: '/user/farmland/cancel', delayMs: 1500 });
    await swipeAction(page, touch, before[1], '删除');
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 19);
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    expect(await names(page)).toEqual(before.filter((_, i) => i !== 1));
    // The card goes before the reply comes, so the request may not be logged yet; this retries
    // until exactly one entry is there.
    const [sent] = await vi.waitFor(async () => {
      const value = await (() => control.log({ path: '/user/farmland/cancel' }))();
      expect(((l) => l.length === 1)(value)).toBe(true);
      return value;
    }, WAIT);
    expect(JSON.parse(sent.body)).toMatchObject({ name: before[1] });

    const after = await names(page);
    // Covers a refusal inside a normal reply and an HTTP error. Both rounds swipe the same card,
    // which works because the first round has put it back.
    for (const reply of [{ body: '{"code":1,"msg":"田块不存在"}' }, { status: 500 }]) {
      // Without the delay the card could vanish and return between two polls, and the count of 18
      // would be missed.
      await control.script({ party: 'server', path: '/user/farmland/cancel', delayMs: 400, ...reply });
      await swipeAction(page, touch, after[0], '删除');
      await expect.poll(() => names(page)).toSatisfy((n) => n.length === 18);
      // Joining the names compares order as well as content, so a card appended at the end would
      // not pass.
      await expect.poll(() => names(page)).toSatisfy((n) => n.join() === after.join());
    }
  });

  it('after the edit page closes the cards show the edited record and the page shown loads again, adding only new fields', async () => {
    const { page, touch } = await openFieldList();
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 20);
    const before = await names(page);
    await swipeAction(page, touch, before[0], '编辑');
    await expect.poll(() => page.getByLabel('田块名称').first().inputValue()).toBe(before[0]);
    await page.getByLabel('田块名称').fill('青菱新名田');
    await pickFromGallery(page, page.getByText('田块拍照'), pngFile(300, 300));
    await expect.poll(() => page.locator('.ff-thumb').first().getAttribute('src')).toMatch(/edit_field_imgs/);
    // Drops the call that opened the list, so the single call expected below is the reload after
    // the edit.
    await control.clearLog();
    // the reload brings the first card's field under its old name and one field not shown yet
    const firstUuid = (await page.locator('.fdl-card').first().getAttribute('data-uuid'))!;
    await scriptFields([fieldMap(firstUuid, { name: before[0] }), fieldMap('new-field', { name: '青菱新田' })]);
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.locator('.fdl-page .ptb').first().innerText()).toContain(BIG_FARM);
    await expect.poll(fieldCalls).toSatisfy((c) => c.length === 1);
    expect((await fieldCalls())[0].query).toMatch(/&page=1&/);
    await expect.poll(() => names(page)).toSatisfy((n) => n.includes('青菱新田'));
    // A uuid already shown keeps its card, so the reload's old name doesn't overwrite the edit,
    // and the unknown field goes to the end: 20 cards become 21.
    expect(await names(page)).toEqual(['青菱新名田', ...before.slice(1), '青菱新田']);
  });
});

describe('show on map', () => {
  const firstPoint = { latitude: 30.5, longitude: 114.3 };

  it('stores the first outline point, sends "99<lon> <lat>", switches to the map, closes the list; the map lands on the point', async () => {
    await scriptFields([fieldMap('shown', { name: '示范田' }, firstPoint.latitude, firstPoint.longitude)], 5);
    const opened = await openFarmList(app);
    // Tile requests must be routed before the tap below switches to the map.
    await routeTiles(opened.page);
    const { page } = await openFieldList(BIG_FARM, opened);
    await page.locator('.fdl-card').filter({ hasText: '示范田' }).click();
    await expect.poll(() => page.getByRole('tab', { name: '地图' }).first().getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('[data-page="farm-fields"]').count()).toBe(0);
    expect(await readPref(page, 'fieldLatitude')).toBe('d:30.5');
    expect(await readPref(page, 'fieldLongitude')).toBe('d:114.3');
    // Longitude comes first and follows the 99 without a space, so 114.3 reads as 99114.3.
    expect(await page.evaluate(() => window.__dev.locationTexts)).toEqual(['99114.3 30.5']);

    // the next fix (the device elsewhere, as GCJ-02) takes the field's point, which is in the map's frame already
    await control.clearLog();
    // Roughly 15 km from the field, so a map that followed the device would miss the check below
    // by far.
    await sendFixAt(page, { latitude: 30.6, longitude: 114.4 });
    // the map asks for the fields around its centre once the camera has come to rest there
    const [near] = await vi.waitFor(async () => {
      // Calls with radius 1000 are left out, as they are not the ones that tell where the camera
      // rests.
      const value = await (async () => (await control.log({ path: '/user/farmland/near' })).filter((e) => new URLSearchParams(e.query).get('radius') !== '1000'))();
      expect(((l) => l.length > 0)(value)).toBe(true);
      return value;
    }, WAIT);
    const q = new URLSearchParams(near.query);
    const metres = haversine(Number(q.get('latitude')), Number(q.get('longitude')), firstPoint.latitude, firstPoint.longitude);
    // The field's centre would be about 15 m off, and converting the point to GCJ-02 a second time
    // would shift it by hundreds of metres.
    expect(metres).toBeLessThan(1);
  });

  it('two quick taps close the list once and never the home frame', async () => {
    await scriptFields([fieldMap('one', { name: '一号' }), fieldMap('two', { name: '二号' }, 30.51, 114.31)], 5);
    const opened = await openFarmList(app);
    await routeTiles(opened.page);
    const { page } = await openFieldList(BIG_FARM, opened);
    await expect.poll(() => page.locator('.fdl-card').count()).toBe(2);
    // Both clicks run in one script call, so the second lands before the page can react to the
    // first by closing.
    await page.evaluate(() => {
      const cards = document.querySelectorAll<HTMLElement>('.fdl-card');
      cards[0].click();
      cards[1].click();
    });
    await expect.poll(() => page.getByRole('tab', { name: '地图' }).first().getAttribute('aria-selected')).toBe('true');
    // a later request (the list tab's load) is in: both taps have long run their course
    await control.clearLog();
    await page.getByRole('tab', { name: '列表' }).click();
    await expect.poll(async () => (await control.log({ path: '/user/farm/list' })).length).toBeGreaterThan(0);
    // A second close would have taken the home frame away too.
    expect(await page.evaluate(() => [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page')))).toEqual(['home']);
    // only the later tap moves the map
    expect(await page.evaluate(() => window.__dev.locationTexts)).toEqual(['99114.31 30.51']);
    expect(await readPref(page, 'fieldLatitude')).toBe('d:30.51');
  });
});

describe('editing an unclaimed field', () => {
  it('编辑 → 提交 on a 待认领 field of the user\'s farm is accepted, and the field stays unclaimed', async () => {
    const { page, touch } = await openFieldList();
    await expect.poll(() => names(page)).toSatisfy((n) => n.length === 20);
    await page.getByRole('button', { name: '筛选' }).click();
    await page.locator('.fdl-drawer').getByRole('button', { name: '待认领' }).click();
    await expect.poll(() => page.locator('.fdl-drawer').count()).toBe(0);
    // The drawer can be gone before the filtered cards arrive, so this waits until no claimed
    // field is left before swiping.
    await expect.poll(() => names(page)).toSatisfy((n: string[]) => n.includes('青菱待认领1号') && n.every((x) => x.includes('待认领')));
    await swipeAction(page, touch, '青菱待认领1号', '编辑');
    await expect.poll(() => page.getByLabel('田块名称').first().inputValue()).toBe('青菱待认领1号');
    await page.getByLabel('田块名称').fill('青菱改名待认领');
    await pickFromGallery(page, page.getByText('田块拍照'), pngFile(300, 300));
    await expect.poll(() => page.locator('.ff-thumb').first().getAttribute('src')).toMatch(/edit_field_imgs/);
    // the demo's unclaimed fields have no crop yet
    await page.getByRole('button', { name: '种植作物', exact: true }).click();
    await clickPickerRow(page, 2, '直接播种');
    await page.getByRole('dialog', { name: '请选择种植作物' }).getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('修改田块成功').waitFor();
    const [update] = await control.log({ path: '/user/farmland/update' });
    expect(update.status).toBe(200);
    await expect.poll(() => names(page)).toContain('青菱改名待认领');
    expect(await page.getByText('田块不存在').count()).toBe(0);
  });
});

/** Great-circle distance in metres. */
function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  // Degrees become radians first. From 30.5 to 30.51 on one meridian the result is about 1112 m.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  // The arcsine form stays accurate for tiny distances, which the one-metre limit relies on.
  return 2 * 6371008.8 * Math.asin(Math.sqrt(a));
}
