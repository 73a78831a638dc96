/*
 * Drives a `MapWorkspace` with a scripted host in place of the map page and scripted services
 * whose calls wait in `svc.pending` until a test resolves or rejects them. A test can thus choose
 * the order in which replies arrive. Fake timers decide when the pause after a gesture is over,
 * and the host's `moves`, `redraws` and `panel` record what the workspace asked of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { MapWorkspace, nearbyRadius, uuidOfMarkerKey } from './MapWorkspace';
import { scriptedHost, scriptedServices } from './testHost';

let host: ReturnType<typeof scriptedHost>;
let svc: ReturnType<typeof scriptedServices>;
let ws: MapWorkspace;

beforeEach(() => {
  // Installed before the workspace is built, so it gets the fake timers at whatever point it picks
  // them up.
  vi.useFakeTimers();
  host = scriptedHost();
  svc = scriptedServices();
  ws = new MapWorkspace(host, svc.services);
});
afterEach(() => {
  ws.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const nearCalls = () => svc.pending.filter((p) => p.call === 'nearFields');

describe('nearby loading', () => {
  // The radius is 2 to the power of (25 − zoom): 2^10 = 1024 at zoom 15, 2^0 = 1 at 25 and 2^23 =
  // 8388608 at 2.
  it.each([
    [15, 1024],
    [17.5, 2 ** 7.5],
    [20, 32],
    [25, 1],
    [2, 8388608],
  ])('radius at zoom %s is %s', (zoom, radius) => expect(nearbyRadius(zoom)).toBe(radius));

  it('a gesture of many moves queries once, 200 ms after the last move, at the map centre', () => {
    // The last of the 63 moves comes at 992 ms and the loop leaves the clock at 1008 ms, so 16 ms
    // of the wait are already spent. The next 183 ms bring it to 199, one short of the query.
    for (let t = 0; t < 1000; t += 16) {
      ws.onPositionChanged(true);
      vi.advanceTimersByTime(16);
    }
    expect(nearCalls()).toHaveLength(0);
    expect(host.following).toBe(false);
    vi.advanceTimersByTime(199 - 16);
    expect(nearCalls()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(nearCalls().map((c) => c.args)).toEqual([[30.5, 114.3, 1024]]);
  });

  it('two drags 150 ms apart query once; moves that are not gestures never start the timer', () => {
    ws.onPositionChanged(true);
    vi.advanceTimersByTime(150);
    ws.onPositionChanged(true);
    vi.advanceTimersByTime(1000);
    expect(nearCalls()).toHaveLength(1);
    ws.onPositionChanged(false);
    vi.advanceTimersByTime(1000);
    expect(nearCalls()).toHaveLength(1);
  });

  it('nothing is queried while the map has no controller, nor after the page has gone', () => {
    host.current = null;
    ws.queryNearbyFields();
    expect(nearCalls()).toHaveLength(0);
    host.current = { center: { latitude: 1, longitude: 2 }, zoom: 17.5 };
    ws.onPositionChanged(true);
    // Disposed while the 200 ms wait is still running; `afterEach` disposes again, so a second
    // call has to be harmless.
    ws.dispose();
    vi.advanceTimersByTime(500);
    expect(nearCalls()).toHaveLength(0);
  });

  it('redraws after a reply while the page is shown; a failure or a closed page draws nothing', async () => {
    ws.queryNearbyFields();
    ws.queryNearbyFields();
    ws.queryNearbyFields();
    const [ok, failed, late] = nearCalls();
    // The oldest query is answered first here, so its reply need not wait for an earlier one.
    ok.resolve(new Map([['data', []]]));
    failed.reject(new Error('网络连接超时，请检查网络设置'));
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(1);
    host.open = false;
    late.resolve(new Map([['data', []]]));
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(1);
  });

  it('a reply that comes back after a later one is overruled: the later data is merged again', async () => {
    const merge = vi.spyOn(FieldStore.instance, 'addNearbyFields').mockImplementation(() => undefined);
    ws.queryNearbyFields();
    // The second query starts from another centre, so 31 and 115 in the last assertion show whose
    // reply was merged.
    host.current = { center: { latitude: 31, longitude: 115 }, zoom: 16 };
    ws.queryNearbyFields();
    const [older, newer] = nearCalls();
    const newerData = [new Map([['uuid', 'new']])];
    newer.resolve(new Map([['data', newerData]]));
    await vi.runAllTimersAsync();
    // The newer reply is held back while the older query is still open, and the older data is then
    // never merged.
    expect(merge).not.toHaveBeenCalled();
    older.resolve(new Map([['data', [new Map([['uuid', 'old']])]]]));
    await vi.runAllTimersAsync();
    expect(merge).toHaveBeenCalledTimes(1);
    expect(merge).toHaveBeenCalledWith(newerData, 31, 115);
  });

  it('refreshAll asks for weather, the own fields ({"page": 1}) and the nearby defaults without waiting', async () => {
    ws.refreshAll();
    expect(svc.calls()).toEqual(['refreshWeather', 'myFields', 'nearFields']);
    expect(svc.pending[1].args).toEqual([new Map([['page', 1n]])]);
    expect(svc.pending[2].args).toEqual([]);
    // The nearby reply alone draws nothing; the redraw follows the weather, although the own
    // fields are still unanswered.
    svc.pending[2].resolve(new Map([['data', []]]));
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(0);
    svc.pending[0].resolve(true);
    await vi.runAllTimersAsync();
    expect(host.redraws).toBe(1);
    expect(host.moveToCurrentLocation).toHaveBeenCalledWith(true);
  });
});

describe('map bus and app events', () => {
  it('"=>lon lat" moves to the point at zoom 15 with a reload at the end; malformed texts are ignored', () => {
    ws.onMapBus('=>114.36 30.54');
    ws.onMapBus('=>114.36');
    ws.onMapBus('=>NaN 30');
    // `readLonLat` splits at every blank, so the blank after the arrow makes the first part empty,
    // which is not a number.
    ws.onMapBus('=> 114 30');
    ws.onMapBus('114.36 30.54');
    ws.onMapBus(2);
    expect(host.moves).toEqual([
      { target: { latitude: 30.54, longitude: 114.36 }, options: { zoom: 15, duration: 800, refresh: true, stopFollowing: true } },
    ]);
    // The reload travels with the move as `refresh: true`, so the workspace sends no query of its
    // own at this point.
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
    const stop = ws.subscribe();
    host.panel = 'open';
    AppGlobals.instance.eventBus.send('别的事件');
    AppGlobals.instance.eventBus.send(AppEvent.fieldRemoved);
    // Zero milliseconds let queued callbacks run without moving the clock, so the query seen below
    // did not go through the 200 ms wait of a gesture.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.panel).toBe('closed');
    expect(nearCalls()).toHaveLength(1);
    stop();
    // The text is well formed, so only the ended subscription keeps it from moving the map.
    LocationStore.instance.mapBus.send('=>1 2');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.moves).toHaveLength(0);
  });

  it('a marker key gives its uuid back', () => {
    expect(uuidOfMarkerKey("[<'f-1'>]")).toBe('f-1');
    expect(uuidOfMarkerKey('f-1')).toBe('f-1');
  });
});
