/*
 * Checks the field layers from their pure functions up to a live Leaflet map in jsdom. The first
 * suites feed fixed inputs to the colour, marker text, grouping level and spread functions. The
 * last one syncs made-up fields into FieldLayers and reads the outcome through describeShown and
 * the stats counters, since nothing is painted. The browser patches at the top must be in place
 * before a map is created.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldRecord } from '../../core/model/FieldRecord';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { SelectFlag } from '../../core/model/SelectFlag';
import { MapCamera } from '../view/MapCamera';
import { clusterLevel, FieldLayers, type FieldLayerInput } from './FieldLayers';
import { polygonColors } from './fieldStyle';
import { buildMarkerBody, clusterText, photoAgeText } from './markerBody';
import { spreadOffsets } from './spread';

// Leaflet rounds zooms to whole levels when it finds no 3D transform support, whatever zoomSnap
// says. Without this flag 17.5 and 18.2 would both become 18, and the grouping test could not tell
// them apart.
(L.Browser as { any3d: boolean }).any3d = true;

// jsdom draws nothing: a 2D context that takes every call.
const noop = () => undefined;
/**
 * Reading a property gives a function that returns undefined, so a drawing call that expects a
 * result gets none. The set trap must return true, because a false one throws in strict mode when
 * fillStyle or the like is assigned.
 */
const context2d = new Proxy({}, { get: (_t, key) => (key === 'canvas' ? undefined : noop), set: () => true });
HTMLCanvasElement.prototype.getContext = (() => context2d) as unknown as typeof HTMLCanvasElement.prototype.getContext;

const NOW = new Date('2024-06-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000);

describe('polygon colours', () => {
  it.each([
    [0, false, 0x7a18eb30, 0xdce6970e],
    [0, true, 0xffffc107, 0xdce6970e],
    [1, false, 0xcc00aeff, 0xff2196f3],
    [1, true, 0xffffc107, 0xff2196f3],
    [2, false, 0x85d34c22, 0xdcf24c06],
    [2, true, 0xffffc107, 0xdcf24c06],
  ])('owner %s selected %s: fill %s, border %s', (owner, selected, fill, border) => {
    expect(polygonColors(owner, selected)).toEqual({ fill, border });
  });
});

describe('marker body', () => {
  // Ages count full 24-hour spans, not calendar days: 23 hours before noon UTC is the previous
  // date yet still reads as today, and 73 hours is 3.04 days, cut to 3.
  it.each([
    [undefined, ''],
    [hoursAgo(23), '今天已拍照'],
    [hoursAgo(25), '1天前已拍照'],
    [hoursAgo(24 * 3 + 1), '3天前已拍照'],
  ])('photo taken %s shows %j', (time, text) => {
    expect(photoAgeText(time, NOW)).toBe(text);
  });

  const texts = (el: HTMLElement) => [...el.querySelectorAll('.field-marker-text')].map((t) => t.textContent);
  const glyph = (el: HTMLElement) => el.querySelector('svg')?.getAttribute('data-glyph');

  it('shows the texts and glyph of each case', () => {
    expect(texts(buildMarkerBody(undefined, 1, false, undefined, NOW))).toEqual(['未命名田块', '']);
    expect(texts(buildMarkerBody('', 1, false, hoursAgo(1), NOW))).toEqual(['', '今天已拍照']);
    expect(texts(buildMarkerBody('东湖', 2, false, undefined, NOW))).toEqual(['他人田块']);
    expect(texts(buildMarkerBody('东湖', 0, true, undefined, NOW))).toEqual(['可认领田块']);
    const glyphs = [
      buildMarkerBody('a', 0, false, undefined, NOW),
      buildMarkerBody('a', 1, false, undefined, NOW),
      buildMarkerBody('a', 2, false, undefined, NOW),
      buildMarkerBody('a', 2, true, undefined, NOW),
    ].map(glyph);
    expect(glyphs).toEqual(['claimable', 'own', 'others', 'selected']);
    expect(buildMarkerBody('a', 2, true, undefined, NOW).querySelector('path')?.getAttribute('fill')).toBe('rgb(255, 82, 82)');
  });

  it('keeps a name with markup as text', () => {
    const el = buildMarkerBody('<img src=x onerror=alert(1)>', 1, false, undefined, NOW);
    expect(el.querySelector('img')).toBeNull();
    expect(texts(el)[0]).toBe('<img src=x onerror=alert(1)>');
  });

  it('names the cluster count', () => {
    expect(clusterText(12)).toBe('附近有12块田');
  });
});

// Fractional zooms go up to the next whole level, and the result stays within 2 to 25, the same
// bounds as the map's zoom limits below.
it.each([
  [17.5, 18],
  [18, 18],
  [18.2, 19],
  [1, 2],
  [30, 25],
])('zoom %s groups at level %s', (zoom, level) => {
  expect(clusterLevel(zoom)).toBe(level);
});

it('spreads below nine markers on a circle of 40 pixels, from nine on a spiral', () => {
  for (const o of spreadOffsets(5)) expect(Math.hypot(o.x, o.y)).toBeCloseTo(40, 6);
  const spiral = spreadOffsets(12);
  expect(spiral).toHaveLength(12);
  expect(new Set(spiral.map((o) => Math.round(Math.hypot(o.x, o.y)))).size).toBeGreaterThan(3);
});

describe('FieldLayers', () => {
  const base: GeoPoint = { latitude: 30.5416, longitude: 114.3605 };
  let el: HTMLDivElement;
  let map: L.Map;
  let layers: FieldLayers;
  const onMarkerTap = vi.fn();

  function field(uuid: string, owner: number, dLat: number, dLon: number) {
    const r = new FieldRecord();
    r.uuid = uuid;
    r.owner = owner;
    r.name = uuid;
    const c = { latitude: base.latitude + dLat, longitude: base.longitude + dLon };
    r.centroidLat = c.latitude;
    r.centroidLon = c.longitude;
    // Half the outline's extent in degrees, about 11 metres of latitude. The centroid is set by
    // hand to the point c; the triangle's own would lie a third of d away on each axis.
    const d = 0.0001;
    r.outline = [
      { latitude: c.latitude - d, longitude: c.longitude - d },
      { latitude: c.latitude + d, longitude: c.longitude - d },
      { latitude: c.latitude + d, longitude: c.longitude + d },
    ];
    return r;
  }

  // The four arrays are parallel, index by index, so they are derived from one list. Overrides are
  // spread last to win over the defaults.
  function input(fields: FieldRecord[], extra: Partial<FieldLayerInput> = {}): FieldLayerInput {
    return {
      fields,
      uuids: fields.map((f) => f.uuid!),
      outlines: fields.map((f) => f.outline),
      centroids: fields.map((f) => f.centroid),
      selectedUuid: '',
      selectFlag: SelectFlag.none,
      layerMode: 2,
      now: NOW,
      ...extra,
    };
  }

  beforeEach(() => {
    el = document.createElement('div');
    // jsdom does no layout and reports 0 for both sizes, which Leaflet would take as an empty
    // viewport.
    Object.defineProperty(el, 'clientWidth', { value: 375 });
    Object.defineProperty(el, 'clientHeight', { value: 700 });
    document.body.appendChild(el);
    map = L.map(el, { zoomSnap: 0, minZoom: 2, maxZoom: 25 }).setView([base.latitude, base.longitude], 17.5);
    layers = new FieldLayers(map, new MapCamera(map), { onMarkerTap });
  });

  afterEach(async () => {
    // let the canvas draw what it has pending before the map goes
    await new Promise((r) => requestAnimationFrame(r));
    layers.dispose();
    map.remove();
    el.remove();
  });

  it('groups fields a few metres apart, and shows them apart past the grouping levels', () => {
    // At zoom 17.5 an offset of 0.00002 degrees is about 3 pixels and 0.01 degrees well over 1000.
    // The first three fields therefore merge and the fourth stands alone, listed although it lies
    // outside the 375 by 700 viewport.
    const close = [field('a', 0, 0, 0), field('b', 1, 0.00002, 0), field('c', 2, 0, 0.00002), field('far', 0, 0.01, 0.01)];
    layers.sync(input(close));
    expect(layers.describeShown()).toEqual({ fields: ['far'], clusters: [3] });
    // No sync follows the zoom, so the layers must regroup on the map's own change. Without
    // animation the new zoom applies before the next line runs.
    map.setZoom(18.2, { animate: false });
    expect(layers.describeShown().fields.sort()).toEqual(['a', 'b', 'c', 'far']);
    expect(layers.describeShown().clusters).toEqual([]);
  });

  it('draws by layer mode: 1 only own fields, 0 and others none', () => {
    const fields = [field('own', 1, 0, 0), field('other', 2, 0.01, 0)];
    layers.sync(input(fields, { layerMode: 1 }));
    expect(layers.describeShown().fields).toEqual(['own']);
    layers.sync(input(fields, { layerMode: 0 }));
    expect(layers.describeShown()).toEqual({ fields: [], clusters: [] });
    layers.sync(input(fields, { layerMode: 3 }));
    expect(layers.describeShown()).toEqual({ fields: [], clusters: [] });
  });

  it('touches only what changed: nothing for the same set or a pan, one field for a new selection', () => {
    const fields = Array.from({ length: 50 }, (_, i) => field(`f${i}`, i % 3, (i % 10) * 0.002, Math.floor(i / 10) * 0.002));
    layers.sync(input(fields));
    layers.resetStats();
    // input() builds new arrays here, so finding nothing changed cannot rest on array identity.
    layers.sync(input(fields));
    map.panBy([120, 80], { animate: false });
    expect(layers.stats).toMatchObject({ polygonsAdded: 0, polygonsChanged: 0, markersAdded: 0, markersChanged: 0, markersRemoved: 0, indexBuilds: 0 });

    layers.sync(input(fields, { selectedUuid: 'f4', selectFlag: SelectFlag.unclaimed }));
    expect(layers.stats).toMatchObject({ polygonsChanged: 1, markersChanged: 1, markersAdded: 0 });

    layers.resetStats();
    const more = [...fields.slice(0, 40), field('new', 0, 0.05, 0.05)];
    layers.sync(input(more));
    // The ten removed polygons are f40 to f49, cut off by the slice. The one changed is f4, which
    // loses its selected style because the selection is not passed this time.
    expect(layers.stats).toMatchObject({ polygonsAdded: 1, polygonsRemoved: 10, polygonsChanged: 1 });
  });
});
