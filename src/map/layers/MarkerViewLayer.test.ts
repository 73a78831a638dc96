/*
 * Runs MarkerViewLayer on a real Leaflet map and checks which marker elements are in the page as
 * items are set and the map is panned, when elements are reused, and where a tap ends up. The map,
 * its container and the layer are made anew for each test, while the tap spy is shared and reset.
 * Items are laid out in pixels from the centre at zoom 17, the zoom the map opens at.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkerViewLayer, type MarkerItem } from './MarkerViewLayer';

const CENTER = { latitude: 30.5416, longitude: 114.3605 };

/** A marker `dx`, `dy` pixels from the centre at zoom 17. */
function item(id: string, dx: number, dy: number, key = 'a'): MarkerItem {
  // The offset is added in world pixels and turned back into degrees, so an item's place does not
  // depend on where the map has been panned. Positive `dy` is south.
  const at = L.CRS.EPSG3857.pointToLatLng(L.CRS.EPSG3857.latLngToPoint(L.latLng(CENTER.latitude, CENTER.longitude), 17).add([dx, dy]), 17);
  return {
    id,
    latitude: at.lat,
    longitude: at.lng,
    key,
    build: () => {
      const el = document.createElement('div');
      el.innerHTML = '<span class="label">x</span>';
      return el;
    },
    halfWidth: 60,
    halfHeight: 60,
    zIndexOffset: 0,
  };
}

describe('MarkerViewLayer', () => {
  let el: HTMLDivElement;
  let map: L.Map;
  let layer: MarkerViewLayer;
  const onTap = vi.fn();
  const inPage = () => [...el.querySelectorAll<HTMLElement>('[data-marker-id]')].map((v) => v.dataset.markerId).sort();

  beforeEach(() => {
    el = document.createElement('div');
    // Leaflet reads these for the map size and keeps the result, so they must be set before the
    // map is made.
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    document.body.appendChild(el);
    map = L.map(el, { zoomSnap: 0 }).setView([CENTER.latitude, CENTER.longitude], 17);
    layer = new MarkerViewLayer(onTap).addTo(map);
    onTap.mockReset();
  });

  afterEach(() => {
    map.remove();
    el.remove();
  });

  it('puts into the page only the markers in the view and a quarter view around it, and keeps the views of markers that come back', () => {
    // the view reaches 200 px left and right, 400 up and down; the margin 100 and 200 more (a marker is 120 wide)
    layer.setItems([item('in', 0, 0), item('margin', 340, 0), item('east', 700, 0), item('south', 0, 900)]);
    expect(inPage()).toEqual(['in', 'margin']);
    const view = layer.viewOf('in');

    map.panBy([600, 0], { animate: false });
    // With the centre at 600, markers with offsets from 240 to 960 reach the area: 340 and 700 do,
    // 0 does not.
    expect(inPage()).toEqual(['east', 'margin']);
    map.panBy([-600, 0], { animate: false });
    expect(inPage()).toEqual(['in', 'margin']);
    expect(layer.viewOf('in')).toBe(view);
    expect(layer.counts.built).toBe(3);
  });

  it('builds a view again only for a new key, and drops the views of markers that left the layer', () => {
    layer.setItems([item('a', 0, 0), item('b', 50, 0)]);
    const a = layer.viewOf('a');
    const b = layer.viewOf('b');
    // Both items are new objects, but only b's key differs from the default 'a', so only b is
    // rebuilt.
    layer.setItems([item('a', 0, 0), item('b', 50, 0, 'selected')]);
    expect(layer.viewOf('a')).toBe(a);
    expect(layer.viewOf('b')).not.toBe(b);
    layer.setItems([item('b', 50, 0, 'selected')]);
    expect(inPage()).toEqual(['b']);
    expect(layer.viewOf('a')).toBeUndefined();
  });

  it('hands a tap on any part of a marker to its item, once, and not to the map', () => {
    const onMap = vi.fn();
    map.on('click', onMap);
    layer.setItems([item('a', 0, 0), item('b', 50, 0)]);
    layer.viewOf('b')!.querySelector('.label')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap.mock.calls.map(([i]) => (i as MarkerItem).id)).toEqual(['b']);
    expect(onMap).not.toHaveBeenCalled();
  });

  it('places views with a plain translation, stacked by their height on the screen', () => {
    layer.setItems([item('up', 0, -100), item('down', 0, 100)]);
    const style = (id: string) => layer.viewOf(id)!.style;
    expect(style('up').transform).toMatch(/^translate\(-?\d+px, ?-?\d+px\)$/);
    // The z-index is the rounded screen y plus the item's offset, so 200 px further down ranks
    // about 200 higher.
    expect(Number(style('down').zIndex)).toBeGreaterThan(Number(style('up').zIndex));
  });
});
