/*
 * Drives LocationService, LocationPlugin and createHeadingMarker against scripted doubles, so no
 * device, permission dialog or sensor takes part. Commands travel from the service through its
 * plugin to the scripted channel and are read back from `channel.commands`; results go the other
 * way with `channel.emit`, pass the plugin's key filter and the service's queue, and end in
 * LocationStore. That queue is asynchronous, so a test that emits to a started service awaits
 * `flush` before it looks. The channel, the permissions and the store are shared module state and
 * are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationStore } from '../../core/state/LocationStore';
import { PrefsUtil } from '../../core/state/PrefsUtil';
import { CoordTransform } from '../../lib/CoordTransform';
import { ScriptedCompass } from '../../test/ScriptedCompass';
import { setLocationChannel } from '../../platform/location';
import { ScriptedLocationChannel } from '../../test/ScriptedLocationChannel';
import { setPermissions, type PermissionStatus } from '../../platform/permissions';
import { createHeadingMarker } from './HeadingMarker';
import { LocationPlugin, nextPluginKey } from './LocationPlugin';
import { LocationService } from './LocationService';
import { flush } from '../../test/flush';

let channel: ScriptedLocationChannel;

/**
 * `status` answers the first check and `answer` the request that follows it. checkPermission asks
 * only when the status is not 'granted', so `grant('granted')` never gets as far as the request.
 */
function grant(status: PermissionStatus, answer: PermissionStatus = status) {
  setPermissions({ locationStatus: async () => status, requestLocation: async () => answer });
}

/**
 * The plugin is swapped before anything is sent or listened to, because `start` and the result
 * stream work on the plugin they find at that moment. The one it replaces has only used up a key
 * and sent no command.
 */
function serviceOn(ch: ScriptedLocationChannel): LocationService {
  const s = new LocationService();
  s.plugin = new LocationPlugin(ch);
  return s;
}

beforeEach(() => {
  channel = new ScriptedLocationChannel();
  // Has to come before a service is built: the `plugin` field initializer of LocationService
  // already asks `locationChannel()` for its channel.
  setLocationChannel(channel);
  grant('granted');
  // Empties the store's static slot so that a position or bus listener from one test does not
  // reach the next. The cast gets past the declared type of the class.
  (LocationStore as unknown as { current: undefined }).current = undefined;
  // Keeps the output quiet and also records the calls, which the permission tests check for their
  // messages.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocationService.start', () => {
  it('sends the commands in order, options and start tagged with its key', async () => {
    const s = serviceOn(channel);
    await s.start();
    const key = s.plugin.pluginKey;
    expect(channel.commands.map((c) => c.method)).toEqual([
      'updatePrivacyStatement',
      'updatePrivacyStatement',
      'setApiKey',
      'setLocationOption',
      'startLocation',
    ]);
    expect(channel.commands[0].args).toEqual({ hasContains: true, hasShow: true });
    expect(channel.commands[1].args).toEqual({ hasAgree: true });
    // Only the key names are compared, since the values come from the app's config.
    expect(Object.keys(channel.commands[2].args)).toEqual(['android', 'ios']);
    // Comparing entries instead of the object makes the order count too, which `toEqual` on two
    // objects would ignore. `pluginKey` comes last because it is added after the spread of
    // `toMap()`.
    expect(Object.entries(channel.commands[3].args)).toEqual([
      ['locationInterval', 2000],
      ['needAddress', true],
      ['locationMode', 2],
      ['geoLanguage', 0],
      ['onceLocation', false],
      ['pausesLocationUpdatesAutomatically', false],
      ['desiredAccuracy', 0],
      ['distanceFilter', -1.0],
      ['locationAccuracyAuthorizationMode', 1],
      ['fullAccuracyPurposeKey', 'AMapLocationScene'],
      ['pluginKey', key],
    ]);
    expect(channel.commands[4].args).toEqual({ pluginKey: key });
    expect(console.log).toHaveBeenCalledWith('定位权限申请通过');
  });

  // `start` ignores the boolean from requestPermission, so a refusal changes the log line and
  // nothing else in the sequence.
  it('goes on when the permission is refused', async () => {
    grant('denied', 'denied');
    const s = serviceOn(channel);
    await s.start();
    expect(console.log).toHaveBeenCalledWith('定位权限申请不通过');
    expect(channel.commands.at(-1)?.method).toBe('startLocation');
  });

  it('a service disposed without a start sends only stop and destroy for its key', () => {
    const s = serviceOn(channel);
    s.dispose();
    expect(channel.commands).toEqual([
      { method: 'stopLocation', args: { pluginKey: s.plugin.pluginKey } },
      { method: 'destroy', args: { pluginKey: s.plugin.pluginKey } },
    ]);
  });

  // `start` checks the disposed flag right after its wait for the permission. Without that check,
  // the late 'granted' would send the privacy, key, option and start commands after 'destroy'.
  it('a service disposed while waiting for the permission never starts locating', async () => {
    let answer!: (s: PermissionStatus) => void;
    setPermissions({ locationStatus: () => new Promise((r) => (answer = r)), requestLocation: async () => 'granted' });
    const s = serviceOn(channel);
    // `start` runs synchronously as far as the call of `locationStatus`, so `answer` is already
    // assigned when this line returns.
    const started = s.start();
    s.dispose();
    answer('granted');
    await started;
    expect(channel.commands.map((c) => c.method)).toEqual(['stopLocation', 'destroy']);
  });
});

describe('results', () => {
  // Both plugins listen on one channel and filter by key, so the result tagged 'other' reaches
  // neither. The expected objects have no `pluginKey` because the plugin hands on a copy without
  // it. After `a` is destroyed, the one channel listener left is that of `b`.
  it('two services get only the results of their own key', async () => {
    const a = serviceOn(channel);
    const b = serviceOn(channel);
    expect(a.plugin.pluginKey).not.toBe(b.plugin.pluginKey);
    const seenA: unknown[] = [];
    const seenB: unknown[] = [];
    a.plugin.onLocationChanged().listen((r) => seenA.push(r));
    b.plugin.onLocationChanged().listen((r) => seenB.push(r));
    channel.emit({ pluginKey: a.plugin.pluginKey, latitude: 1 });
    channel.emit({ pluginKey: b.plugin.pluginKey, latitude: 2 });
    channel.emit({ pluginKey: 'other', latitude: 3 });
    expect(seenA).toEqual([{ latitude: 1 }]);
    expect(seenB).toEqual([{ latitude: 2 }]);
    a.plugin.destroy();
    channel.emit({ pluginKey: a.plugin.pluginKey, latitude: 4 });
    expect(seenA).toHaveLength(1);
    expect(channel.listenerCount).toBe(1);
  });

  it('stores the fix before the 1 arrives on the location bus', async () => {
    const s = serviceOn(channel);
    await s.start();
    const seen: unknown[] = [];
    // Reads the store at the moment the message arrives, so a 1 sent before the fix was stored
    // would show up here as old values.
    LocationStore.instance.locationBus.listen((m) => seen.push([m, LocationStore.instance.latitude, LocationStore.instance.adcode]));
    channel.emit({
      pluginKey: s.plugin.pluginKey,
      latitude: 30.5,
      longitude: '114.3',
      adCode: '420111',
      province: '湖北省',
      city: '武汉市',
      district: '洪山区',
    });
    await flush();
    expect(seen).toEqual([[1, 30.5, '420111']]);
    const store = LocationStore.instance;
    expect([store.longitude, store.province, store.city, store.district, store.address]).toEqual([114.3, '湖北省', '武汉市', '洪山区', '']);
  });

  // The bad values must already be turned away by readDecimal: the `?? 0` after it replaces only
  // null and undefined, so a NaN would pass through to the store. '30.5abc' is refused as a whole,
  // where parseFloat would give 30.5.
  it.each([
    ['a number', 30.51, 30.51],
    ['a decimal text', '30.51', 30.51],
    ['a text that is no number', '30.5abc', 0],
    ['NaN', Number.NaN, 0],
    ['the text NaN', 'NaN', 0],
    ['Infinity', 'Infinity', 0],
    ['missing', undefined, 0],
  ])('latitude given as %s is stored as %s', async (_what, value, stored) => {
    const s = serviceOn(channel);
    await s.onLocation({ latitude: value, longitude: 114.3 });
    expect(LocationStore.instance.latitude).toBe(stored);
  });

  // A preference of 0 counts as not set. Latitude 30.6 therefore replaces 30.5, while longitude 0
  // leaves the device's 114.3 in place.
  it('a stored field position replaces only its own coordinate', async () => {
    vi.spyOn(PrefsUtil, 'getInstance').mockResolvedValue({} as unknown as PrefsUtil);
    vi.spyOn(PrefsUtil, 'getDouble').mockImplementation((k) => (k === 'fieldLatitude' ? 30.6 : 0));
    await serviceOn(channel).onLocation({ latitude: 30.5, longitude: 114.3 });
    expect([LocationStore.instance.latitude, LocationStore.instance.longitude]).toEqual([30.6, 114.3]);
  });

  it('a stored field position is in the map frame and stays unconverted; a device fix is converted', async () => {
    vi.spyOn(PrefsUtil, 'getInstance').mockResolvedValue({} as unknown as PrefsUtil);
    const field = vi.spyOn(PrefsUtil, 'getDouble').mockImplementation((k) => (k === 'fieldLatitude' ? 30.5 : 114.3));
    await serviceOn(channel).onLocation({ latitude: 30.6, longitude: 114.4 });
    expect(LocationStore.instance.wgsPosition).toEqual({ latitude: 30.5, longitude: 114.3 });
    // Now both keys read 0, so the same call falls back to the device fix and marks it 'gcj02',
    // which makes wgsPosition convert it.
    field.mockReturnValue(0);
    await serviceOn(channel).onLocation({ latitude: 30.6, longitude: 114.4 });
    expect(LocationStore.instance.wgsPosition).toEqual(CoordTransform.gcjToWgs(30.6, 114.4));
  });

  it('posts nothing after dispose', async () => {
    const s = serviceOn(channel);
    await s.start();
    const seen: unknown[] = [];
    LocationStore.instance.locationBus.listen((m) => seen.push(m));
    s.dispose();
    channel.emit({ pluginKey: s.plugin.pluginKey, latitude: 30.5, longitude: 114.3 });
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('plug-in keys', () => {
  // The first number is far ahead of the present clock, so it is issued unchanged. The repeat
  // gives one more, and the lower 4,000,000,000,000 gives one more again, because the last issued
  // key counts and not the clock.
  it('a key equal to or below the last issued one is bumped', () => {
    const first = Number(nextPluginKey(5_000_000_000_000));
    expect(nextPluginKey(5_000_000_000_000)).toBe(String(first + 1));
    expect(nextPluginKey(4_000_000_000_000)).toBe(String(first + 2));
  });
});

describe('heading marker', () => {
  it('is empty until a heading, turns by heading × 3.1415/180, shows a compass error as text', () => {
    const compass = new ScriptedCompass();
    const view = createHeadingMarker(compass);
    expect(view.element.childNodes).toHaveLength(0);
    compass.emit(90);
    // 90 × 3.1415 / 180 is 1.57075, while a true quarter turn is about 1.570796. Ten digits are
    // enough to notice if Math.PI were used instead.
    expect(Number(view.element.dataset.turn)).toBeCloseTo(1.57075, 10);
    expect(view.element.querySelector('svg')?.style.transform).toBe(`rotate(${90 * (3.1415 / 180)}rad)`);
    compass.fail(new Error('<b>no sensor</b>'));
    expect(view.element.textContent).toBe('Error reading heading: <b>no sensor</b>');
    expect(view.element.querySelector('b')).toBeNull();
    view.dispose();
    expect(compass.listenerCount).toBe(0);
  });
});
