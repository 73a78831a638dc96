/*
 * Checks how a position turns into the map's frame, how a weather reply changes the stored
 * weather, and how the farm list merges, caps and removes entries. The position and weather cases
 * mostly work on the shared LocationStore instance, so a hook after each test puts its coordinates
 * and weather back. Weather replies come from a mocked CommonApi, so no request leaves the tests.
 * The farm cases each build their own FarmStore, but measure against the default point, which is
 * the user's position while the shared coordinates are 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../api/CommonApi';
import { WeatherRecord } from '../model/WeatherRecord';
import { CoordTransform } from '../../lib/CoordTransform';
import { jsonObject, type JsonMap } from '../util/json';
import { FarmStore } from './FarmStore';
import { DEFAULT_POSITION, LocationStore } from './LocationStore';

// Vitest hoists this call above the imports, so LocationStore already receives the mock when it
// loads. The factory supplies `weather` alone; other CommonApi members are undefined here.
vi.mock('../api/CommonApi', () => ({ CommonApi: { weather: vi.fn() } }));
const weather = vi.mocked(CommonApi.weather);

const live = (temperature: string) => jsonObject({ adcode: '420111', weather: '晴', temperature });

afterEach(() => {
  const loc = LocationStore.instance;
  // The assignment goes through the coordinate setters, so the frame also returns to "gcj02" after
  // a test that set "wgs84". `adcode` is not reset and carries over.
  Object.assign(loc, { latitude: 0, longitude: 0, weather: null });
  weather.mockReset();
});

describe('LocationStore position', () => {
  it.each([
    [0, 0],
    [0, 114.3],
    [30.5, 0],
  ])('is the default point while a coordinate is 0 (%s, %s)', (latitude, longitude) => {
    Object.assign(LocationStore.instance, { latitude, longitude });
    expect(LocationStore.instance.wgsPosition).toEqual({ latitude: 30.54165906830391, longitude: 114.36050562124919 });
    // Identity, not just equality: the getter hands out the shared constant itself, so callers
    // must not modify it.
    expect(LocationStore.instance.wgsPosition).toBe(DEFAULT_POSITION);
  });

  it('converts a fix from GCJ-02 to the map frame at each read', () => {
    const loc = LocationStore.instance;
    Object.assign(loc, { latitude: 30.5, longitude: 114.3 });
    expect(loc.wgsPosition).toEqual(CoordTransform.gcjToWgs(30.5, 114.3));
    // Without this, a conversion that returned its input unchanged would still satisfy the
    // comparison above.
    expect(loc.wgsPosition.latitude).not.toBe(30.5);
    loc.latitude = 31.0;
    expect(loc.wgsPosition).toEqual(CoordTransform.gcjToWgs(31.0, 114.3));
  });

  it('keeps a point set in the map frame as it is until a coordinate is written as a fix', () => {
    const loc = LocationStore.instance;
    loc.setPosition(30.5, 114.3, 'wgs84');
    expect([loc.frame, loc.wgsPosition]).toEqual(['wgs84', { latitude: 30.5, longitude: 114.3 }]);
    // The value is the same 30.5, yet the write alone switches the frame, and the untouched
    // longitude is then read as GCJ-02 too.
    loc.latitude = 30.5;
    expect([loc.frame, loc.wgsPosition]).toEqual(['gcj02', CoordTransform.gcjToWgs(30.5, 114.3)]);
  });

  it('starts with empty place texts and both start-up flags set', () => {
    // A new instance, because the shared one may hold an `adcode` from another test.
    const fresh = new LocationStore();
    expect([fresh.province, fresh.city, fresh.district, fresh.adcode, fresh.address]).toEqual(['', '', '', '', '']);
    expect([fresh.needsInitialLoad, fresh.needsWeather, fresh.weather]).toEqual([true, true, null]);
  });
});

describe('LocationStore.refreshWeather', () => {
  it('asks for its area code and takes the first live report of a reply with status "1"', async () => {
    weather.mockResolvedValue(jsonObject({ status: '1', lives: [live('25'), live('30')] }));
    LocationStore.instance.adcode = '420111';
    await expect(LocationStore.instance.refreshWeather()).resolves.toBe(true);
    expect(weather).toHaveBeenCalledWith('420111');
    expect(LocationStore.instance.weather).toBeInstanceOf(WeatherRecord);
    expect(LocationStore.instance.weather).toMatchObject({ weather: '晴', temperature: '25' });
  });

  // The status is compared strictly with the string "1", so the bigint 1n does not match and the
  // reply is ignored rather than rejected.
  it.each([
    ['status "0"', jsonObject({ status: '0', lives: [live('25')] })],
    ['a numeric status', jsonObject({ status: 1n, lives: [live('25')] })],
  ])('keeps the weather on %s and still completes with true', async (_, reply) => {
    const before = new WeatherRecord({ temperature: '18' });
    LocationStore.instance.weather = before;
    weather.mockResolvedValue(reply);
    await expect(LocationStore.instance.refreshWeather()).resolves.toBe(true);
    expect(LocationStore.instance.weather).toBe(before);
  });

  // Each row fails at a different step: the empty list check, the reading of the record, and the
  // awaited query. All three come before `weather` is assigned, so the old record survives.
  it.each([
    ['status "1" without lives', jsonObject({ status: '1', lives: [] })],
    ['a numeric temperature', jsonObject({ status: '1', lives: [jsonObject({ temperature: 25n })] })],
    ['a failed query', new Error('网络连接超时，请检查网络设置')],
  ])('fails on %s and keeps the weather', async (_, reply) => {
    const before = new WeatherRecord({ temperature: '18' });
    LocationStore.instance.weather = before;
    if (reply instanceof Error) weather.mockRejectedValue(reply);
    else weather.mockResolvedValue(reply);
    await expect(LocationStore.instance.refreshWeather()).rejects.toBeDefined();
    expect(LocationStore.instance.weather).toBe(before);
  });
});

describe('FarmStore', () => {
  const farm = (uuid: string | undefined, lat?: number, lon?: number, name?: string): JsonMap =>
    jsonObject({ uuid, centroidLat: lat, centroidLon: lon, name });
  const here = DEFAULT_POSITION;

  it('holds at most 100 farms, dropping the farthest from the user first', () => {
    const store = new FarmStore();
    const farms = Array.from({ length: 100 }, (_, i) => farm(`m${i}`, here.latitude, here.longitude));
    farms[40] = farm('far', here.latitude + 1, here.longitude);
    farms[60] = farm('no-centroid'); // measured from (0, 0): thousands of km
    // Exactly 100 farms fit without a drop. Adding "a" then pushes out "no-centroid", and adding
    // "b" pushes out "far", one degree of latitude (about 111 km) away.
    store.addFarms(farms);
    store.addFarms([farm('a', here.latitude, here.longitude)]);
    expect(store.farms).toHaveLength(100);
    expect(store.farms.map((f) => f.uuid)).not.toContain('no-centroid');
    store.addFarms([farm('b', here.latitude, here.longitude)]);
    expect(store.farms.map((f) => f.uuid)).not.toContain('far');
    expect(store.farms.at(-1)?.uuid).toBe('b');
  });

  it('moves a farm with a held uuid to the end with its new data; farms without uuid replace each other', () => {
    const store = new FarmStore();
    store.addFarms([farm('a', 30.5, 114.3, '甲'), farm('b'), farm(undefined, 1.0, 1.0)]);
    // From a, b, none(1.0), the new "a" gives b, none(1.0), a; the second farm without uuid then
    // replaces the first, giving b, a, none(2.0).
    store.addFarms([farm('a', 30.5, 114.3, '乙'), farm(undefined, 2.0, 2.0)]);
    expect(store.farms.map((f) => [f.uuid, f.name ?? f.centroidLat])).toEqual([
      ['b', undefined],
      ['a', '乙'],
      [undefined, 2.0],
    ]);
  });

  it('removes the first farm with a uuid; an unknown one changes nothing', () => {
    const store = new FarmStore();
    store.addFarms([farm('a'), farm('b')]);
    store.removeFarm('zz');
    store.removeFarm('a');
    expect(store.farms.map((f) => f.uuid)).toEqual(['b']);
  });

  it('keeps the farms before a bad element and fails', () => {
    const store = new FarmStore();
    // The bigint area fails the reading, so "a" stays merged and "c" is never reached.
    expect(() => store.addFarms([farm('a'), jsonObject({ area: 100n }), farm('c')])).toThrow(expect.objectContaining({ key: 'area' }));
    expect(() => store.addFarms(undefined)).toThrow();
    expect(store.farms.map((f) => f.uuid)).toEqual(['a']);
  });
});
