/*
 * Exercises `MapPageState` on a real Leaflet map in jsdom, with a hand-driven frame clock and a
 * workspace whose loading entry points are stubbed. Messages go in through the shared buses or the
 * page's own methods, `flush` lets them arrive, and `run` then plays the camera animation they
 * started. The results are read from the map's centre and zoom, from the page's flags and from the
 * calls the stubs recorded. The location store and the session are shared singletons, so the setup
 * resets them before the page subscribes.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/state/AppGlobals';
import { LocationStore } from '../../core/state/LocationStore';
import { UserSession } from '../../core/state/UserSession';
import { setLocationChannel } from '../../platform/location';
import { setPermissions } from '../../platform/permissions';
import { toastStore } from '../../ui/toast/toastStore';
import { ScriptedLocationChannel } from '../../test/ScriptedLocationChannel';
import { scriptedServices } from '../../test/mapPage';
import { layerModeLabel, MapPageState } from './MapPageState';
import type { MapWorkspace } from './MapWorkspace';
import type { FrameClock } from '../view/frameClock';
import { flush } from '../../test/flush';

/** Frames on demand: `run(ms)` moves the time on in 16 ms frames. */
function manualClock() {
  let now = 0;
  let next = 1;
  const frames = new Map<number, (t: number) => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => {
      frames.set(next, cb);
      // Returns the number the callback was stored under, so that `cancel` finds it.
      return next++;
    },
    cancel: (h) => void frames.delete(h),
  };
  const run = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      // The last frame is cut short to land on the requested time: `run(250)` plays 15 frames of
      // 16 ms up to 240 and one of 10 ms.
      now = Math.min(end, now + 16);
      // Copied and cleared before the calls, so a callback that asks for another frame gets it on
      // the next turn and not within this one.
      const due = [...frames.values()];
      frames.clear();
      for (const f of due) f(now);
    }
  };
  return { clock, run };
}

// jsdom has no 3D transforms, for which Leaflet snaps every zoom to a whole number.
(L.Browser as { any3d: boolean }).any3d = true;

/** The page's workspace with its entry points stubbed, so that the tests see what the page asks of it. */
function logicSpy(workspace: MapWorkspace) {
  // The page calls these through `this.workspace` at the moment of use, so spies set on the object
  // are seen. `onPositionChanged` stays real, since the drag test needs it to end following.
  return {
    queryNearbyFields: vi.spyOn(workspace, 'queryNearbyFields').mockImplementation(() => undefined),
    refreshAll: vi.spyOn(workspace, 'refreshAll').mockImplementation(() => undefined),
    onMapBus: vi.spyOn(workspace, 'onMapBus').mockImplementation(() => undefined),
  };
}

let el: HTMLDivElement;
let map: L.Map;
let page: MapPageState;
/** Ends the page's showing (the page's attach returns it). */
let hide: () => void;
let logic: ReturnType<typeof logicSpy>;
let run: (ms: number) => void;

beforeEach(() => {
  setLocationChannel(new ScriptedLocationChannel());
  // The page's first load waits for a signed-in user, which this token provides.
  UserSession.instance.token = 'tok-1';
  // Drops the singleton so that no position or flag carries over from the test before. It has to
  // happen before `attach`, which subscribes to the buses of the store that is current then.
  (LocationStore as unknown as { current: undefined }).current = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  el = document.createElement('div');
  document.body.appendChild(el);
  // With `zoomSnap` 0 a fractional zoom such as 17.5 stands; the limits match the 2 to 25 of the
  // zoom buttons.
  map = L.map(el, { zoomSnap: 0, minZoom: 2, maxZoom: 25 }).setView([30.54165906830391, 114.36050562124919], 17.5);
  const c = manualClock();
  run = c.run;
  // The weather goes through the page's services to the location store, as in the app.
  page = new MapPageState({ ...scriptedServices().services, refreshWeather: () => LocationStore.instance.refreshWeather() }, c.clock);
  logic = logicSpy(page.workspace);
  // Attached before it gets its map: `moveCamera` refuses every move while the page is not shown.
  hide = page.attach();
  page.attachMap(map);
});

afterEach(() => {
  // Comes before `map.remove()`, because the camera and layers are disposed against a map that
  // still exists. Tests that have hidden the page themselves make this a second call.
  hide();
  UserSession.instance.token = '';
  map.remove();
  el.remove();
  vi.restoreAllMocks();
});

describe('zoom buttons', () => {
  // From 24.5 the button asks for 25.5 and the move ends at the limit. At 25 and at 2 `zoomBy`
  // skips the step and requests the present zoom.
  it.each([
    [17.5, 1, 18.5],
    [17.5, -1, 16.5],
    [24.5, 1, 25],
    [25, 1, 25],
    [2, -1, 2],
  ])('from %s a step of %s ends at %s', (from, step, to) => {
    map.setView(map.getCenter(), from, { animate: false });
    page.zoomBy(step as 1 | -1);
    run(250);
    expect(map.getZoom()).toBe(to);
  });

  it('a tap over a following move stops it and zooms at once; a move of the app waits for none', async () => {
    Object.assign(LocationStore.instance, { latitude: 30.55, longitude: 114.37 });
    LocationStore.instance.locationBus.send(1);
    await flush();
    // Stops partway through the move from 17.5 to 15, so `mid` lies between the two.
    run(300);
    const mid = map.getZoom();
    expect(mid).toBeGreaterThan(15);
    // The running move was not made by the user, so `zoomBy` starts from the zoom on the screen,
    // `mid`, and not from the 15 it was heading for.
    page.zoomBy(1);
    run(250);
    expect(map.getZoom()).toBeCloseTo(mid + 1, 9);
    expect(page.following).toBe(false);
    // the app's move during the tap's step is dropped
    page.zoomBy(-1);
    expect(page.moveToCurrentLocation()).toBe(false);
    run(250);
    expect(map.getZoom()).toBeCloseTo(mid, 9);
  });

  it.each([
    [17.5, [1, 1], 19.5],
    [17.5, [1, -1], 17.5],
    [17.5, [-1, -1, -1], 14.5],
    [24, [1, 1], 25],
  ] as const)('quick taps add up: from %s, taps %j 60–100 ms apart end at %s', (from, steps, to) => {
    map.setView(map.getCenter(), from, { animate: false });
    const centre = map.getCenter();
    for (const [i, step] of steps.entries()) {
      // Both gaps are shorter than the 200 ms step, so each later tap finds the earlier one still
      // running and builds on its goal: 17.5 heads for 18.5, and the second tap then asks for
      // 19.5.
      if (i > 0) run(i % 2 ? 60 : 100);
      page.zoomBy(step);
    }
    run(300);
    expect(map.getZoom()).toBe(to);
    // around the same point all along
    expect(map.getCenter().distanceTo(centre)).toBeLessThan(0.01);
    expect(page.following).toBe(false);
    expect(logic.queryNearbyFields).not.toHaveBeenCalled();
  });

  it('a tap after the step has ended zooms from where the map is', () => {
    page.zoomBy(1);
    // The 200 ms step is over by now, so no running move is left and the second tap reads the
    // map's own zoom, 18.5.
    run(300);
    page.zoomBy(1);
    run(300);
    expect(map.getZoom()).toBe(19.5);
  });
});

describe('location bus', () => {
  // Read anew on each use, since the setup replaces the store before every test.
  const store = () => LocationStore.instance;

  it('while following, a fix recentres at zoom 15 and reloads when the move ends', async () => {
    store().latitude = 30.55;
    store().longitude = 114.37;
    store().locationBus.send(1);
    await flush();
    run(400);
    // The reload hangs on the end of the move, through `onMoveDone`, and the move is still running
    // at 400 ms.
    expect(logic.queryNearbyFields).not.toHaveBeenCalled();
    run(500);
    expect(map.getZoom()).toBe(15);
    const c = map.getCenter();
    expect([c.lat, c.lng]).toEqual([store().wgsPosition.latitude, store().wgsPosition.longitude]);
    expect(logic.queryNearbyFields).toHaveBeenCalledTimes(1);
    expect(page.following).toBe(true);
  });

  it('after a user drag, fixes leave the camera; locate follows again', async () => {
    store().setPosition(30.55, 114.37, 'gcj02');
    // Together with the pan this plays a user's drag, which the workspace answers by ending
    // following.
    map.fire('dragstart');
    map.panBy([50, 0], { animate: false });
    expect(page.following).toBe(false);
    const before = map.getCenter();
    store().locationBus.send(1);
    await flush();
    run(1000);
    expect(map.getCenter()).toEqual(before);
    page.locateMe();
    expect(page.following).toBe(true);
    // This one call comes from `locateMe`: the fix carried no area code, so it could not start the
    // first load.
    expect(logic.refreshAll).toHaveBeenCalledTimes(1);
  });

  it('standing still, a fix moves nothing and reloads nothing', async () => {
    store().setPosition(30.55, 114.37, 'gcj02');
    store().locationBus.send(1);
    await flush();
    run(1000);
    expect(logic.queryNearbyFields).toHaveBeenCalledTimes(1);
    // Spied on after the first fix has been shown, so only later moves count. From here
    // `onLocation` returns early while the camera is idle and already shows the target.
    const move = vi.spyOn(page.camera!, 'moveCamera');
    for (let i = 0; i < 3; i++) {
      store().locationBus.send(1);
      await flush();
      run(1000);
    }
    expect(move).not.toHaveBeenCalled();
    expect(logic.queryNearbyFields).toHaveBeenCalledTimes(1);
    // a step of a few metres is a move
    store().setPosition(30.55005, 114.37, 'gcj02');
    store().locationBus.send(1);
    await flush();
    run(1000);
    expect(move).toHaveBeenCalledTimes(1);
    expect(logic.queryNearbyFields).toHaveBeenCalledTimes(2);
  });

  it('with the panel open a fix lands in the middle of the visible map, and standing still there moves nothing', async () => {
    page.setPanel({ open: vi.fn(), close: vi.fn(), hiddenEdges: () => ({ top: 300, bottom: 100 }) });
    store().setPosition(30.55, 114.37, 'gcj02');
    store().locationBus.send(1);
    await flush();
    run(1000);
    // (300 − 100) / 2 pixels below the middle of the view
    const at = map.project([store().wgsPosition.latitude, store().wgsPosition.longitude], 15);
    const mid = map.project(map.getCenter(), 15);
    expect(at.x - mid.x).toBeCloseTo(0, 6);
    // Leaflet's pixel y grows downwards, so +100 puts the fix below the middle of the whole view,
    // which is the middle of the part left visible.
    expect(at.y - mid.y).toBeCloseTo(100, 6);
    // the nearby query is made around that point
    const seen = page.view()!.center;
    expect(seen.latitude).toBeCloseTo(store().wgsPosition.latitude, 9);
    expect(seen.longitude).toBeCloseTo(store().wgsPosition.longitude, 9);
    const move = vi.spyOn(page.camera!, 'moveCamera');
    store().locationBus.send(1);
    await flush();
    run(1000);
    expect(move).not.toHaveBeenCalled();
    expect(logic.queryNearbyFields).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['prompt', '正在定位，请稍后再试'],
    ['granted', '正在定位，请稍后再试'],
    ['denied', '定位服务未开启，请在设置中允许定位'],
  ] as const)('locate before the first fix (location %s) says so and sends nothing', async (status, text) => {
    setPermissions({ locationStatus: async () => status, requestLocation: async () => status });
    const shown = vi.spyOn(toastStore, 'show');
    const before = map.getCenter();
    page.locateMe();
    // `locateMe` does not wait for the permission status, so the toast appears some time after it
    // has returned.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(text, {}));
    run(1000);
    expect(map.getCenter()).toEqual(before);
    expect(logic.refreshAll).not.toHaveBeenCalled();
    // Following is switched on before the position is checked, so the first fix to come will move
    // the camera.
    expect(page.following).toBe(true);
    // Module state that `restoreAllMocks` does not undo.
    setPermissions(undefined);
  });

  it('"99<lon> <lat>" is written to the store and following keeps the camera there', async () => {
    // The prefix 99 is followed directly by the longitude, so this reads as 114.36 and 30.54.
    store().locationBus.send('99114.36 30.54');
    await flush();
    expect([store().longitude, store().latitude]).toEqual([114.36, 30.54]);
    run(1000);
    // A later fix elsewhere changes the store, but `jumpPending` is still set, so the target
    // remains the jump's point.
    store().latitude = 31;
    store().longitude = 115;
    store().locationBus.send(1);
    await flush();
    run(1000);
    expect([map.getCenter().lng, map.getCenter().lat]).toEqual([114.36, 30.54]);
  });

  it.each(['99abc', '99114.36', '99114.36  30.54', '99NaN 30.5', '99114.36 91'] as const)('a malformed jump %j changes nothing', async (text) => {
    const before = map.getCenter();
    // An unreadable jump makes `onLocation` return before it touches the store, so the fresh
    // store's zeros must remain.
    store().locationBus.send(text);
    await flush();
    run(1000);
    expect(map.getCenter()).toEqual(before);
    expect([store().latitude, store().longitude]).toEqual([0, 0]);
    expect(page.jumpPending).toBe(false);
  });

  it('asks for the weather until it has arrived and runs the first load once with a position and an area code', async () => {
    // Assigned when the first `refreshWeather` call creates its promise, so it can be called only
    // after the weather was asked for. It rejects whatever it is given.
    let answer!: (ok: boolean) => void;
    const weather = vi
      .spyOn(store(), 'refreshWeather')
      .mockImplementationOnce(() => new Promise((_, fail) => (answer = () => fail(new Error('offline')))))
      .mockResolvedValue(true);
    // a fix without its area: the weather waits
    store().locationBus.send(1);
    await flush();
    expect(weather).not.toHaveBeenCalled();
    store().adcode = '420111';
    store().locationBus.send(1);
    // The second fix finds the first request still on its way and sends none.
    store().locationBus.send(1);
    await flush();
    expect(weather).toHaveBeenCalledTimes(1);
    answer(false);
    await flush();
    // The area code is known but the position is still 0, 0, which holds the first load back. The
    // failed weather leaves `needsWeather` set, so a later fix asks again.
    expect(logic.refreshAll).not.toHaveBeenCalled();
    expect(store().needsWeather).toBe(true);
    Object.assign(store(), { latitude: 30.5, longitude: 114.3, adcode: '420111' });
    store().locationBus.send(1);
    await flush();
    // By now both flags are cleared, so this further fix repeats neither the weather nor the load.
    store().locationBus.send(1);
    await flush();
    expect(weather).toHaveBeenCalledTimes(2);
    expect(store().needsWeather).toBe(false);
    expect(logic.refreshAll).toHaveBeenCalledTimes(1);
    expect(store().needsInitialLoad).toBe(false);
  });

  it('waits with the first load until someone is signed in', async () => {
    vi.spyOn(store(), 'refreshWeather').mockResolvedValue(true);
    UserSession.instance.token = '';
    Object.assign(store(), { latitude: 30.5, longitude: 114.3, adcode: '420111' });
    store().locationBus.send(1);
    await flush();
    expect(logic.refreshAll).not.toHaveBeenCalled();
    // The flag stays set while nobody is signed in, so the next fix tries again.
    expect(store().needsInitialLoad).toBe(true);
    UserSession.instance.token = 'tok-1';
    store().locationBus.send(1);
    await flush();
    expect(logic.refreshAll).toHaveBeenCalledTimes(1);
  });
});

describe('life cycle', () => {
  it('the page gone cancels the five subscriptions and releases the page’s own plug-in', async () => {
    const buses = [LocationStore.instance.locationBus, LocationStore.instance.mapBus, AppGlobals.instance.eventBus, UserSession.instance.slideBus, UserSession.instance.closeBus];
    expect(buses.map((b) => b.listenerCount)).toEqual([1, 1, 1, 1, 1]);
    // Taken before hiding, because the page sets its `locationService` to null then.
    const service = page.locationService!;
    const destroy = vi.spyOn(service.plugin, 'destroy');
    hide();
    expect(buses.map((b) => b.listenerCount)).toEqual([0, 0, 0, 0, 0]);
    expect(destroy).toHaveBeenCalled();
    LocationStore.instance.locationBus.send(1);
    await flush();
    expect(page.moveCamera({ latitude: 1, longitude: 1 })).toBe(false);
  });

  it('a page shown again after it was gone gets its workspace and its buses back', async () => {
    hide();
    logic.onMapBus.mockClear();
    // Kept in `hide` so that `afterEach` ends this second showing.
    hide = page.attach();
    LocationStore.instance.mapBus.send(1);
    await flush();
    expect(logic.onMapBus).toHaveBeenCalledWith(1);
  });

  it('"下滑" and "关闭" close the panel, other texts do not', async () => {
    const panel = { open: vi.fn(), close: vi.fn(), isOpen: true };
    page.setPanel(panel);
    // The words are compared exactly and each bus has its own: the trailing blank fails on the
    // first, the slide word on the second.
    UserSession.instance.slideBus.send('下滑 ');
    UserSession.instance.closeBus.send('下滑');
    await flush();
    expect(panel.close).not.toHaveBeenCalled();
    UserSession.instance.slideBus.send('下滑');
    UserSession.instance.closeBus.send('关闭');
    await flush();
    expect(panel.close).toHaveBeenCalledTimes(2);
  });

  it('gives its workspace the view of its map', () => {
    expect(page.view()?.zoom).toBe(17.5);
  });
});

it('layer modes cycle 1 → 2 → 0 → 1 with their labels', () => {
  const labels = [page.layerLabel];
  for (let i = 0; i < 3; i++) {
    page.cycleLayerMode();
    labels.push(page.layerLabel);
  }
  expect(labels).toEqual(['我的', '全部', '不显示', '我的']);
  // The button sets only modes 0, 1 and 2, so the fallback label has to be asked for directly.
  expect(layerModeLabel(7)).toBe('显示文字');
});
