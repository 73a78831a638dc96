/*
 * Drives the browser location channel with a fake geolocation and fake timers. A test starts keys
 * through invoke, pushes a position by hand and counts what the listener receives as time
 * advances. This shows the conversion, the repeat interval and the separation of keys without a
 * real device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoordTransform } from '../lib/CoordTransform';
import { BrowserLocationChannel, type LocationResultMap } from './location';

function fakeGeolocation() {
  let onFix: PositionCallback | null = null;
  const geo = {
    watchPosition: vi.fn((ok: PositionCallback) => {
      // Keeps the channel's callback so that fix can deliver positions on demand; before a watch
      // begins, fix does nothing.
      onFix = ok;
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  const fix = (latitude: number, longitude: number) =>
    onFix?.({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() } as unknown as GeolocationPosition);
  // The same object twice: geo typed for the channel, raw with its mocks open to assertions.
  return { geo: geo as unknown as Geolocation, raw: geo, fix };
}

describe('BrowserLocationChannel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends converted fixes with the place texts to started keys, again every interval, until stopped', () => {
    const { geo, raw, fix } = fakeGeolocation();
    const channel = new BrowserLocationChannel(geo);
    const got: LocationResultMap[] = [];
    channel.listen((r) => got.push(r));
    void channel.invoke('setLocationOption', { locationInterval: 2000, pluginKey: 'k1' });
    void channel.invoke('startLocation', { pluginKey: 'k1' });
    fix(30.54165906830391, 114.36050562124919);
    expect(got).toHaveLength(1);
    // converted to GCJ-02 as the location SDK delivers its positions, by the app's one conversion
    const gcj = CoordTransform.wgsToGcj(114.36050562124919, 30.54165906830391);
    // Proves that the conversion really shifts the point; otherwise unconverted output could pass
    // the next check.
    expect(Math.abs(gcj.longitude - 114.36050562124919)).toBeGreaterThan(0.001);
    expect(got[0]).toMatchObject({ pluginKey: 'k1', latitude: gcj.latitude, longitude: gcj.longitude, adCode: '420111', city: '武汉市' });
    vi.advanceTimersByTime(4000);
    // One result at the fix plus two repeats, at 2000 and 4000 ms.
    expect(got).toHaveLength(3);
    void channel.invoke('stopLocation', { pluginKey: 'k1' });
    vi.advanceTimersByTime(4000);
    expect(got).toHaveLength(3);
    // 7 is the id that the fake watch handed out.
    expect(raw.clearWatch).toHaveBeenCalledWith(7);
  });

  it('keeps two keys apart: only started keys get results', () => {
    const { geo, fix } = fakeGeolocation();
    const channel = new BrowserLocationChannel(geo);
    const keys: unknown[] = [];
    channel.listen((r) => keys.push(r.pluginKey));
    void channel.invoke('startLocation', { pluginKey: 'a' });
    void channel.invoke('setLocationOption', { pluginKey: 'b' });
    fix(30.5, 114.3);
    void channel.invoke('startLocation', { pluginKey: 'b' });
    // Setting options does not start b, so the fix reaches only a. Starting b then delivers the
    // position already known, without a new fix.
    expect(keys).toEqual(['a', 'b']);
    void channel.invoke('destroy', { pluginKey: 'a' });
    vi.advanceTimersByTime(2000);
    // With a destroyed, the next interval serves b alone.
    expect(keys).toEqual(['a', 'b', 'b']);
  });
});
