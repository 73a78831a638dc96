import L from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { pathRenderer, type CanvasInternals } from '../view/leafletInternals';
import type { PolygonStyle } from './fieldStyle';

/** One field outline as the layer draws it. */
export interface PolygonInput {
  uuid: string;
  outline: readonly GeoPoint[];
  style: PolygonStyle;
}

interface Entry extends PolygonInput {
  /** Layer points of the outline at the last projection, x and y in turn. */
  xy: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** What a call of `setPolygons` changed. */
export interface PolygonChanges {
  added: number;
  changed: number;
  removed: number;
}

function sameOutline(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude) return false;
  return true;
}

const sameStyle = (a: PolygonStyle, b: PolygonStyle) =>
  a.fillColor === b.fillColor && a.fillOpacity === b.fillOpacity && a.color === b.color && a.opacity === b.opacity && a.weight === b.weight;

/**
 * Every field outline on one canvas of Leaflet's renderer, as one path of
 * that renderer: the outlines are projected once per zoom into plain number
 * arrays and drawn in list order (later over earlier), each with its own
 * fill and border, only where the renderer redraws. A change of some fields
 * redraws only the part of the canvas they cover. It draws what separate
 * Leaflet polygons would, without an object per outline and per point.
 */
export class FieldPolygonLayer extends L.Path {
  private entries: Entry[] = [];
  private byUuid = new Map<string, Entry>();
  /** Read by the renderer: the part of the layer that holds outlines. */
  _pxBounds: L.Bounds | undefined;
  private projectedZoom = NaN;
  private projectedOrigin: L.Point | null = null;

  constructor(options: L.PathOptions = {}) {
    super();
    L.Util.setOptions(this, { interactive: false, weight: 3, ...options });
  }

  private get canvas(): CanvasInternals | undefined {
    return pathRenderer(this);
  }

  /** The outlines to draw, in drawing order; a uuid appears once. */
  setPolygons(next: readonly PolygonInput[]): PolygonChanges {
    const changes: PolygonChanges = { added: 0, changed: 0, removed: 0 };
    const map = this._map as L.Map | undefined;
    const entries: Entry[] = [];
    const byUuid = new Map<string, Entry>();
    const dirty: Entry[] = [];
    let reordered = next.length !== this.entries.length;
    for (let i = 0; i < next.length; i++) {
      const p = next[i];
      let entry = this.byUuid.get(p.uuid);
      if (!entry) {
        entry = { ...p, xy: new Float64Array(0), minX: 0, minY: 0, maxX: 0, maxY: 0 };
        if (map) this.projectEntry(map, entry);
        changes.added++;
        dirty.push(entry);
      } else {
        const moved = !sameOutline(entry.outline, p.outline);
        const restyled = !sameStyle(entry.style, p.style);
        if (moved || restyled) {
          changes.changed++;
          dirty.push({ ...entry });
          entry.style = p.style;
          if (moved) {
            entry.outline = p.outline;
            if (map) this.projectEntry(map, entry);
          }
          dirty.push(entry);
        }
        entry.outline = p.outline;
      }
      if (this.entries[i] !== entry) reordered = true;
      entries.push(entry);
      byUuid.set(p.uuid, entry);
    }
    for (const [uuid, entry] of this.byUuid) {
      if (byUuid.has(uuid)) continue;
      changes.removed++;
      dirty.push(entry);
    }
    this.entries = entries;
    this.byUuid = byUuid;
    this.updateBounds();
    // A new drawing order can put any outline over another: all of it is drawn again.
    if (reordered) dirty.push(...entries);
    this.requestRedraw(dirty);
    return changes;
  }

  /** The style a field's outline is drawn with, or null when it is not drawn. */
  styleOf(uuid: string): PolygonStyle | null {
    return this.byUuid.get(uuid)?.style ?? null;
  }

  // --- the path protocol of Leaflet's renderer ---------------------------

  /** Projects every outline for the map's present zoom and pixel origin. */
  _project(): void {
    const map = this._map as L.Map | undefined;
    if (!map) return;
    for (const entry of this.entries) this.projectEntry(map, entry);
    this.projectedZoom = map.getZoom();
    this.projectedOrigin = map.getPixelOrigin();
    this.updateBounds();
  }

  _update(): void {
    const map = this._map as L.Map | undefined;
    if (!map) return;
    const origin = map.getPixelOrigin();
    if (map.getZoom() !== this.projectedZoom || !this.projectedOrigin || !origin.equals(this.projectedOrigin)) this._project();
  }

  /** Draws the outlines that reach into the part of the canvas being redrawn. */
  _updatePath(): void {
    const r = this.canvas;
    if (!r || !r._drawing || !r._ctx) return;
    const ctx = r._ctx;
    const area = r._redrawBounds ?? r._bounds;
    const minX = area.min!.x;
    const minY = area.min!.y;
    const maxX = area.max!.x;
    const maxY = area.max!.y;
    for (const e of this.entries) {
      const xy = e.xy;
      if (xy.length < 2) continue;
      const pad = e.style.weight;
      if (e.maxX + pad < minX || e.minX - pad > maxX || e.maxY + pad < minY || e.minY - pad > maxY) continue;
      ctx.beginPath();
      ctx.moveTo(xy[0], xy[1]);
      for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i], xy[i + 1]);
      ctx.closePath();
      ctx.globalAlpha = e.style.fillOpacity;
      ctx.fillStyle = e.style.fillColor;
      ctx.fill('evenodd');
      ctx.setLineDash([]);
      ctx.globalAlpha = e.style.opacity;
      ctx.lineWidth = e.style.weight;
      ctx.strokeStyle = e.style.color;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
    }
  }

  _containsPoint(): boolean {
    return false;
  }

  // -----------------------------------------------------------------------

  private projectEntry(map: L.Map, e: Entry): void {
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const n = e.outline.length;
    const xy = e.xy.length === n * 2 ? e.xy : new Float64Array(n * 2);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < n; i++) {
      const p = map.project([e.outline[i].latitude, e.outline[i].longitude], zoom);
      // as Leaflet's own paths: whole pixels of the layer
      const x = Math.round(p.x) - origin.x;
      const y = Math.round(p.y) - origin.y;
      xy[2 * i] = x;
      xy[2 * i + 1] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    e.xy = xy;
    e.minX = minX;
    e.minY = minY;
    e.maxX = maxX;
    e.maxY = maxY;
  }

  private updateBounds(): void {
    let b: L.Bounds | undefined;
    for (const e of this.entries) {
      if (e.xy.length < 2) continue;
      if (!b) b = L.bounds([e.minX, e.minY], [e.maxX, e.maxY]);
      else {
        b.extend(L.point(e.minX, e.minY));
        b.extend(L.point(e.maxX, e.maxY));
      }
    }
    this._pxBounds = b;
  }

  /** Asks the renderer to draw again where these outlines were or are now. */
  private requestRedraw(dirty: readonly Entry[]): void {
    const r = this.canvas;
    if (!r || !this._map || dirty.length === 0) return;
    for (const e of dirty) {
      if (e.xy.length < 2) continue;
      r._requestRedraw({ _pxBounds: L.bounds([e.minX, e.minY], [e.maxX, e.maxY]), options: { weight: e.style.weight } });
    }
  }
}
