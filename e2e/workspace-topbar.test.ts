/*
 * Checks the map's top bar in a browser: the weather display and the place search. Replies of the
 * map service are scripted through workspace.control before the action that asks for them, and the
 * results are read from the bar, the camera and the recorded near queries.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoordTransform } from '../src/lib/CoordTransform';
import { settle } from './support/page';
import { cameraIdle, nearQueries, setupWorkspace, view, zoom } from './support/workspaceFixtures';

const workspace = setupWorkspace();
const { openMap } = workspace;

/**
 * Returns once Enter is pressed, without waiting for any reply, so callers wait for the outcome
 * themselves.
 */
async function search(page: Page, text: string) {
  await page.getByRole('searchbox').fill(text);
  await page.getByRole('searchbox').press('Enter');
}

describe('top bar', () => {
  // Columns: the reply's weather word and temperature, then the text, temperature and icon
  // expected. The text keeps two characters while the icon goes by the whole word: 雨夹雪 shows as 雨夹
  // with the icon 雨夹雪. A null icon means that none may be drawn.
  it.each([
    ['多云', '25', '多云', '25℃', '多云'],
    ['雨夹雪', '-3', '雨夹', '-3℃', '雨夹雪'],
    ['沙尘暴', '18', '沙尘', '18℃', null],
  ])('weather %s %s → %s %s', async (word, temperature, text, temperatureText, icon) => {
    const { page } = await openMap({ near: [] });
    await workspace.control.script({
      party: 'amap',
      path: '/v3/weather/weatherInfo',
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: '1', lives: [{ adcode: '420111', weather: word, temperature }] }),
    });
    // The returned promise makes evaluate wait until the weather is fetched and the redraw has
    // been called.
    await page.evaluate(() => {
      const ws = window.__dev!.map!;
      ws.locationStore.adcode = '420111';
      return ws.locationStore.refreshWeather().then(() => ws.page()!.redraw());
    });
    await expect.poll(() => page.getByTestId('weather-text').innerText()).toBe(text);
    await expect.poll(() => page.getByTestId('temperature-text').innerText()).toBe(temperatureText);
    if (icon) await expect.poll(() => page.locator(`.mtb-weather-icon[data-weather="${icon}"]`).count()).toBe(1);
    else await expect.poll(() => page.locator('.mtb-weather-icon').count()).toBe(0);
  });

  it('one character asks for more and sends nothing; a place moves the map there at zoom 15, then loads', async () => {
    const opened = await openMap();
    const { page, requestsTo } = opened;
    await search(page, '武');
    await page.getByText('请输入更详细关键词').waitFor();
    expect(requestsTo('/v3/place/text')).toEqual([]);

    await workspace.control.script({
      party: 'amap',
      path: '/v3/place/text',
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: '1', count: '1', suggestion: { keywords: [], cities: [] }, pois: [{ name: '光谷广场', location: '114.398,30.505' }] }),
    });
    await search(page, '光谷广场');
    // The reply writes longitude first ('114.398,30.505') but gcjToWgs takes latitude first, hence
    // the swapped order.
    const expected = CoordTransform.gcjToWgs(30.505, 114.398);
    // The load follows the move, so once its query is seen the zoom and centre can be read without
    // a further wait.
    await expect.poll(() => nearQueries(opened).length).toBe(1);
    const [q] = nearQueries(opened);
    expect(q.get('radius')).toBe('1024.0');
    expect(await zoom(page)).toBe(15);
    const centre = await view(page);
    // Six digits accept a difference below 0.0000005 degrees, about 5 cm of latitude.
    expect(centre.latitude).toBeCloseTo(expected.latitude, 6);
    expect(centre.longitude).toBeCloseTo(expected.longitude, 6);
    expect(Number(q.get('latitude'))).toBeCloseTo(expected.latitude, 6);
    expect(Number(q.get('longitude'))).toBeCloseTo(expected.longitude, 6);
  });

  // Both replies do hold a place, yet neither may move the map: in the first the suggested cities
  // take precedence, in the second the location '0,0' counts as no result. The toast quotes the
  // typed text, 武汉, not the suggested 武汉市.
  it.each([
    [{ suggestion: { cities: [{ name: '武汉市', num: '20' }] }, pois: [{ location: '114.3,30.5' }] }, '武汉', '【武汉】结果过多，请尝试输入更详细关键词'],
    [{ suggestion: { cities: [] }, pois: [{ location: '0,0' }] }, '无名地', '【无名地】无搜索结果，请尝试其他关键词'],
  ])('%j shows its text and leaves the map', async (reply, text, toast) => {
    const opened = await openMap();
    const { page } = opened;
    await workspace.control.script({ party: 'amap', path: '/v3/place/text', contentType: 'application/json; charset=utf-8', body: JSON.stringify(reply) });
    const before = await view(page);
    await search(page, text);
    await page.getByText(toast).waitFor();
    // the toast is the outcome of the reply: no move, and so no load, was started with it
    await settle(page);
    expect(await cameraIdle(page)).toBe(true);
    expect(await view(page)).toEqual(before);
    expect(nearQueries(opened)).toHaveLength(0);
  });
});
