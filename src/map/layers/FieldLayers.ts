import L, { type Map as LeafletMap } from 'leaflet';
import type { FieldRecord } from '../../core/model/FieldRecord';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { SelectFlag } from '../../core/model/SelectFlag';
import { clampZoom, type MapCamera } from '../view/MapCamera';
import { FieldCanvas } from './FieldCanvas';
import { FieldClusters, worldLatLng, worldXY, type Cluster } from './FieldClusters';
import { FieldPolygonLayer, type PolygonInput } from './FieldPolygonLayer';
import { polygonStyle } from './fieldStyle';
import { buildClusterBody, buildMarkerBody, markerBodyKey } from './markerBody';
import { MarkerViewLayer, type MarkerItem } from './MarkerViewLayer';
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
  /** A field marker was tapped (the map then centres on it). */
  onMarkerTap(uuid: string): void;
  /** A cluster was tapped (the map then zooms in on it or spreads it). */
  onClusterTap?(): void;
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
/**
 * How far the polygon canvas reaches beyond each edge of the view, as a share
 * of the view (the canvas is 1.7 × 1.7 views). Its area sets the price of
 * every redraw; a long drag lays it out around the view again (FieldCanvas).
 */
export const POLYGON_CANVAS_PADDING = 0.35;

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

/** A marker of the layer: a field (by uuid) or a cluster (by its key at the level). */
interface ShownMarker {
  item: MarkerItem;
  kind: 'field' | 'cluster';
  /** The uuid of a field, the member count of a cluster. */
  uuid?: string;
  count?: number;
}

function newStats(): LayerStats {
  return { polygonsAdded: 0, polygonsChanged: 0, polygonsRemoved: 0, markersAdded: 0, markersChanged: 0, markersRemoved: 0, indexBuilds: 0 };
}

const FIELD_HALF = 60;
const CLUSTER_HALF_W = 50;
const CLUSTER_HALF_H = 15;

function fieldBox(body: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.className = 'leaflet-marker-icon field-marker-box';
  box.appendChild(body);
  return box;
}

function clusterBox(count: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'leaflet-marker-icon field-cluster-box';
  box.appendChild(buildClusterBody(count));
  return box;
}

/**
 * The field polygons and the clustered field markers of one map view, kept
 * in step with the field cache by uuid: a redraw touches only the fields that
 * changed. Markers are grouped for the whole world at the present grouping
 * level, so panning changes no marker; only a change of level regroups. Only
 * the markers in and near the view are in the page (see MarkerViewLayer).
 */
export class FieldLayers {
  readonly stats: LayerStats = newStats();
  private readonly polygonPane = 'fieldPolygons';
  /** Polygons go on one canvas: hundreds of them cost one drawing, not hundreds of SVG paths. */
  private readonly renderer: L.Canvas;
  private readonly polygons: FieldPolygonLayer;
  private readonly markerLayer: MarkerViewLayer;
  private readonly shown = new Map<string, ShownMarker>();
  private pointsByUuid = new Map<string, PointInfo>();
  private readonly clusters = new FieldClusters(CLUSTER_RADIUS, 2, CLUSTER_MAX_LEVEL);
  private clustersByKey = new Map<number, Cluster>();
  private level = -1;
  private spread: { items: MarkerItem[]; hidden: string; zoom: number } | null = null;
  private disposed = false;

  constructor(
    private readonly map: LeafletMap,
    private readonly camera: MapCamera,
    private readonly hooks: FieldLayerHooks,
  ) {
    if (!map.getPane(this.polygonPane)) map.createPane(this.polygonPane).style.zIndex = '410';
    this.renderer = new FieldCanvas({ pane: this.polygonPane, padding: POLYGON_CANVAS_PADDING });
    this.polygons = new FieldPolygonLayer({ pane: this.polygonPane, renderer: this.renderer });
    this.markerLayer = new MarkerViewLayer((item) => this.onTap(item));
    this.markerLayer.addTo(map);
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
    const polygons: PolygonInput[] = [];
    const points: PointInfo[] = [];
    const n = Math.min(input.fields.length, input.uuids.length, input.outlines.length, input.centroids.length);

    if (visible) {
      for (let i = 0; i < n; i++) {
        const field = input.fields[i];
        const uuid = input.uuids[i];
        if (onlyMine && field.owner !== 1) continue;
        if (wantedPolygons.has(uuid)) continue;
        wantedPolygons.add(uuid);
        polygons.push({ uuid, outline: input.outlines[i], style: polygonStyle(field.owner, uuid === input.selectedUuid) });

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
    const changes = this.polygons.setPolygons(polygons);
    // The canvas comes with the first outline.
    if (polygons.length > 0 && !this.map.hasLayer(this.polygons)) this.polygons.addTo(this.map);
    this.stats.polygonsAdded += changes.added;
    this.stats.polygonsChanged += changes.changed;
    this.stats.polygonsRemoved += changes.removed;
    this.syncPoints(points);
  }

  dispose(): void {
    this.disposed = true;
    this.map.off('zoomend', this.onZoomEnd);
    this.map.off('click', this.collapseSpread);
    this.spread = null;
    this.polygons.remove();
    this.markerLayer.remove();
    this.shown.clear();
  }

  /** The fill and border a field's polygon is drawn with, or null when it is not drawn (tests). */
  polygonStyleOf(uuid: string): { fillColor: string; fillOpacity: number; color: string; opacity: number; weight: number } | null {
    const s = this.polygons.styleOf(uuid);
    return s ? { ...s } : null;
  }

  /** The markers of the layer: field uuids and cluster boxes with their counts, in view or not (tests). */
  describeShown(): { fields: string[]; clusters: number[] } {
    const fields: string[] = [];
    const clusters: number[] = [];
    for (const s of this.shown.values()) {
      if (s.kind === 'field') fields.push(s.uuid!);
      else clusters.push(s.count!);
    }
    return { fields, clusters };
  }

  private syncPoints(points: PointInfo[]): void {
    this.pointsByUuid = new Map(points.map((p) => [p.uuid, p]));
    const moved = this.clusters.setPoints(points.map((p) => ({ id: p.uuid, ...worldXY(p.centroid.latitude, p.centroid.longitude) })));
    if (moved) this.stats.indexBuilds++;
    this.render(true);
  }

  private readonly onZoomEnd = () => {
    // Camera moves end as a zoom also at a steady zoom; a spread cluster stays through them.
    if (this.spread && this.spread.zoom !== this.map.getZoom()) this.collapseSpread();
    this.render(false);
  };

  /** The markers of the present level: fields standing alone and cluster boxes. */
  private render(force: boolean): void {
    if (this.disposed) return;
    const level = clusterLevel(this.map.getZoom());
    if (!force && level === this.level) return;
    this.level = level;
    if (this.spread) this.markerLayer.setHidden(this.spread.hidden, false);
    this.spread = null;
    const next = new Map<string, ShownMarker>();
    this.clustersByKey = new Map();
    for (const group of this.clusters.groupsAt(level)) {
      if (group.kind === 'single') {
        const info = this.pointsByUuid.get(group.point.id);
        if (info) this.keep(next, `f:${info.uuid}`, () => this.fieldMarker(`f:${info.uuid}`, info, info.centroid));
        continue;
      }
      const cluster = group.cluster;
      this.clustersByKey.set(cluster.key, cluster);
      this.keep(next, `c:${cluster.key}`, () => this.clusterMarker(cluster));
    }
    for (const id of this.shown.keys()) if (!next.has(id)) this.stats.markersRemoved++;
    this.shown.clear();
    for (const [id, s] of next) this.shown.set(id, s);
    this.pushItems();
  }

  /** Keeps the marker `id` as it was when nothing of it changed, else takes the new one. */
  private keep(next: Map<string, ShownMarker>, id: string, make: () => ShownMarker): void {
    const made = make();
    const was = this.shown.get(id);
    if (!was) this.stats.markersAdded++;
    else if (was.item.key !== made.item.key || was.item.latitude !== made.item.latitude || was.item.longitude !== made.item.longitude) {
      this.stats.markersChanged++;
    } else {
      next.set(id, was);
      return;
    }
    next.set(id, made);
  }

  private pushItems(): void {
    const items: MarkerItem[] = [];
    for (const s of this.shown.values()) items.push(s.item);
    if (this.spread) items.push(...this.spread.items);
    this.markerLayer.setItems(items);
    if (this.spread) this.markerLayer.setHidden(this.spread.hidden, true);
  }

  private fieldMarker(id: string, info: PointInfo, at: GeoPoint): ShownMarker {
    const item: MarkerItem = {
      id,
      latitude: at.latitude,
      longitude: at.longitude,
      key: info.bodyKey,
      build: () => {
        const body = info.build();
        body.dataset.uuid = info.uuid;
        return fieldBox(body);
      },
      halfWidth: FIELD_HALF,
      halfHeight: FIELD_HALF,
      zIndexOffset: info.selected ? 1000 : 0,
    };
    return { item, kind: 'field', uuid: info.uuid };
  }

  private clusterMarker(cluster: Cluster): ShownMarker {
    const at = worldLatLng(cluster.x, cluster.y);
    const count = cluster.members.size;
    const item: MarkerItem = {
      id: `c:${cluster.key}`,
      latitude: at.latitude,
      longitude: at.longitude,
      key: String(count),
      build: () => clusterBox(count),
      halfWidth: CLUSTER_HALF_W,
      halfHeight: CLUSTER_HALF_H,
      zIndexOffset: 500,
    };
    return { item, kind: 'cluster', count };
  }

  private onTap(item: MarkerItem): void {
    if (item.id.startsWith('c:')) {
      this.onClusterTap(Number(item.id.slice(2)), item.id);
      return;
    }
    const uuid = item.id.slice(2);
    // The selection comes first: the panel it opens decides where the middle of the visible map is.
    this.hooks.onMarkerTap(uuid);
    // A tap centres the map on the marker where it stands (a spread marker away from its field).
    this.camera.moveCamera(
      { latitude: item.latitude, longitude: item.longitude },
      { zoom: this.map.getZoom(), duration: CLUSTER_ANIMATION_MS, stopFollowing: false, byUser: true },
    );
  }

  private onClusterTap(key: number, shownId: string): void {
    const cluster = this.clustersByKey.get(key);
    if (!cluster) return;
    const members = [...cluster.members].map((u) => this.pointsByUuid.get(u)).filter((p): p is PointInfo => p !== undefined);
    if (members.length === 0) return;
    this.hooks.onClusterTap?.();
    const bounds = L.latLngBounds(members.map((m) => [m.centroid.latitude, m.centroid.longitude] as [number, number]));
    const pad = CLUSTER_FIT_PADDING * 2;
    // The markers fit into the part of the map the user can see.
    const hidden = this.camera.hiddenEdges;
    const padY = Math.min(pad + hidden.top + hidden.bottom, this.map.getSize().y - 1);
    const fitZoom = clampZoom(Math.min(CLUSTER_FIT_MAX_ZOOM, this.map.getBoundsZoom(bounds, false, L.point(pad, padY))));
    if (fitZoom > this.map.getZoom() + 1e-6) {
      const c = bounds.getCenter();
      this.camera.moveCamera({ latitude: c.lat, longitude: c.lng }, { zoom: fitZoom, duration: CLUSTER_ANIMATION_MS, stopFollowing: false, byUser: true });
      return;
    }
    const centre = worldLatLng(cluster.x, cluster.y);
    this.spreadCluster(centre, shownId, members);
  }

  private spreadCluster(center: GeoPoint, shownId: string, infos: PointInfo[]): void {
    this.collapseSpread();
    const origin = this.map.latLngToLayerPoint([center.latitude, center.longitude]);
    const offsets = spreadOffsets(infos.length);
    const items = infos.map((info, i) => {
      const at = this.map.layerPointToLatLng(L.point(origin.x + offsets[i].x, origin.y + offsets[i].y));
      return this.fieldMarker(`s:${info.uuid}`, info, { latitude: at.lat, longitude: at.lng }).item;
    });
    this.spread = { items, hidden: shownId, zoom: this.map.getZoom() };
    this.pushItems();
  }

  private readonly collapseSpread = () => {
    if (!this.spread) return;
    this.markerLayer.setHidden(this.spread.hidden, false);
    this.spread = null;
    this.pushItems();
  };
}
