/*
 * Runs a camera move on a real Leaflet map with a hand-driven clock, then checks that a marker and
 * an outline lie where the map now projects their points. The zoom stays at 18, because a pure pan
 * is the case where markers are placed again only through the camera's pinch flag.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { MapCamera } from './MapCamera';
import type { FrameClock } from './frameClock';

function manualClock() {
  let now = 0;
  let next: ((t: number) => void) | undefined;
  const clock: FrameClock = { now: () => now, request: (cb) => ((next = cb), 1), cancel: () => (next = undefined) };
  const run = (ms: number, step = 16) => {
    // With 16 ms steps the 800 ms move ends on its 50th frame, and the loop stops there because no
    // further frame is requested.
    for (let t = 0; t < ms && next; t += step) {
      now += step;
      const cb = next;
      // Cleared before the call, because the callback may request the next frame itself.
      next = undefined;
      cb(now);
    }
  };
  return { clock, run };
}

let map: L.Map | undefined;
afterEach(() => map?.remove());

describe('MapCamera', () => {
  it('keeps a marker and an outline on their points through a move at a steady zoom', () => {
    const el = document.createElement('div');
    // Leaflet takes the map's size from these two properties, which are 0 in a DOM without layout.
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    Object.defineProperty(el, 'clientHeight', { value: 300 });
    document.body.appendChild(el);
    map = L.map(el, { center: [30.5, 114.3], zoom: 18, zoomAnimation: false, fadeAnimation: false, zoomSnap: 0 });
    const marker = L.marker([30.501, 114.301]).addTo(map);
    const outline = L.polygon([[30.5005, 114.3005], [30.5005, 114.3015], [30.5015, 114.3015]], { renderer: L.svg() }).addTo(map);
    const { clock, run } = manualClock();
    const camera = new MapCamera(map, {}, clock);
    expect(camera.moveCamera({ latitude: 30.501, longitude: 114.301 }, { zoom: 18, duration: 800 })).toBe(true);
    run(1000);
    expect(map.getZoom()).toBe(18);
    // The marker's placed position matches where the map now puts its point.
    const placed = L.DomUtil.getPosition(marker.getElement()!);
    // Rounded because Leaflet places markers on whole pixels.
    const expected = map.latLngToLayerPoint([30.501, 114.301]).round();
    expect(placed).toEqual(expected);
    // The outline's path is projected again for the moved view.
    const ring = (outline as unknown as { _rings: L.Point[][] })._rings[0];
    const at = map.latLngToLayerPoint([30.5005, 114.3005]);
    expect([ring[0].x, ring[0].y]).toEqual([at.x, at.y]);
  });
});
