/*
 * Drives FieldOutlinePageState through its public methods and through messages on a LocationStore
 * bus, then checks the draft list in FieldStore, the derived area and centroid, the toasts and the
 * calls to the host. Stores and host are made anew before each test, so nothing carries over. The
 * host, the toast and the geometry are replaced by mocks, and expected areas and centroids come
 * from the same geometry mock the page calls. Tests that send on the bus await flush before
 * asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import type { GeoPoint } from '../../core/model/GeoPoint';
import type { LocationMessage } from '../../core/state/busMessages';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { GeoUtil } from '../../core/util/GeoUtil';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { FieldOutlinePageState, type FieldOutlineHost } from './FieldOutlinePageState';
import { flush } from '../../test/flush';

// The geodesy is exercised on its own; here only its use by the page counts.
vi.mock('../../core/util/GeoUtil', () => ({
  GeoUtil: {
    centroid: vi.fn((ps: readonly GeoPoint[]) =>
      ps.length < 3
        ? null
        : { latitude: ps.reduce((s, p) => s + p.latitude, 0) / ps.length, longitude: ps.reduce((s, p) => s + p.longitude, 0) / ps.length },
    ),
    polygonArea: vi.fn((ps: readonly GeoPoint[]) => (ps.length < 3 ? 0 : ps.length * 1000.5)),
    distanceMeters: vi.fn(() => 0),
  },
}));

const A = { latitude: 30.5, longitude: 114.0 };
const B = { latitude: 30.5, longitude: 114.25 };
const C = { latitude: 30.75, longitude: 114.25 };

let store: FieldStore;
let location: LocationStore;
let host: { confirmClear: Mock<FieldOutlineHost['confirmClear']>; close: Mock<FieldOutlineHost['close']> };
let info: MockInstance<typeof ToastUtil.showInfo>;

/**
 * Attaching is what makes the page listen to the location bus. The release that attach returns is
 * dropped here; beforeEach makes a new LocationStore, so a listener left over hangs on the old bus
 * and hears nothing of the next test.
 */
function open(): FieldOutlinePageState {
  const s = new FieldOutlinePageState(host, store, location);
  s.attach();
  return s;
}

beforeEach(() => {
  store = new FieldStore();
  location = new LocationStore();
  // Confirming is the default answer; a test that needs another one overrides it for a single
  // call.
  host = { confirmClear: vi.fn(async (_title: string) => true), close: vi.fn() };
  info = vi.spyOn(ToastUtil, 'showInfo').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('FieldOutlinePageState', () => {
  it('continues the draft: the same list, its centroid, and the stored area as it is', () => {
    store.outlinePoints.push(A, B, C);
    // The geometry mock would give 3 * 1000.5 = 3001.5 for these points, so 42.5 can only survive
    // if opening does not recompute. The fourth point added below does recompute, giving 4002.
    store.outlineArea = 42.5;
    const s = open();
    // Identity, not equality: the page edits the store's own array, and a copy would leave the
    // draft behind.
    expect(s.points).toBe(store.outlinePoints);
    expect(s.area).toBe(42.5);
    expect(s.centroid).toEqual(GeoUtil.centroid([A, B, C]));
    s.addPoint(A);
    expect(s.area).toBe(GeoUtil.polygonArea([A, B, C, A]));
  });

  it('adds and undoes in the shared list, recomputing area and centroid', () => {
    const s = open();
    const seen = vi.fn();
    s.subscribe(seen);
    s.addPoint(A);
    s.addPoint(B);
    expect([s.area, s.centroid]).toEqual([0, null]);
    s.addPoint(C);
    s.addPoint(C); // the same point again is taken
    expect(store.outlinePoints).toEqual([A, B, C, C]);
    expect(s.area).toBe(GeoUtil.polygonArea([A, B, C, C]));
    s.undoPoint();
    expect(store.outlinePoints).toEqual([A, B, C]);
    expect(s.centroid).toEqual(GeoUtil.centroid([A, B, C]));
    s.undoPoint();
    expect([s.area, s.centroid]).toEqual([0, null]);
    s.undoPoint();
    s.undoPoint();
    // Taken once the four undos have emptied the list, so the count includes every notification
    // due.
    const calls = seen.mock.calls.length;
    s.undoPoint(); // nothing left: no change, no redraw
    expect(seen.mock.calls.length).toBe(calls);
    expect(s.points).toHaveLength(0);
  });

  describe('clear', () => {
    it('asks nothing with no points', async () => {
      await open().clearPoints();
      expect(host.confirmClear).not.toHaveBeenCalled();
    });

    it('asks with the count; cancel keeps the points', async () => {
      const s = open();
      [A, B, C, A, B].forEach((p) => s.addPoint(p));
      host.confirmClear.mockResolvedValueOnce(false);
      await s.clearPoints();
      expect(host.confirmClear).toHaveBeenCalledWith('是否清空所有点？当前共5个');
      expect(s.points).toHaveLength(5);
    });

    it('empties the same list object, including a point added while asking', async () => {
      const s = open();
      [A, B, C].forEach((p) => s.addPoint(p));
      let answer!: (ok: boolean) => void;
      // The promise executor runs at once, so answer is set before it is called below; until then
      // clearPoints stays suspended at its await and another point can slip in.
      host.confirmClear.mockReturnValueOnce(new Promise<boolean>((r) => (answer = r)));
      const list = store.outlinePoints;
      const done = s.clearPoints();
      s.addPoint(B);
      answer(true);
      await done;
      // The list has to be emptied in place: a new array would part the page's points from the
      // store's.
      expect(store.outlinePoints).toBe(list);
      expect(list).toEqual([]);
      expect([s.area, s.centroid]).toEqual([0, null]);
    });
  });

  describe('finish', () => {
    it('refuses under three points: a toast, the draft untouched, the page open', () => {
      const s = open();
      s.addPoint(A);
      s.addPoint(B);
      expect(s.finish()).toBe(false);
      expect(info).toHaveBeenCalledWith('点位数需大于等于3个');
      expect([store.outlineText, store.outlineArea, store.outlineCentroid]).toEqual(['', 0, null]);
      expect(host.close).not.toHaveBeenCalled();
    });

    it('writes text, area and centroid with exactly three points and closes', () => {
      const s = open();
      [A, B, C].forEach((p) => s.addPoint(p));
      expect(s.finish()).toBe(true);
      // Longitude comes first, whole degrees keep a decimal, and nothing separates the pairs.
      expect(store.outlineText).toBe('[[114.0,30.5][114.25,30.5][114.25,30.75]]');
      expect(store.outlineArea).toBe(GeoUtil.polygonArea([A, B, C]));
      expect(store.outlineCentroid).toEqual(GeoUtil.centroid([A, B, C]));
      expect(host.close).toHaveBeenCalledTimes(1);
    });

    it('from the walk panel switches to the tap panel even when refused, and walking goes on', async () => {
      location.latitude = 30.6;
      location.longitude = 114.3;
      const s = open();
      s.toggleWalking();
      s.finishFromWalkPanel();
      expect(s.walkPanelShown).toBe(false);
      expect(s.walking).toBe(true);
      location.locationBus.send(1);
      await flush();
      expect(s.points).toHaveLength(1);
    });
  });

  describe('walking and the location bus', () => {
    it('toggles with its two toasts; taps add only while not walking', () => {
      const s = open();
      s.onMapTap(A);
      s.toggleWalking();
      expect(info).toHaveBeenLastCalledWith('请开始绕田行走');
      s.onMapTap(B);
      s.toggleWalking();
      expect(info).toHaveBeenLastCalledWith('已结束绕田行走');
      s.onMapTap(C);
      // B came while walking was on, so only the taps before and after it count.
      expect(s.points).toEqual([A, C]);
    });

    it('adds the current position for every message, standing still too, and a "99" text like a fix', async () => {
      location.latitude = 30.6;
      location.longitude = 114.3;
      const s = open();
      s.toggleWalking();
      location.locationBus.send(1);
      location.locationBus.send(1);
      // The numbers in the text only have to parse; the page adds the store's position, not 114.36
      // and 30.54.
      location.locationBus.send('99114.36 30.54');
      await flush();
      const here = location.wgsPosition;
      expect(s.points).toEqual([here, here, here]);
    });

    it('ignores a malformed text', async () => {
      const s = open();
      s.toggleWalking();
      // A second witness: following is on from the start, so a message let through would move the
      // camera even if no point were added.
      const moves = vi.fn();
      s.attachCamera(moves);
      for (const m of ['99abc', '99NaN 30.5', '99114.3', 'hello']) location.locationBus.send(m as LocationMessage);
      await flush();
      expect(s.points).toEqual([]);
      expect(moves).not.toHaveBeenCalled();
    });

    it('follows the position at zoom 18 until the user moves the map; walking still adds points', async () => {
      const s = open();
      const moves = vi.fn();
      s.attachCamera(moves);
      location.locationBus.send(1);
      await flush();
      expect(moves).toHaveBeenLastCalledWith(location.wgsPosition, 18);
      s.onUserGesture();
      // Walking starts after the first message, so only the second can add a point, while the
      // camera count must stay at the 1 left by the first.
      s.toggleWalking();
      location.locationBus.send(1);
      await flush();
      expect(moves).toHaveBeenCalledTimes(1);
      expect(s.following).toBe(false);
      expect(s.points).toHaveLength(1);
    });

    it('hears nothing once disposed', async () => {
      // Built by hand, since open drops the release this test needs.
      const s = new FieldOutlinePageState(host, store, location);
      const gone = s.attach();
      // With walking off, a heard message would add nothing and the last check would prove
      // nothing.
      s.toggleWalking();
      gone();
      expect(location.locationBus.listenerCount).toBe(0);
      location.locationBus.send(1);
      await flush();
      expect(s.points).toHaveLength(0);
    });
  });
});
