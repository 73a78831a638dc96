/*
 * Runs the selectable marker layer on a real 400 × 300 Leaflet map and checks culling, placement,
 * projection caching, press handling and the plug-in that creates the layer. Markers are mostly
 * placed by container pixel, which is converted to degrees through the map's current view, so they
 * have to be made before a test pans or zooms. Layers are added through the plug-in, and adding
 * one lays it out at once, so results can be read from the page straight away. The map and
 * container are shared variables, replaced before each test.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SelectableMarkerAnchor,
  SelectableMarkerLayerPlugin,
  selectableMarkerLayerOptions,
  type SelectableMarker,
  type SelectableMarkerLayer,
} from './SelectableMarkerLayer';

const W = 400;
const H = 300;
const CENTER: L.LatLngTuple = [30.5, 114.3];
const ZOOM = 18;

/**
 * The layer compares builders by identity and rebuilds a view when its builder changes. This one
 * shared function therefore lets views survive new marker objects, and the key in the text tells
 * the views apart.
 */
const view = (key: string) => {
  const el = document.createElement('div');
  el.textContent = `v${key}`;
  return el;
};

function marker(key: string, latitude: number, longitude: number, size = 20): SelectableMarker {
  return { point: { latitude, longitude }, builder: view, key, width: size, height: size, anchor: SelectableMarkerAnchor.fromSize(size, size) };
}

let map: L.Map;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  // The layer culls against the size Leaflet takes from the container, so the size is fixed before
  // the map reads it.
  Object.defineProperty(container, 'clientWidth', { value: W });
  Object.defineProperty(container, 'clientHeight', { value: H });
  document.body.appendChild(container);
  map = L.map(container, { center: CENTER, zoom: ZOOM, zoomAnimation: false, fadeAnimation: false, zoomSnap: 0 });
});

afterEach(() => {
  map.remove();
  container.remove();
  // Undoes the fake clock and the console spy here, so they do not leak into the next test even
  // when an assertion fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The point at a container pixel, so markers can be put at exact places on screen. */
function at(x: number, y: number): { latitude: number; longitude: number } {
  const p = map.containerPointToLatLng([x, y]);
  return { latitude: p.lat, longitude: p.lng };
}

function markerAt(key: string, x: number, y: number, size = 20): SelectableMarker {
  const p = at(x, y);
  return marker(key, p.latitude, p.longitude, size);
}

function add(markers: SelectableMarker[]): SelectableMarkerLayer {
  const layer = SelectableMarkerLayerPlugin.createLayer(selectableMarkerLayerOptions(markers));
  layer.addTo(map);
  return layer;
}

/**
 * Kept in page order, not sorted, so comparisons with it also check the stacking: a later sibling
 * covers an earlier one.
 */
const shown = () => [...container.querySelectorAll('.vertex-layer > div')].map((e) => e.textContent);

describe('SelectableMarkerLayer', () => {
  it('draws a marker that reaches into the view and skips one entirely outside', () => {
    add([
      markerAt('0', 200, 150),
      markerAt('1', -5, 150), // half outside on the left
      markerAt('2', W + 11, 150), // its box ends 1 px beyond the right edge
      markerAt('3', 200, H + 30),
    ]);
    // Marker 1 spans x from -15 to 5 and still reaches in. Marker 2 begins at 401, past the right
    // edge at 400, and marker 3 begins at y 320, below the bottom edge at 300.
    expect(shown()).toEqual(['v0', 'v1']);
  });

  it('centres each view on its point and stacks the views in marker order', () => {
    add([markerAt('0', 100, 80), markerAt('1', 104, 84)]);
    const els = [...container.querySelectorAll<HTMLElement>('.vertex-layer > div')];
    expect(els.map((e) => e.textContent)).toEqual(['v0', 'v1']);
    // The layer point is the place in Leaflet's map pane that views are positioned in. The view's
    // top-left corner is half its 20 px size before it: for the point (100, 80) that is (90, 70).
    const layerPoint = map.latLngToLayerPoint(map.containerPointToLatLng([100, 80]));
    expect(L.DomUtil.getPosition(els[0])).toEqual(L.point(layerPoint.x - 10, layerPoint.y - 10));
    expect(els[0].style.width).toBe('20px');
  });

  it('reuses the cached projections while panning and projects once per marker at a new zoom', () => {
    const layer = add([markerAt('0', 100, 100), markerAt('1', 300, 200), markerAt('2', 390, 10)]);
    // Adding the layer has already projected each marker once, so later counts are taken relative
    // to this one.
    const before = layer.projections;
    map.panBy([150, 0], { animate: false });
    map.panBy([-40, 30], { animate: false });
    expect(layer.projections).toBe(before);

    map.setZoom(ZOOM - 1, { animate: false });
    // The zoom change triggers several layouts, but the first one refills the cache and the others
    // reuse it. Projection comes before culling, so markers outside the view count too: three
    // markers, three projections.
    expect(layer.projections).toBe(before + 3);
    map.panBy([10, 10], { animate: false });
    expect(layer.projections).toBe(before + 3);
  });

  it('culls again after a pan: a marker that leaves the view loses its view and comes back', () => {
    add([markerAt('0', 20, 150), markerAt('1', 380, 150)]);
    expect(shown()).toEqual(['v0', 'v1']);
    map.panBy([100, 0], { animate: false }); // the view moves right: marker 0 leaves on the left
    // Marker 0 is now centred at x -80 and its box ends at -70, outside the view. Marker 1 moves
    // to 280 and stays.
    expect(shown()).toEqual(['v1']);
    map.panBy([-100, 0], { animate: false });
    // Marker 0 is inserted in front of marker 1 again, not appended, because the layout keeps the
    // marker order.
    expect(shown()).toEqual(['v0', 'v1']);
  });

  it('projects every marker again when the layer gets new markers, whatever the zoom', () => {
    const markers = [markerAt('0', 100, 100), markerAt('1', 200, 100)];
    const layer = add(markers);
    const first = container.querySelector('.vertex-layer > div');
    const before = layer.projections;
    layer.setOptions(selectableMarkerLayerOptions([...markers, markerAt('2', 300, 100)]));
    // New options discard the whole cache, since it is held by marker index and the old entries
    // might belong to other markers. Hence three projections, although two of the points are
    // unchanged.
    expect(layer.projections).toBe(before + 3);
    expect(shown()).toEqual(['v0', 'v1', 'v2']);
    // The view of an unchanged key and builder is kept.
    expect(container.querySelector('.vertex-layer > div')).toBe(first);
    layer.setOptions(selectableMarkerLayerOptions([markers[0]]));
    expect(shown()).toEqual(['v0']);
  });

  it('prints the key on a tap without passing the tap to the map', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const mapClick = vi.fn();
    map.on('click', mapClick);
    add([markerAt('0', 200, 150)]);
    const el = container.querySelector<HTMLElement>('.vertex-layer > div')!;
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The key is read from the marker the view shows at the time of the tap.
    expect(log).toHaveBeenCalledWith('点击了0');
    expect(mapClick).not.toHaveBeenCalled();
  });

  it('prints three lines on a long press, the first "选中了" and the key, and no tap after it', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    add([markerAt('0', 200, 150)]);
    const el = container.querySelector<HTMLElement>('.vertex-layer > div')!;
    // A MouseEvent with a pointer event's name is enough, as the handlers read only `clientX` and
    // `clientY`.
    el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    // Passes the 500 ms a long press needs, so the timer has fired before the pointer is released.
    vi.advanceTimersByTime(600);
    el.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    // A browser sends a click after the release as well. The long press has set a flag that makes
    // the handler swallow this one click, which leaves exactly three lines.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '选中了0',
      expect.stringMatching(/^LatLng\(latitude:30\.\d+, longitude:114\.\d+\)$/),
      expect.stringMatching(/^Positioned\(key: 0, /),
    ]);
  });

  it('a press that moves away is neither a tap nor a long press', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    add([markerAt('0', 200, 150)]);
    const el = container.querySelector<HTMLElement>('.vertex-layer > div')!;
    el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    // Moves 35 px, more than the 10 px slop, which clears the timer before it can fire.
    el.dispatchEvent(new MouseEvent('pointermove', { bubbles: true, clientX: 40, clientY: 5 }));
    vi.advanceTimersByTime(600);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('SelectableMarkerLayerPlugin', () => {
  it('knows its own options and makes an empty layer from foreign ones', () => {
    const own = selectableMarkerLayerOptions([marker('0', 30.5, 114.3)]);
    expect(SelectableMarkerLayerPlugin.supportsLayer(own)).toBe(true);
    // Options are recognised by their `kind` alone, so a markers array without it is foreign. Null
    // has to be ruled out separately because its `typeof` is 'object'.
    expect(SelectableMarkerLayerPlugin.supportsLayer({ markers: [] })).toBe(false);
    expect(SelectableMarkerLayerPlugin.supportsLayer(null)).toBe(false);
    expect(SelectableMarkerLayerPlugin.createLayer({ kind: 'cluster' }).markers).toEqual([]);
    expect(SelectableMarkerLayerPlugin.createLayer(own).markers).toHaveLength(1);
  });

  it('puts the layer in the pane it is given', () => {
    // The pane has to exist before the layer is added, because the layer looks it up by name at
    // that moment.
    map.createPane('vertices');
    SelectableMarkerLayerPlugin.createLayer(selectableMarkerLayerOptions([markerAt('0', 200, 150)]), { pane: 'vertices' }).addTo(map);
    expect(map.getPane('vertices')!.querySelector('.vertex-layer > div')?.textContent).toBe('v0');
  });

  it('centres with fromSize', () => {
    // Unequal sides would reveal a swap of width and height.
    expect(SelectableMarkerAnchor.fromSize(70, 20)).toEqual({ left: 35, top: 10 });
  });
});
