/*
 * Opens the map page afresh in each test and compares three sources: the state reported by the dev
 * handle, the DOM, and the addresses of the tile requests gathered in `tiles`. The first group
 * covers the view itself, with its zoom steps, tile layers and layer modes; the second puts fields
 * on the map and checks how they are coloured, labelled and grouped. Zooming and tile loading go
 * on after a tap, so the tests poll, wait for idle or let the page settle before they read.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';
import { settle } from './support/page';
import { DEFAULT_CENTER, openDevMap, squareField } from './support/mapFixtures';

const app = setupApp();

const openMap = () => openDevMap(app);

describe('map view', () => {
  it('starts on the default point with both tile layers over the eight subdomains', async () => {
    const { page, tiles, dev } = await openMap();
    const view = await dev.view();
    expect(view).toMatchObject({ zoom: 17.5, following: true });
    // Nine digits allow a difference below 0.0000000005 degrees, enough for floating-point
    // rounding but not for a real shift.
    expect(view!.latitude).toBeCloseTo(DEFAULT_CENTER.latitude, 9);
    expect(view!.longitude).toBeCloseTo(DEFAULT_CENTER.longitude, 9);
    // Computed again on each poll, because `tiles` keeps growing while the page loads.
    const layers = () => new Set(tiles.map((u) => new URL(u).searchParams.get('LAYER')));
    await expect.poll(layers).toEqual(new Set(['img', 'cia']));
    expect(tiles.length).toBeGreaterThan(8);
    const parsed = tiles.map((u) => new URL(u));
    expect(new Set(parsed.map((u) => u.searchParams.get('tk')))).toEqual(new Set(['3c5e7a9b1d2f40618293a4b5c6d7e8f9']));
    for (const u of parsed) expect(u.pathname).toMatch(/^\/tiles\/t[0-7]\/(img|cia)_w\/wmts$/);
    // The view stands at 17.5, between two tile levels, and all its tiles come from level 18.
    expect(new Set(parsed.map((u) => u.searchParams.get('TILEMATRIX')))).toEqual(new Set(['18']));
    expect(await page.getByTestId('layer-mode').innerText()).toBe('我的');
  });

  it('one "+" leaves the annotation layer empty and enlarges the zoom-18 images', async () => {
    const { page, tiles, dev } = await openMap();
    // Annotation images must be there first, or finding none after the zoom would prove nothing.
    await expect.poll(() => page.locator('.map-tiles-annotation img').count()).toBeGreaterThan(0);
    await page.getByLabel('放大').click();
    await expect.poll(() => dev.view()).toMatchObject({ zoom: 18.5 });
    await dev.idle();
    await expect.poll(() => page.locator('.map-tiles-annotation img').count()).toBe(0);
    // Marks the end of the requests made so far; `slice(before)` then holds only the later ones.
    const before = tiles.length;
    // what the map asks for from here is recorded once the page has settled
    await settle(page);
    const later = tiles.slice(before).map((u) => new URL(u).searchParams);
    // This also passes when nothing more was requested. It fails on any annotation tile (`cia`) or
    // any level other than 18.
    expect(later.every((q) => q.get('LAYER') === 'img' && q.get('TILEMATRIX') === '18')).toBe(true);
    const imageTiles = await page.locator('.map-tiles-image img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(imageTiles.length).toBeGreaterThan(0);
    // At zoom 18.5 the images still come from level 18, so the map enlarges them instead of asking
    // for level 19.
    for (const src of imageTiles) expect(new URL(src).searchParams.get('TILEMATRIX')).toBe('18');
  });

  it('zooms by whole steps; two taps in one go zoom two steps', async () => {
    const { page, dev } = await openMap();
    // two taps in one go: the second lands while the first step still runs
    await page.getByLabel('放大').evaluate((b) => {
      // Both clicks run within one call in the page, so no round trip from the test lets the first
      // step finish before the second.
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await dev.idle();
    await settle(page);
    // From 17.5, two steps of 1 give 19.5; a second tap dropped during the running step would
    // leave 18.5. Zooming by button also ends following.
    expect(await dev.view()).toMatchObject({ zoom: 19.5, following: false, idle: true });
    await page.getByLabel('缩小').click();
    await expect.poll(() => dev.view()).toMatchObject({ zoom: 18.5, idle: true });
  });

  it('cycles the layer modes 全部, 不显示, 我的 and draws accordingly', async () => {
    const { page, dev } = await openMap();
    const c = DEFAULT_CENTER;
    await dev.setFields([squareField('own', 1, c.latitude, c.longitude), squareField('other', 2, c.latitude + 0.003, c.longitude)]);
    // The page starts in mode 我的, so only the field with owner 1 is drawn.
    expect((await dev.shown())?.fields).toEqual(['own']);
    const label = page.getByTestId('layer-mode');
    const seen: string[] = [];
    const drawn: string[][] = [];
    // Three taps go once round the modes and end at the starting one.
    for (let i = 0; i < 3; i++) {
      await page.getByLabel('图层').click();
      seen.push(await label.innerText());
      // Sorted because the drawing order is not under test; a missing answer counts as nothing
      // drawn.
      drawn.push(((await dev.shown())?.fields ?? []).sort());
    }
    expect(seen).toEqual(['全部', '不显示', '我的']);
    expect(drawn).toEqual([['other', 'own'], [], ['own']]);
  });
});

describe('field layers', () => {
  it('colours polygons by owner, amber when selected, and labels the markers', async () => {
    const { page, dev } = await openMap();
    // One tap leads from 我的 to 全部, without which the fields of owners 0 and 2 would not be drawn.
    await page.getByLabel('图层').click();
    const c = DEFAULT_CENTER;
    // Three days and one hour ago: the extra hour keeps the age clear of the day boundary, so the
    // label reads 3天前 however long the test takes.
    const photo = new Date(Date.now() - 3 * 86400_000 - 3600_000).toISOString();
    // Each owner gets a row 0.002 degrees north of the last, with an `o` field to the west that
    // has a photo time and an `s` field to the east without one. Owner 1, for example, has `o1`
    // and `s1` at latitude + 0.002.
    const fields = [0, 1, 2].flatMap((owner) => [
      squareField(`o${owner}`, owner, c.latitude + owner * 0.002, c.longitude - 0.002, { name: '东湖一号', lastImageTime: photo }),
      squareField(`s${owner}`, owner, c.latitude + owner * 0.002, c.longitude + 0.002, { name: '东湖二号' }),
    ]);
    await dev.setFields(fields);
    await dev.select('s0', 2);
    const style = async (uuid: string) => {
      const s = (await dev.polygonStyle(uuid))!;
      return [s.fillColor, s.fillOpacity, s.color, s.opacity, s.weight];
    };
    expect(await style('o0')).toEqual(['rgb(24, 235, 48)', 0.478, 'rgb(230, 151, 14)', 0.863, 3]);
    expect(await style('o1')).toEqual(['rgb(0, 174, 255)', 0.8, 'rgb(33, 150, 243)', 1, 3]);
    expect(await style('o2')).toEqual(['rgb(211, 76, 34)', 0.522, 'rgb(242, 76, 6)', 0.863, 3]);
    // Selection changes only the fill and its opacity; the outline stays that of owner 0, as on
    // `o0`.
    expect(await style('s0')).toEqual(['rgb(255, 193, 7)', 1, 'rgb(230, 151, 14)', 0.863, 3]);
    await dev.select('s2', 3);
    // Selecting `s2` must give `s0` its owner's fill back, so that only one field is amber.
    expect(await style('s0')).toEqual(['rgb(24, 235, 48)', 0.478, 'rgb(230, 151, 14)', 0.863, 3]);
    expect(await style('s2')).toEqual(['rgb(255, 193, 7)', 1, 'rgb(242, 76, 6)', 0.863, 3]);
    // the canvas shows the amber fill at the selected field's centre
    const canvas = page.locator('.leaflet-fieldPolygons-pane canvas');
    // Turns a screen point into a canvas pixel: subtract the canvas's corner, then multiply by the
    // canvas pixels per CSS pixel. With a canvas 750 pixels wide shown at 375, the scale is 2, and
    // a point 100 from the left edge is read at column 200.
    const px = await canvas.evaluate((cv, at) => {
      const el = cv as HTMLCanvasElement;
      const r = el.getBoundingClientRect();
      const ctx = el.getContext('2d')!;
      const scale = el.width / r.width;
      return Array.from(ctx.getImageData((at.x - r.left) * scale, (at.y - r.top) * scale, 1, 1).data);
    }, await page.locator('.field-marker[data-uuid="s2"]').evaluate((m) => {
      const r = m.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }));
    // The amber fill has opacity 1, so the pixel holds the plain colour with nothing blended in;
    // the alpha value is left out.
    expect(px.slice(0, 3)).toEqual([255, 193, 7]);

    const texts = (uuid: string) => page.locator(`.field-marker[data-uuid="${uuid}"] .field-marker-text`).allInnerTexts();
    // Fields of owners 0 and 2 show a fixed text instead of their name, while the user's own show
    // the name and a photo line, which stays empty without a photo time.
    expect(await texts('o0')).toEqual(['可认领田块']);
    expect(await texts('o1')).toEqual(['东湖一号', '3天前已拍照']);
    expect(await texts('s1')).toEqual(['东湖二号', '']);
    expect(await texts('o2')).toEqual(['他人田块']);
    expect(await page.locator('.field-marker[data-uuid="s2"] svg').getAttribute('data-glyph')).toBe('selected');
  });

  it('groups three fields a few metres apart into one box and shows them apart past level 18', async () => {
    const { page, dev } = await openMap();
    await page.getByLabel('图层').click();
    const c = DEFAULT_CENTER;
    // An offset of 0.00003 degrees of latitude is a little over 3 metres, close enough to group at
    // zoom 17.5.
    await dev.setFields([
      squareField('a', 0, c.latitude, c.longitude),
      squareField('b', 1, c.latitude + 0.00003, c.longitude),
      squareField('c', 2, c.latitude, c.longitude + 0.00003),
    ]);
    await expect.poll(() => page.locator('.field-cluster').innerText()).toBe('附近有3块田');
    // One step takes the zoom from 17.5 to 18.5, past level 18.
    await page.getByLabel('放大').click();
    await expect.poll(() => dev.view()).toMatchObject({ zoom: 18.5 });
    await expect.poll(() => page.locator('.field-cluster').count()).toBe(0);
    expect((await dev.shown())?.fields.sort()).toEqual(['a', 'b', 'c']);
  });

  it('shows a field name with markup as text and runs nothing', async () => {
    const { page, dev, console: lines } = await openMap();
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered dialog would
    // block the page; so each is recorded and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // If this were parsed as HTML, the image would fail to load and its handler would open an
    // alert.
    const name = '<img src=x onerror=alert(1)>';
    await dev.setFields([squareField('x', 1, DEFAULT_CENTER.latitude, DEFAULT_CENTER.longitude, { name })]);
    const marker = page.locator('.field-marker[data-uuid="x"]');
    await expect.poll(() => marker.locator('.field-marker-text').first().innerText()).toBe(name);
    expect(await marker.locator('img').count()).toBe(0);
    // An image error arrives asynchronously, so the page gets time to raise one before the empty
    // lists are checked.
    await settle(page);
    expect(dialogs).toEqual([]);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
