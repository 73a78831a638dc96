import L from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { mapInternals } from '../view/leafletInternals';
import { formatDouble } from '../../core/util/json';

/** Where a marker's view hangs on its point, in pixels from the view's top-left corner. */
export interface SelectableMarkerAnchor {
  readonly left: number;
  readonly top: number;
}

export const SelectableMarkerAnchor = {
  /** Centres a view of this size on its point. */
  fromSize(width: number, height: number): SelectableMarkerAnchor {
    return { left: width / 2, top: height / 2 };
  },
};

/**
 * One marker. `builder` makes the marker's view; a view is kept and reused
 * while the marker with the same key keeps the same builder, so a stable
 * builder function avoids rebuilding every view on each change.
 */
export interface SelectableMarker {
  readonly point: GeoPoint;
  readonly builder: (key: string) => HTMLElement;
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly anchor: SelectableMarkerAnchor;
}

export interface SelectableMarkerLayerOptions {
  readonly kind: 'selectable-markers';
  /** Drawn in this order; a later marker covers an earlier one. */
  readonly markers: readonly SelectableMarker[];
  /** Carried for the map view; the layer does not rotate its markers. */
  readonly rotate: boolean;
  readonly rotateAlignment: 'center';
}

export function selectableMarkerLayerOptions(markers: readonly SelectableMarker[]): SelectableMarkerLayerOptions {
  return { kind: 'selectable-markers', markers, rotate: false, rotateAlignment: 'center' };
}

/** How long a press must last to count as a long press. */
const LONG_PRESS_MS = 500;
/** A press that moves further than this is a drag, not a tap. */
const PRESS_SLOP_PX = 10;

interface PlacedView {
  el: HTMLElement;
  builder: SelectableMarker['builder'];
  /** The marker shown by this view now (its handlers read it). */
  marker: SelectableMarker;
  attached: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}

function pointText(p: GeoPoint): string {
  return `LatLng(latitude:${formatDouble(p.latitude)}, longitude:${formatDouble(p.longitude)})`;
}

function viewText(key: string, v: PlacedView): string {
  return `Positioned(key: ${key}, left: ${formatDouble(v.left)}, top: ${formatDouble(v.top)}, width: ${formatDouble(v.width)}, height: ${formatDouble(v.height)})`;
}


/**
 * A marker layer that places each marker's view on its projected point,
 * gives views only to the markers that reach into the visible area, and
 * projects the points once per zoom: while the zoom stays the same (a pan)
 * the cached pixel points are reused and only the culling is redone.
 */
export class SelectableMarkerLayer extends L.Layer {
  private opts: SelectableMarkerLayerOptions;
  private container: HTMLElement | null = null;
  private views = new Map<string, PlacedView>();
  /** The zoom the cached pixel points belong to; -1 when none has been seen. */
  lastZoom = -1;
  /** The projected point of each marker at `lastZoom`, in marker order. */
  pixelCache: L.Point[] = [];
  /** Counts projections, so callers can see what a layout cost. */
  projections = 0;
  private hoverFrame = 0;

  constructor(options: SelectableMarkerLayerOptions, layerOptions: L.LayerOptions = {}) {
    super();
    L.Util.setOptions(this, layerOptions);
    this.opts = options;
  }

  get markers(): readonly SelectableMarker[] {
    return this.opts.markers;
  }

  override onAdd(map: L.Map): this {
    const el = L.DomUtil.create('div', 'vertex-layer');
    el.style.position = 'absolute';
    el.style.left = '0';
    el.style.top = '0';
    this.container = el;
    this.getPane()!.appendChild(el);
    this.reproject(map);
    this.layout();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.hoverFrame);
    this.container?.remove();
    this.container = null;
    for (const v of this.views.values()) v.attached = false;
    this.views.clear();
    this.pixelCache = [];
    this.lastZoom = -1;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: () => this.layout(),
      zoom: () => this.layout(),
      viewreset: () => this.layout(),
      resize: () => this.layout(),
      zoomanim: (e) => this.animateZoom(e as L.ZoomAnimEvent),
    };
  }

  /** The map view built the layer anew (new markers): every point is projected again. */
  setOptions(options: SelectableMarkerLayerOptions): void {
    this.opts = options;
    const map = this._map as L.Map | undefined;
    if (!map || !this.container) return;
    this.reproject(map);
    this.layout();
  }

  /** Projects every marker at the current zoom; the cache then belongs to that zoom. */
  private reproject(map: L.Map): void {
    const zoom = map.getZoom();
    this.pixelCache = this.opts.markers.map((m) => this.project(map, m, zoom));
    this.lastZoom = zoom;
  }

  private project(map: L.Map, m: SelectableMarker, zoom: number): L.Point {
    this.projections++;
    return map.project([m.point.latitude, m.point.longitude], zoom);
  }

  /** Places the views of the markers that reach into the visible area. */
  layout(): void {
    const map = this._map as L.Map | undefined;
    const container = this.container;
    if (!map || !container) return;
    const zoom = map.getZoom();
    const sameZoom = zoom === this.lastZoom;
    const bounds = map.getPixelBounds();
    const origin = map.getPixelOrigin();
    const markers = this.opts.markers;
    const seen = new Set<string>();
    let prev: HTMLElement | null = null;
    for (let i = 0; i < markers.length; i++) {
      const m = markers[i];
      let projected = sameZoom ? this.pixelCache[i] : undefined;
      if (!projected) {
        projected = this.project(map, m, zoom);
        this.pixelCache[i] = projected;
      }
      const dx = m.width - m.anchor.left;
      const dy = m.height - m.anchor.top;
      if (
        projected.x + dx < bounds.min!.x ||
        projected.x - dx > bounds.max!.x ||
        projected.y + dy < bounds.min!.y ||
        projected.y - dy > bounds.max!.y
      ) {
        continue;
      }
      seen.add(m.key);
      const view = this.viewFor(m);
      const left = projected.x - origin.x - dx;
      const top = projected.y - origin.y - dy;
      if (view.left !== left || view.top !== top || !view.attached) {
        L.DomUtil.setPosition(view.el, L.point(left, top));
        view.left = left;
        view.top = top;
      }
      if (view.width !== m.width || view.height !== m.height) {
        view.el.style.width = `${m.width}px`;
        view.el.style.height = `${m.height}px`;
        view.width = m.width;
        view.height = m.height;
      }
      // Keep the views in marker order so that later markers cover earlier ones.
      const wanted: ChildNode | null = prev ? prev.nextSibling : container.firstChild;
      if (!view.attached || wanted !== view.el) container.insertBefore(view.el, wanted);
      view.attached = true;
      prev = view.el;
    }
    this.pixelCache.length = markers.length;
    if (seen.size < this.views.size) {
      let keys: Set<string> | undefined;
      for (const [key, view] of this.views) {
        if (seen.has(key)) continue;
        if (view.attached) view.el.remove();
        view.attached = false;
        keys ??= new Set(markers.map((m) => m.key));
        if (!keys.has(key)) this.views.delete(key);
      }
    }
    this.lastZoom = zoom;
  }

  private viewFor(m: SelectableMarker): PlacedView {
    let view = this.views.get(m.key);
    if (view && view.builder !== m.builder) {
      if (view.attached) view.el.remove();
      view = undefined;
    }
    if (!view) {
      const el = m.builder(m.key);
      el.classList.add('leaflet-zoom-animated');
      el.style.position = 'absolute';
      el.style.left = '0';
      el.style.top = '0';
      el.style.boxSizing = 'border-box';
      view = { el, builder: m.builder, marker: m, attached: false, left: NaN, top: NaN, width: NaN, height: NaN };
      this.attachHandlers(view);
      this.views.set(m.key, view);
    }
    view.marker = m;
    return view;
  }

  private attachHandlers(view: PlacedView): void {
    const el = view.el;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number } | undefined;
    let longPressed = false;
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
      start = undefined;
    };
    // A tap on a marker is the marker's own: it does not reach the map.
    L.DomEvent.on(el, 'click', (e) => {
      L.DomEvent.stopPropagation(e);
      if (longPressed) {
        longPressed = false;
        return;
      }
      console.log(`点击了${view.marker.key}`);
    });
    L.DomEvent.on(el, 'contextmenu', L.DomEvent.preventDefault);
    el.addEventListener('pointerdown', (e) => {
      longPressed = false;
      start = { x: e.clientX, y: e.clientY };
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        longPressed = true;
        const m = view.marker;
        console.log(`选中了${m.key}`);
        console.log(pointText(m.point));
        console.log(viewText(m.key, view));
        this.layout();
      }, LONG_PRESS_MS);
    });
    el.addEventListener('pointermove', (e) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP_PX) cancel();
      this.scheduleHoverLayout();
    });
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('pointerleave', cancel);
  }

  private scheduleHoverLayout(): void {
    if (this.hoverFrame) return;
    this.hoverFrame = requestAnimationFrame(() => {
      this.hoverFrame = 0;
      this.layout();
    });
  }

  /** During an animated zoom the views glide to where the new zoom puts them. */
  private animateZoom(e: L.ZoomAnimEvent): void {
    const map = mapInternals(this._map as L.Map | undefined);
    if (!map?._latLngToNewLayerPoint) return;
    for (const view of this.views.values()) {
      if (!view.attached) continue;
      const m = view.marker;
      const p = map._latLngToNewLayerPoint(L.latLng(m.point.latitude, m.point.longitude), e.zoom, e.center);
      L.DomUtil.setPosition(view.el, L.point(p.x - (m.width - m.anchor.left), p.y - (m.height - m.anchor.top)));
      view.left = NaN;
    }
  }
}

/** The map view's plug-in for the layer: recognises its options and makes the layer. */
export const SelectableMarkerLayerPlugin = {
  supportsLayer(options: unknown): options is SelectableMarkerLayerOptions {
    return typeof options === 'object' && options !== null && (options as { kind?: unknown }).kind === 'selectable-markers';
  },
  createLayer(options: unknown, layerOptions: L.LayerOptions = {}): SelectableMarkerLayer {
    const opts = SelectableMarkerLayerPlugin.supportsLayer(options) ? options : selectableMarkerLayerOptions([]);
    return new SelectableMarkerLayer(opts, layerOptions);
  },
};
