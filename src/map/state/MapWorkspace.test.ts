/*
 * Drives a map workspace through a scripted page and scripted services, and checks which requests
 * leave, with which arguments, and what the page is told to do. A service call stays pending until
 * the test resolves or rejects it, so replies can come late, out of order or not at all. Time is
 * faked, which makes the 200 ms debounce exact to the millisecond. The field, session, location
 * and toast stores are singletons that outlive a test, so the hooks and some tests reset what they
 * touch; a new test that writes to them must do the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldStore } from '../../core/state/FieldStore';
import { DEFAULT_POSITION, LocationStore } from '../../core/state/LocationStore';
import { FieldRecord } from '../../core/model/FieldRecord';
import { SelectFlag } from '../../core/model/SelectFlag';
import { toastStore } from '../../ui/toast/toastStore';
import { UserSession } from '../../core/state/UserSession';
import { parseJson } from '../../core/util/json';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import type { MapMessage } from '../../core/state/busMessages';
import { scriptedMapPage, scriptedServices } from '../../test/mapPage';
import { type MapWorkspace, nearbyRadius } from './MapWorkspace';

let host: ReturnType<typeof scriptedMapPage>;
let svc: ReturnType<typeof scriptedServices>;
let ws: MapWorkspace;

beforeEach(() => {
  vi.useFakeTimers();
  // Drops the position and area that atFix sets in an earlier test; otherwise the test of
  // refreshAll before the first fix would find them and see weather and nearby requests.
  (LocationStore as unknown as { current: undefined }).current = undefined;
  // A non-empty token counts as signed in. Without it queryNearbyFields returns before it sends
  // anything, and refreshAll stops after the weather.
  UserSession.instance.token = 'tok-1';
  svc = scriptedServices();
  host = scriptedMapPage(svc.services);
  ws = host.workspace;
});
afterEach(() => {
  // Ends the page before the real clock returns, so a debounce still pending from the test cannot
  // send a query afterwards.
  host.hide();
  UserSession.instance.token = '';
  vi.useRealTimers();
  // Puts back spied methods on the singletons. The addNearbyFields stub would otherwise keep later
  // tests from filling the store.
  vi.restoreAllMocks();
});

/** A fix with its area has come. */
const atFix = () => {
  // refreshAll checks the two halves separately: the position allows the nearby query, the area
  // code on the next line allows the weather request.
  LocationStore.instance.setPosition(30.5, 114.3, 'gcj02');
  LocationStore.instance.adcode = '420111';
};

/**
 * Settled calls stay in the pending list, so this counts the nearby queries sent since the test
 * began, not those still open.
 */
const nearCalls = () => svc.pending.filter((p) => p.call === 'nearFields');

describe('nearby loading', () => {
  // The radius doubles with each zoom step out: zoom 15 gives 2^10 = 1024, zoom 20 gives 2^5 = 32.
  // It is not rounded, so a half zoom step gives a fraction, about 181.02 at 17.5.
  it.each([
    [15, 1024],
    [17.5, 2 ** 7.5],
    [20, 32],
    [25, 1],
    [2, 8388608],
  ])('radius at zoom %s is %s', (zoom, radius) => expect(nearbyRadius(zoom)).toBe(radius));

  it('a gesture of many moves queries once, 200 ms after the last move, at the map centre', () => {
    // Sends 63 moves, at 0, 16, up to 992 ms. Each one clears the timer of the move before, so
    // none reaches 200 ms although the gesture lasts a full second.
    for (let t = 0; t < 1000; t += 16) {
      ws.onPositionChanged(true);
      vi.advanceTimersByTime(16);
    }
    expect(nearCalls()).toHaveLength(0);
    expect(host.following).toBe(false);
    // The loop has already let 16 ms pass since the last move, so 183 more make 199, one short of
    // the limit.
    vi.advanceTimersByTime(199 - 16);
    expect(nearCalls()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The radius 1024 follows from the scripted map's zoom of 15.
    expect(nearCalls().map((c) => c.args)).toEqual([[30.5, 114.3, 1024]]);
  });

  it('two drags 150 ms apart query once; moves that are not gestures never start the timer', () => {
    ws.onPositionChanged(true);
    vi.advanceTimersByTime(150);
    // Restarts the timer at 150 ms, so the single query leaves at 350 ms and not at 200.
    ws.onPositionChanged(true);
    vi.advanceTimersByTime(1000);
    expect(nearCalls()).toHaveLength(1);
    ws.onPositionChanged(false);
    vi.advanceTimersByTime(1000);
    expect(nearCalls()).toHaveLength(1);
  });

  it('nothing is queried while the map has no controller, nor after the page has gone', () => {
    // With no view there is neither a centre nor a zoom to build a query from, so the call returns
    // without sending one.
    host.current = null;
    ws.queryNearbyFields();
    expect(nearCalls()).toHaveLength(0);
    host.current = { center: { latitude: 1, longitude: 2 }, zoom: 17.5 };
    ws.onPositionChanged(true);
    host.hide();
    vi.advanceTimersByTime(500);
    expect(nearCalls()).toHaveLength(0);
  });

  it('redraws after a reply while the page is shown; a failure or a closed page draws nothing', async () => {
    ws.queryNearbyFields();
    ws.queryNearbyFields();
    ws.queryNearbyFields();
    // The three queries carry the sequence numbers 1, 2 and 3 and are settled in that order, so no
    // reply is overruled here and only the redraws are at stake.
    const [ok, failed, late] = nearCalls();
    ok.resolve(new Map([['data', []]]));
    failed.reject(new Error('网络连接超时，请检查网络设置'));
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(1);
    // The page no longer counts as shown but the workspace is not disposed: the late reply is
    // still recorded as the latest, and only its redraw is left out.
    host.open = false;
    late.resolve(new Map([['data', []]]));
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(1);
  });

  it('a reply that comes back after a later one is overruled: the later data is merged again', async () => {
    // The stub does nothing, so the calls counted are the workspace's own repeated merges, and the
    // store stays untouched.
    const merge = vi.spyOn(FieldStore.instance, 'addNearbyFields').mockImplementation(() => undefined);
    ws.queryNearbyFields();
    host.current = { center: { latitude: 31, longitude: 115 }, zoom: 16 };
    ws.queryNearbyFields();
    const [older, newer] = nearCalls();
    const newerData = [new Map([['uuid', 'new']])];
    newer.resolve(new Map([['data', newerData]]));
    await vi.runAllTimersAsync();
    // The first reply to arrive is only remembered. The workspace expects the service to have
    // merged it already, so merging here would do the work twice.
    expect(merge).not.toHaveBeenCalled();
    older.resolve(new Map([['data', [new Map([['uuid', 'old']])]]]));
    await vi.runAllTimersAsync();
    expect(merge).toHaveBeenCalledTimes(1);
    // Query 1 settles after query 2, so the data of query 2 goes in again, together with the
    // centre that was stored with its reply.
    expect(merge).toHaveBeenCalledWith(newerData, 31, 115);
  });

  it('refreshAll asks for weather, the own fields ({"page": 1}) and the nearby defaults without waiting; each reply is drawn as it comes', async () => {
    atFix();
    ws.refreshAll();
    expect(svc.calls()).toEqual(['refreshWeather', 'myFields', 'nearFields']);
    // The page number is a bigint; a plain 1 would not equal it.
    expect(svc.pending[1].args).toEqual([new Map([['page', 1n]])]);
    // No arguments at all, not three undefined ones: the service is left to use its own defaults.
    expect(svc.pending[2].args).toEqual([]);
    svc.pending[0].resolve(true);
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(1);
    // The camera moves only after the weather reply, and only because a position is known by then.
    expect(host.moveToCurrentLocation).toHaveBeenCalledWith(true);
    // the fields come after the weather's redraw: they are drawn all the same
    svc.pending[2].resolve(new Map([['data', []]]));
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(2);
    svc.pending[1].resolve(new Map([['data', []]]));
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(3);
  });

  it('refreshAll before the first fix asks only for the own fields: no nearby query at 0, 0, no weather without an area', () => {
    ws.refreshAll();
    expect(svc.calls()).toEqual(['myFields']);
  });
});

describe('signed out', () => {
  it('asks the app server for nothing, only the weather', () => {
    UserSession.instance.token = '';
    atFix();
    ws.queryNearbyFields();
    // The gesture does start the timer; it is the query fired 200 ms later that stops at the
    // sign-in check.
    ws.onPositionChanged(true);
    vi.advanceTimersByTime(500);
    ws.refreshAll();
    // A claimed selection would ask for both kinds of panel data if signed in, so this is the
    // strictest case for sending nothing.
    FieldStore.instance.selectFlag = SelectFlag.claimed;
    FieldStore.instance.selectedUuid = 'f1';
    ws.refreshPanelData();
    FieldStore.instance.clearSelection();
    expect(svc.calls()).toEqual(['refreshWeather']);
    // The panel is renewed before the sign-in check, so it still shows the present state of the
    // stores when signed out.
    expect(host.panelRefreshes).toBe(1);
  });

  it('a sign-out empties the stores and the page draws and shows nothing of them', async () => {
    const store = FieldStore.instance;
    store.addNearbyFields([parseJson('{"uuid":"f1","state":1,"userUuid":"u","centroidLat":30.5,"centroidLon":114.3,"geometryList":[]}')]);
    store.selectField('f1');
    host.panel = 'open';
    // Taken after the selection, so that only renewals caused by the sign-out are counted.
    const panelRefreshes = host.panelRefreshes;
    UserSession.instance.logout();
    // The logout is not awaited, so the test polls for the emptied token; under fake timers
    // waitFor advances the clock itself at each poll.
    await vi.waitFor(() => expect(UserSession.instance.token).toBe(''));
    expect([store.nearbyUuids, store.myUuids, store.selectedUuid]).toEqual([[], [], '']);
    expect(host.panel).toBe('closed');
    expect(host.panelRefreshes).toBe(panelRefreshes + 1);
    expect(host.redraws).toBeGreaterThan(0);
  });
});

describe('map bus and app events', () => {
  it('"=>lon lat" moves to the point at zoom 15 with a reload at the end; malformed texts are ignored', () => {
    // The text gives longitude first, while the move target names latitude and longitude: 114.36
    // becomes the longitude. The five messages after it fail in turn on a missing number, NaN, a
    // space after the arrow, a missing arrow and an unknown number.
    ws.onMapBus('=>114.36 30.54');
    ws.onMapBus('=>114.36');
    ws.onMapBus('=>NaN 30');
    ws.onMapBus('=> 114 30');
    ws.onMapBus('114.36 30.54' as MapMessage);
    ws.onMapBus(2 as MapMessage);
    expect(host.moves).toEqual([
      { target: { latitude: 30.54, longitude: 114.36 }, options: { zoom: 15, duration: 800, refresh: true, stopFollowing: true } },
    ]);
    // The reload is only an option handed to the page with the move; the workspace sends no query
    // of its own here.
    expect(nearCalls()).toHaveLength(0);
  });

  it('a map tap clears the selection, closes the panel, unfocuses the search box and redraws', () => {
    const store = FieldStore.instance;
    store.selectedUuid = 'x';
    host.panel = 'open';
    const unfocus = vi.spyOn(AppGlobals.instance.searchFocus, 'unfocus');
    ws.clearSelection();
    expect(store.selectedUuid).toBe('');
    expect(host.panel).toBe('closed');
    expect(unfocus).toHaveBeenCalled();
    expect(host.redraws).toBe(1);
  });

  it('取消认领更新地图 clears and queries at once; other texts do nothing', async () => {
    const stop = () => host.hide();
    host.panel = 'open';
    AppGlobals.instance.eventBus.send('别的事件');
    AppGlobals.instance.eventBus.send(AppEvent.fieldRemoved);
    // Lets the bus deliver without any time passing, so the query counted below cannot have come
    // from the 200 ms debounce.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.panel).toBe('closed');
    expect(nearCalls()).toHaveLength(1);
    stop();
    LocationStore.instance.mapBus.send('=>1 2');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.moves).toHaveLength(0);
  });
});

/**
 * Fills the four nearby lists directly, so a test can choose any owner value. goToNearestField
 * reads field, centroid and uuid by the same index, so the lists must keep equal length and order.
 */
function putNearby(fields: { uuid: string; owner: number; lat: number; lon: number }[]) {
  const store = FieldStore.instance;
  store.nearbyFields = fields.map((f) => Object.assign(new FieldRecord(), { uuid: f.uuid, owner: f.owner, centroidLat: f.lat, centroidLon: f.lon }));
  store.nearbyUuids = fields.map((f) => f.uuid);
  store.nearbyCentroids = fields.map((f) => ({ latitude: f.lat, longitude: f.lon }));
  store.nearbyOutlines = fields.map(() => []);
}

describe('nearest field', () => {
  beforeEach(() => {
    toastStore.cancelAll();
    LocationStore.instance.latitude = 0;
    LocationStore.instance.longitude = 0;
  });
  // With no position set, distances are measured from this point, so the fields below are placed
  // by their offset from it.
  const here = DEFAULT_POSITION;
  const toMove = (lat: number, lon: number) => ({
    target: { latitude: lat, longitude: lon },
    options: { zoom: 17.5, duration: 800, refresh: false, stopFollowing: true },
  });

  it('picks the nearer own field; ties go to the earlier one', () => {
    putNearby([
      { uuid: 'far-own', owner: 1, lat: here.latitude + 0.02, lon: here.longitude },
      { uuid: 'near-other', owner: 2, lat: here.latitude + 0.001, lon: here.longitude },
      { uuid: 'near-own', owner: 1, lat: here.latitude + 0.01, lon: here.longitude },
      { uuid: 'tie-own', owner: 1, lat: here.latitude - 0.01, lon: here.longitude },
    ]);
    // Both near-own and tie-own lie 0.01 degrees away, about 1.1 km. Only a strictly smaller
    // distance replaces the best one, so the earlier entry stays.
    expect(ws.goToNearestField(undefined, 1)).toBe('near-own');
    expect(host.moves).toEqual([toMove(here.latitude + 0.01, here.longitude)]);
    // Without an owner filter the field at 0.001 degrees, about 111 m, wins although its owner is
    // 2.
    expect(ws.goToNearestField()).toBe('near-other');
    expect(ws.goToNearestField(undefined, 0)).toBe('');
  });

  it('a given uuid in the set is moved to at once, whatever its owner', () => {
    putNearby([
      { uuid: 'a', owner: 1, lat: here.latitude, lon: here.longitude },
      { uuid: 'b', owner: 2, lat: 31, lon: 115 },
    ]);
    expect(ws.goToNearestField('b', -1, { latitude: 31, longitude: 115 })).toBe('b');
    expect(host.moves).toEqual([toMove(31, 115)]);
  });

  it('nothing within 100 km: the blue top toast, no move', () => {
    // One degree of latitude is about 111 km. The field passes the owner filter and becomes the
    // best candidate, but the 100 km limit then rejects it.
    putNearby([{ uuid: 'far', owner: 1, lat: here.latitude + 1, lon: here.longitude }]);
    expect(ws.goToNearestField(undefined, 1)).toBe('');
    expect(host.moves).toEqual([]);
    expect(toastStore.getSnapshot().map((t) => [t.text, t.position, t.background])).toEqual([['附近没有符合的田块', 'top', '#2196f3']]);
  });

  it('measures from the given point when both its coordinates are non-zero', () => {
    putNearby([
      { uuid: 'by-me', owner: -5, lat: here.latitude, lon: here.longitude },
      { uuid: 'by-there', owner: -5, lat: 31, lon: 115 },
    ]);
    // The uuid is not in the set, so the search falls back to the nearest field. The filter -1
    // skips the owner check, which lets even the owner -5 through.
    expect(ws.goToNearestField('zzz', -1, { latitude: 31, longitude: 115 })).toBe('by-there');
    // One zero coordinate is enough for the given point to be ignored, and the current position is
    // used instead.
    expect(ws.goToNearestField('zzz', -1, { latitude: 0, longitude: 115 })).toBe('by-me');
  });
});

describe('panel data', () => {
  // Sets the selection without selectField, so the uuid need not be in the nearby lists and the
  // flag can be chosen freely.
  function selectDirect(uuid: string, flag: SelectFlag) {
    const store = FieldStore.instance;
    store.selectedUuid = uuid;
    store.selectedField = Object.assign(new FieldRecord(), { uuid });
    store.selectFlag = flag;
  }
  afterEach(() => FieldStore.instance.clearSelection());

  it.each([
    [SelectFlag.none, []],
    [SelectFlag.unclaimed, ['remoteSensing']],
    [SelectFlag.others, ['remoteSensing']],
    [SelectFlag.claimed, ['remoteSensing', 'latestRiceModel']],
  ])('selection %s asks for %j and renews the panel', (flag, calls) => {
    selectDirect('f1', flag);
    ws.refreshPanelData();
    expect(svc.calls()).toEqual(calls);
    // For the selection none there are no requests, and this holds trivially; the line before it
    // proves that case.
    expect(svc.pending.every((p) => p.args[0] === 'f1')).toBe(true);
    expect(host.panelRefreshes).toBe(1);
  });

  // No request is skipped because an older one for the same field is under way. Skipping would
  // give four calls here, and the last selection of f1 would have none of its own.
  it('asks again at every refresh, so A → B → A leaves A with its data', () => {
    selectDirect('f1', SelectFlag.claimed);
    ws.refreshPanelData();
    selectDirect('f2', SelectFlag.claimed);
    ws.refreshPanelData();
    selectDirect('f1', SelectFlag.claimed);
    ws.refreshPanelData();
    expect(svc.calls()).toEqual(['remoteSensing', 'latestRiceModel', 'remoteSensing', 'latestRiceModel', 'remoteSensing', 'latestRiceModel']);
    expect(svc.pending.slice(-2).every((p) => p.args[0] === 'f1')).toBe(true);
  });

});

describe('selection', () => {
  const me = 'user-me';
  // Passes through parseJson so the store gets the same kind of value as from a reply. The
  // centroid is 1e-9 degrees off the single outline point, so the exact comparisons below show
  // that the camera aims at the centroid.
  function fieldMap(uuid: string, userUuid: string | null, state: number, lat: number, lon: number) {
    return parseJson(
      JSON.stringify({ uuid, state, userUuid, name: uuid, centroidLat: lat + 1e-9, centroidLon: lon + 1e-9, geometryList: [{ longitude: lon, latitude: lat }] }),
    );
  }
  beforeEach(() => {
    UserSession.instance.uuid = me;
    const store = FieldStore.instance;
    // Empties the lists in place, all four together, because fields left by putNearby would
    // otherwise compete for the nearest place.
    for (const list of [store.nearbyFields, store.nearbyUuids, store.nearbyCentroids, store.nearbyOutlines]) list.length = 0;
    for (const list of [store.myFields, store.myUuids, store.myCentroids, store.myOutlines]) list.length = 0;
    store.clearSelection();
    toastStore.cancelAll();
    const here = DEFAULT_POSITION;
    store.addNearbyFields([
      fieldMap('free', null, 0, here.latitude + 0.001, here.longitude),
      fieldMap('mine-far', me, 1, here.latitude + 0.02, here.longitude),
      fieldMap('mine-near', me, 1, here.latitude + 0.01, here.longitude),
    ]);
    // The own fields must be in this list too: map bus 1 returns to a selected field only if its
    // uuid is found here.
    store.addMyFields([fieldMap('mine-far', me, 1, here.latitude + 0.02, here.longitude), fieldMap('mine-near', me, 1, here.latitude + 0.01, here.longitude)]);
  });
  afterEach(() => {
    UserSession.instance.uuid = '';
    FieldStore.instance.clearSelection();
  });

  it('a claimable marker: selected, panel open, only the remote-sensing records asked for', () => {
    ws.onMarkerTap('free');
    expect(FieldStore.instance.selectedUuid).toBe('free');
    expect(FieldStore.instance.selectFlag).toBe(SelectFlag.unclaimed);
    expect(host.panel).toBe('open');
    expect(host.following).toBe(false);
    expect(svc.calls()).toEqual(['remoteSensing']);
    expect(host.redraws).toBeGreaterThan(0);
  });

  it('an own claimed marker also asks for the latest run', () => {
    ws.onMarkerTap('mine-far');
    expect(FieldStore.instance.selectFlag).toBe(SelectFlag.claimed);
    expect(svc.pending.map((p) => [p.call, p.args[0]])).toEqual([
      ['remoteSensing', 'mine-far'],
      ['latestRiceModel', 'mine-far'],
    ]);
  });

  it('map bus 1 with nothing selected goes to the nearer own field and selects it', () => {
    // The field free is nearest at 0.001 degrees but fails the owner filter. Of the own ones, 0.01
    // beats 0.02 although mine-far comes first in the list.
    ws.onMapBus(1);
    expect(FieldStore.instance.selectedUuid).toBe('mine-near');
    expect(host.moves.map((m) => m.target.latitude)).toEqual([DEFAULT_POSITION.latitude + 0.01 + 1e-9]);
    expect(host.panel).toBe('open');
  });

  it('map bus 1 while an own field is selected returns to that field', () => {
    ws.onMarkerTap('mine-far');
    host.moves.length = 0;
    // The selected uuid matches exactly and ends the search, so the nearer mine-near is not
    // considered.
    ws.onMapBus(1);
    expect(FieldStore.instance.selectedUuid).toBe('mine-far');
    expect(host.moves.map((m) => m.target.latitude)).toEqual([DEFAULT_POSITION.latitude + 0.02 + 1e-9]);
  });

  it('map bus 1 with no own field near: the top toast, no move, the panel opens without a field', () => {
    const store = FieldStore.instance;
    store.removeField('mine-far');
    store.removeField('mine-near');
    // The search returns an empty uuid, which is still passed to selectField: the panel opens, and
    // as nothing is selected no panel data is requested.
    ws.onMapBus(1);
    expect(toastStore.getSnapshot().map((t) => [t.text, t.position])).toEqual([['附近没有符合的田块', 'top']]);
    expect(host.moves).toEqual([]);
    expect(store.selectedUuid).toBe('');
    expect(host.panel).toBe('open');
    expect(svc.calls()).toEqual([]);
  });
});
