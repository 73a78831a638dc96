import L, { type LatLngExpression, type Map as LeafletMap, type Marker, type Polygon } from 'leaflet';
import type { FieldRecord } from '../../core/model/FieldRecord';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { SelectFlag } from '../../core/model/SelectFlag';
import { clampZoom, type MapCamera } from '../view/MapCamera';
import { FieldClusters, worldLatLng, worldXY, type Cluster } from './FieldClusters';
import { polygonStyle } from './fieldStyle';
import { buildClusterBody, buildMarkerBody, markerBodyKey } from './markerBody';
import { spreadOffsets } from './spread';
import './layers.css';

/** What the field layers are drawn from (the nearby set of the field cache, in step). */
export interface FieldLayerInput {
  fields: readonly FieldRecord[];
  uuids: readonly string[];
  outlines: readonly (readonly GeoPoint[])[];
  centroids: readonly GeoPoint[];
  selectedUuid: string;
  selectFlag: SelectFlag;
  /** 1 own fields, 2 all fields, anything else none. */
  layerMode: number;
  now: Date;
}

export interface FieldLayerHooks {
  /** A field marker was tapped (after the map started centring on it). */
  onMarkerTap(uuid: string): void;
}

/** Counts of marker and polygon changes, for tests and benchmarks. */
export interface LayerStats {
  polygonsAdded: number;
  polygonsChanged: number;
  polygonsRemoved: number;
  markersAdded: number;
  markersChanged: number;
  markersRemoved: number;
  indexBuilds: number;
}

export const CLUSTER_RADIUS = 120;
export const CLUSTER_MAX_LEVEL = 18;
export const CLUSTER_FIT_PADDING = 50;
export const CLUSTER_FIT_MAX_ZOOM = 17;
export const CLUSTER_ANIMATION_MS = 500;

/** The grouping level for a map zoom: the smallest whole number not below it (2 to 25). */
export function clusterLevel(zoom: number): number {
  return Math.ceil(clampZoom(zoom) - 1e-9);
}

interface PointInfo {
  uuid: string;
  centroid: GeoPoint;
  bodyKey: string;
  build: () => HTMLElement;
  selected: boolean;
}

interface PolygonEntry {
  layer: Polygon;
  outline: readonly GeoPoint[];
  styleKey: string;
}

interface ShownMarker {
  marker: Marker;
  key: string;
  kind: 'field' | 'cluster';
  position: GeoPoint;
}


function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function newStats(): LayerStats {
  return { polygonsAdded: 0, polygonsChanged: 0, polygonsRemoved: 0, markersAdded: 0, markersChanged: 0, markersRemoved: 0, indexBuilds: 0 };
}

/**
 * The field polygons and the clustered field markers of one map view, kept
 * in step with the field cache by uuid: a redraw touches only the fields that
 * changed. Markers are laid out for the whole world at the present grouping
 * level, so panning changes nothing; only a change of level regroups.
 */
export class FieldLayers {
  readonly stats: LayerStats = newStats();
  private readonly polygonPane = 'fieldPolygons';
  /** Polygons go on one canvas: hundreds of them cost one drawing, not hundreds of SVG paths. */
  private readonly renderer: L.Canvas;
  private readonly polygons = new Map<string, PolygonEntry>();
  private readonly icons = new Map<string, { key: string; icon: L.DivIcon }>();
  private readonly shown = new Map<string, ShownMarker>();
  private pointsByUuid = new Map<string, PointInfo>();
  private readonly clusters = new FieldClusters(CLUSTER_RADIUS, 2, CLUSTER_MAX_LEVEL);
  private clustersByKey = new Map<number, Cluster>();
  private level = -1;
  private spread: { markers: Marker[]; hidden: string; zoom: number } | null = null;
  private disposed = false;

  constructor(
    private readonly map: LeafletMap,
    private readonly camera: MapCamera,
    private readonly hooks: FieldLayerHooks,
  ) {
    if (!map.getPane(this.polygonPane)) map.createPane(this.polygonPane).style.zIndex = '410';
    this.renderer = L.canvas({ pane: this.polygonPane, padding: 0.5 });
    map.on('zoomend', this.onZoomEnd);
    map.on('click', this.collapseSpread);
  }

  resetStats(): void {
    Object.assign(this.stats, newStats());
  }

  /** Brings polygons and markers in line with `input`. */
  sync(input: FieldLayerInput): void {
    if (this.disposed) return;
    const mode = input.layerMode;
    const onlyMine = mode === 1;
    const visible = mode === 1 || mode === 2;
    const wantedPolygons = new Set<string>();
    const points: PointInfo[] = [];
    const n = Math.min(input.fields.length, input.uuids.length, input.outlines.length, input.centroids.length);

    if (visible) {
      for (let i = 0; i < n; i++) {
        const field = input.fields[i];
        const uuid = input.uuids[i];
        if (onlyMine && field.owner !== 1) continue;
        if (wantedPolygons.has(uuid)) continue;
        wantedPolygons.add(uuid);
        this.syncPolygon(uuid, input.outlines[i], field.owner, uuid === input.selectedUuid);

        const centroid = input.centroids[i];
        if (!Number.isFinite(centroid.latitude) || !Number.isFinite(centroid.longitude)) continue;
        const selected = input.selectFlag !== SelectFlag.none && uuid === input.selectedUuid;
        const name = field.name;
        const owner = field.owner;
        const time = field.lastImageTime;
        const now = input.now;
        points.push({
          uuid,
          centroid,
          selected,
          bodyKey: markerBodyKey(name, owner, selected, time, now),
          build: () => buildMarkerBody(name, owner, selected, time, now),
        });
      }
    }
    for (const [uuid, entry] of this.polygons) {
      if (!wantedPolygons.has(uuid)) {
        entry.layer.remove();
        this.polygons.delete(uuid);
        this.stats.polygonsRemoved++;
      }
    }
    this.syncPoints(points);
  }

  dispose(): void {
    this.disposed = true;
    this.map.off('zoomend', this.onZoomEnd);
    this.map.off('click', this.collapseSpread);
    this.collapseSpread();
    for (const e of this.polygons.values()) e.layer.remove();
    for (const s of this.shown.values()) s.marker.remove();
    this.polygons.clear();
    this.shown.clear();
    this.icons.clear();
  }

  /** Draws what is pending on the polygon canvas now instead of at the next frame (benchmarks). */
  flush(): void {
    const r = this.renderer as unknown as { _redrawRequest: number | null; _redraw(): void };
    if (r._redrawRequest !== null && r._redrawRequest !== undefined) {
      L.Util.cancelAnimFrame(r._redrawRequest);
      r._redraw();
    }
  }

  /** The fill and border a field's polygon is drawn with, or null when it is not drawn (tests). */
  polygonStyleOf(uuid: string): { fillColor: string; fillOpacity: number; color: string; opacity: number; weight: number } | null {
    const o = this.polygons.get(uuid)?.layer.options;
    if (!o) return null;
    return { fillColor: String(o.fillColor), fillOpacity: Number(o.fillOpacity), color: String(o.color), opacity: Number(o.opacity), weight: Number(o.weight) };
  }

  /** The markers on the map now: field uuids and cluster boxes with their counts (tests). */
  describeShown(): { fields: string[]; clusters: number[] } {
    const fields: string[] = [];
    const clusters: number[] = [];
    for (const [id, s] of this.shown) {
      if (s.kind === 'field') fields.push(id);
      else clusters.push(Number(/,(\d+)$/.exec(id)?.[1] ?? 0));
    }
    return { fields, clusters };
  }

  private syncPolygon(uuid: string, outline: readonly GeoPoint[], owner: number, selected: boolean): void {
    const style = polygonStyle(owner, selected);
    const styleKey = `${style.fillColor}|${style.fillOpacity}|${style.color}|${style.opacity}`;
    const entry = this.polygons.get(uuid);
    const latlngs = () => outline.map((p) => [p.latitude, p.longitude] as [number, number]);
    if (!entry) {
      const layer = L.polygon(latlngs(), { ...style, pane: this.polygonPane, renderer: this.renderer, interactive: false, smoothFactor: 1 });
      layer.addTo(this.map);
      this.polygons.set(uuid, { layer, outline, styleKey });
      this.stats.polygonsAdded++;
      return;
    }
    let changed = false;
    if (entry.outline !== outline && !sameOutline(entry.outline, outline)) {
      entry.layer.setLatLngs(latlngs());
      changed = true;
    }
    entry.outline = outline;
    if (entry.styleKey !== styleKey) {
      entry.layer.setStyle(style);
      entry.styleKey = styleKey;
      changed = true;
    }
    if (changed) this.stats.polygonsChanged++;
  }

  private syncPoints(points: PointInfo[]): void {

    this.pointsByUuid = new Map(points.map((p) => [p.uuid, p]));
    for (const uuid of this.icons.keys()) if (!this.pointsByUuid.has(uuid)) this.icons.delete(uuid);
    const moved = this.clusters.setPoints(points.map((p) => ({ id: p.uuid, ...worldXY(p.centroid.latitude, p.centroid.longitude) })));
    if (moved) this.stats.indexBuilds++;
    this.render(true);
  }

  private readonly onZoomEnd = () => {
    // Camera moves end as a zoom also at a steady zoom; a spread cluster stays through them.
    if (this.spread && this.spread.zoom !== this.map.getZoom()) this.collapseSpread();
    this.render(false);
  };

  private render(force: boolean): void {
    if (this.disposed) return;
    const level = clusterLevel(this.map.getZoom());
    if (!force && level === this.level) return;
    this.level = level;
    this.collapseSpread();
    const wanted = new Set<string>();
    this.clustersByKey = new Map();
    for (const group of this.clusters.groupsAt(level)) {
      if (group.kind === 'single') {
        const info = this.pointsByUuid.get(group.point.id);
        if (!info) continue;
        wanted.add(info.uuid);
        this.showField(info, info.centroid);
        continue;
      }
      const cluster = group.cluster;
      const count = cluster.members.size;
      const id = `cluster:${cluster.key},${count}`;
      this.clustersByKey.set(cluster.key, cluster);
      wanted.add(id);
      const at = worldLatLng(cluster.x, cluster.y);
      const s = this.shown.get(id);
      if (s) {
        if (!samePoint(s.position, at)) {
          s.marker.setLatLng([at.latitude, at.longitude]);
          s.position = at;
          this.stats.markersChanged++;
        }
        continue;
      }
      const key = cluster.key;
      const marker = L.marker([at.latitude, at.longitude], {
        icon: L.divIcon({ html: buildClusterBody(count), className: 'field-cluster-box', iconSize: [100, 30], iconAnchor: [50, 15] }),
        keyboard: false,
        bubblingMouseEvents: false,
        zIndexOffset: 500,
      });
      marker.on('click', () => this.onClusterTap(key, id));
      marker.addTo(this.map);
      this.shown.set(id, { marker, key: id, kind: 'cluster', position: at });
      this.stats.markersAdded++;
    }
    for (const [id, s] of this.shown) {
      if (!wanted.has(id)) {
        s.marker.remove();
        this.shown.delete(id);
        this.stats.markersRemoved++;
      }
    }
  }

  private iconFor(info: PointInfo): L.DivIcon {
    const cached = this.icons.get(info.uuid);
    if (cached && cached.key === info.bodyKey) return cached.icon;
    const body = info.build();
    body.dataset.uuid = info.uuid;
    const icon = L.divIcon({ html: body, className: 'field-marker-box', iconSize: [120, 120], iconAnchor: [60, 60] });
    this.icons.set(info.uuid, { key: info.bodyKey, icon });
    return icon;
  }

  private showField(info: PointInfo, at: GeoPoint): void {
    const s = this.shown.get(info.uuid);
    if (s) {
      let changed = false;
      if (s.key !== info.bodyKey) {
        s.marker.setIcon(this.iconFor(info));
        s.marker.setZIndexOffset(info.selected ? 1000 : 0);
        s.key = info.bodyKey;
        changed = true;
      }
      if (!samePoint(s.position, at)) {
        s.marker.setLatLng([at.latitude, at.longitude]);
        s.position = at;
        changed = true;
      }
      if (changed) this.stats.markersChanged++;
      return;
    }
    const marker = this.fieldMarker(info, at);
    marker.addTo(this.map);
    this.shown.set(info.uuid, { marker, key: info.bodyKey, kind: 'field', position: at });
    this.stats.markersAdded++;
  }

  private fieldMarker(info: PointInfo, at: GeoPoint): Marker {
    const marker = L.marker([at.latitude, at.longitude] as LatLngExpression, {
      icon: this.iconFor(info),
      keyboard: false,
      bubblingMouseEvents: false,
      zIndexOffset: info.selected ? 1000 : 0,
    });
    const uuid = info.uuid;
    marker.on('click', () => {
      const p = marker.getLatLng();
      this.camera.moveCamera({ latitude: p.lat, longitude: p.lng }, { zoom: this.map.getZoom(), duration: CLUSTER_ANIMATION_MS, stopFollowing: false });
      this.hooks.onMarkerTap(uuid);
    });
    return marker;
  }

  private onClusterTap(key: number, shownId: string): void {
    const cluster = this.clustersByKey.get(key);
    if (!cluster) return;
    const members = [...cluster.members].map((u) => this.pointsByUuid.get(u)).filter((p): p is PointInfo => p !== undefined);
    if (members.length === 0) return;
    const bounds = L.latLngBounds(members.map((m) => [m.centroid.latitude, m.centroid.longitude] as [number, number]));
    const pad = CLUSTER_FIT_PADDING * 2;
    const fitZoom = clampZoom(Math.min(CLUSTER_FIT_MAX_ZOOM, this.map.getBoundsZoom(bounds, false, L.point(pad, pad))));
    if (fitZoom > this.map.getZoom() + 1e-6) {
      const c = bounds.getCenter();
      this.camera.moveCamera({ latitude: c.lat, longitude: c.lng }, { zoom: fitZoom, duration: CLUSTER_ANIMATION_MS, stopFollowing: false });
      return;
    }
    const centre = worldLatLng(cluster.x, cluster.y);
    this.spreadCluster(centre, shownId, members);
  }

  private spreadCluster(center: GeoPoint, shownId: string, infos: PointInfo[]): void {
    this.collapseSpread();
    const origin = this.map.latLngToLayerPoint([center.latitude, center.longitude]);
    const offsets = spreadOffsets(infos.length);
    const markers = infos.map((info, i) => {
      const at = this.map.layerPointToLatLng(L.point(origin.x + offsets[i].x, origin.y + offsets[i].y));
      const m = this.fieldMarker(info, { latitude: at.lat, longitude: at.lng });
      m.addTo(this.map);
      return m;
    });
    this.shown.get(shownId)?.marker.setOpacity(0);
    this.spread = { markers, hidden: shownId, zoom: this.map.getZoom() };
  }

  private readonly collapseSpread = () => {
    if (!this.spread) return;
    for (const m of this.spread.markers) m.remove();
    this.shown.get(this.spread.hidden)?.marker.setOpacity(1);
    this.spread = null;
  };
}

function sameOutline(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePoint(a[i], b[i])) return false;
  return true;
}
