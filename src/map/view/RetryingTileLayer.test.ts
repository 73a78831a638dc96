/*
 * Mounts a real Leaflet map under fake timers and checks when the layer asks for a failed tile
 * again. The tests dispatch the load, error and online events themselves and read a new request
 * from the tile's src attribute. Each test gets its own map.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RetryingTileLayer, TILE_RETRY_DELAYS_MS } from './RetryingTileLayer';

let map: L.Map;

beforeEach(() => {
  vi.useFakeTimers();
  const el = document.createElement('div');
  // Leaflet sizes its view from these two properties, which are 0 in a DOM without layout.
  Object.defineProperty(el, 'clientWidth', { value: 256 });
  Object.defineProperty(el, 'clientHeight', { value: 256 });
  document.body.appendChild(el);
  map = L.map(el, { center: [30.5, 114.3], zoom: 10, zoomAnimation: false, fadeAnimation: false });
  new RetryingTileLayer('http://tiles/{z}/{x}/{y}.png').addTo(map);
});
afterEach(() => {
  // Removing the map runs the layer's onRemove, which clears pending retries and ends the online
  // subscription before the next test.
  map.remove();
  vi.useRealTimers();
});

/** A tile of the layer that fails now and at `fail()`; its address is blanked, so a new request shows as the address coming back. */
function failingTile() {
  const tile = map.getContainer().querySelector('img') as HTMLImageElement;
  const fail = () => {
    tile.removeAttribute('src');
    tile.dispatchEvent(new Event('error'));
  };
  fail();
  return { tile, fail };
}
const asked = (tile: HTMLImageElement) => tile.getAttribute('src') !== null;

describe('a tile that failed', () => {
  it('is asked again after 1, 2, 4 and 8 s, then no more; back online, at once', () => {
    const { tile, fail } = failingTile();
    for (const wait of TILE_RETRY_DELAYS_MS) {
      vi.advanceTimersByTime(wait - 1);
      expect(asked(tile)).toBe(false);
      vi.advanceTimersByTime(1);
      expect(asked(tile)).toBe(true);
      // Failing again starts the next wait; after the fourth retry no delay is left, so no timer
      // is set.
      fail();
    }
    vi.advanceTimersByTime(60_000);
    expect(asked(tile)).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(asked(tile)).toBe(true);
  });

  it('is not asked again once it has loaded or left the view', () => {
    const { tile, fail } = failingTile();
    tile.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(60_000);
    expect(asked(tile)).toBe(false);
    fail();
    // The pending timer still fires, but reload finds the tile disconnected and forgets it.
    tile.remove();
    vi.advanceTimersByTime(60_000);
    window.dispatchEvent(new Event('online'));
    expect(asked(tile)).toBe(false);
  });
});
