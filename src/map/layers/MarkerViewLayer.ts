import L from 'leaflet';
import { mapInternals, mapWasDragged } from '../view/leafletInternals';

/** One marker of the layer: where it stands, what it shows and how it stacks. */
export interface MarkerItem {
  /** Unique in the layer; views are kept by it. */
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Equal keys show the same view: a new key builds the view again. */
  readonly key: string;
  /** The view: an element whose box is centred on the point by its own style. */
  build(): HTMLElement;
  /** Half the width and height of the view, for the test whether it reaches into sight. */
  readonly halfWidth: number;
  readonly halfHeight: number;
  /** Added to the stacking order, which otherwise follows the point's height on screen. */
  readonly zIndexOffset: number;
}

interface View {
  el: HTMLElement;
  key: string;
  item: MarkerItem;
  attached: boolean;
  /** The layer point it stands at (NaN when not placed). */
  x: number;
  y: number;
  hidden: boolean;
}

/** How far beyond the view markers are kept in the page, as a share of the view's size on each side. */
export const MARKER_MARGIN = 0.25;


/**
 * Markers that are in the page only where they can be seen: a marker gets a
 * view (a DOM element) when it stands within the view plus a margin (a
 * quarter of the view on every side), and loses it when it leaves that area. A view is
 * built once per key and kept while the marker stays in the layer, so a pan
 * only moves views in and out. Views are placed with a plain 2D translation
 * (no compositing layer of their own) and one tap listener serves them all.
 */
export class MarkerViewLayer extends L.Layer {
  private container: HTMLElement | null = null;
  private items: readonly MarkerItem[] = [];
  private views = new Map<string, View>();
  /** World pixel points of the items at `projectedZoom`, two numbers per item. */
  private projected = new Float64Array(0);
  private projectedZoom = NaN;
  /** The view centre (world pixels) of the last culling, and the margins it used. */
  private culledAt = { x: NaN, y: NaN, zoom: NaN, mx: 0, my: 0 };
  private hiddenIds = new Set<string>();
  /** Counts, for tests and benchmarks: views built, put into and taken out of the page. */
  readonly counts = { built: 0, attached: 0, detached: 0 };

  constructor(
    private readonly onTap: (item: MarkerItem) => void,
    options: L.LayerOptions = {},
  ) {
    super();
    L.Util.setOptions(this, { pane: 'markerPane', ...options });
  }

  override onAdd(map: L.Map): this {
    const el = L.DomUtil.create('div', 'marker-view-layer');
    this.container = el;
    this.getPane()!.appendChild(el);
    el.addEventListener('click', this.onClick);
    this.projectedZoom = NaN;
    this.update(map, true);
    return this;
  }

  override onRemove(): this {
    this.container?.removeEventListener('click', this.onClick);
    this.container?.remove();
    this.container = null;
    this.views.clear();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: () => this.update(this._map, true),
      viewreset: () => this.update(this._map, true),
      resize: () => this.update(this._map, true),
      move: () => this.onMove(),
      moveend: () => this.update(this._map, false),
      zoomanim: (e) => this.animateZoom(e as L.ZoomAnimEvent),
    };
  }

  /** The markers to show, in drawing order. Views of markers that stay with the same key are kept. */
  setItems(items: readonly MarkerItem[]): void {
    this.items = items;
    const ids = new Set<string>();
    for (const item of items) ids.add(item.id);
    for (const [id, view] of this.views) {
      if (ids.has(id)) continue;
      this.detach(view);
      this.views.delete(id);
    }
    this.projectedZoom = NaN;
    if (this._map && this.container) this.update(this._map, true);
  }

  /** Hides a marker's view (it still takes taps) until shown again. */
  setHidden(id: string, hidden: boolean): void {
    if (hidden) this.hiddenIds.add(id);
    else this.hiddenIds.delete(id);
    const view = this.views.get(id);
    if (view) this.applyHidden(view);
  }

  /** The view of a marker, when it has one. */
  viewOf(id: string): HTMLElement | undefined {
    return this.views.get(id)?.el;
  }

  private onMove(): void {
    const map = this._map;
    if (!map || !this.container) return;
    const c = this.culledAt;
    const p = map.project(map.getCenter(), map.getZoom());
    // Within half the margin of the last culling nothing new can come into sight.
    if (map.getZoom() === c.zoom && Math.abs(p.x - c.x) < c.mx / 2 && Math.abs(p.y - c.y) < c.my / 2) return;
    this.update(map, false);
  }

  /** Puts the views of the markers in the area into the page and takes the others out; `place` moves the attached ones too. */
  private update(map: L.Map, place: boolean): void {
    const container = this.container;
    if (!container) return;
    const zoom = map.getZoom();
    const items = this.items;
    if (zoom !== this.projectedZoom || this.projected.length !== items.length * 2) {
      if (this.projected.length !== items.length * 2) this.projected = new Float64Array(items.length * 2);
      for (let i = 0; i < items.length; i++) {
        const p = map.project([items[i].latitude, items[i].longitude], zoom);
        this.projected[2 * i] = p.x;
        this.projected[2 * i + 1] = p.y;
      }
      this.projectedZoom = zoom;
      place = true;
    }
    const size = map.getSize();
    const mx = size.x * MARKER_MARGIN;
    const my = size.y * MARKER_MARGIN;
    const centre = map.project(map.getCenter(), zoom);
    this.culledAt = { x: centre.x, y: centre.y, zoom, mx, my };
    const minX = centre.x - size.x / 2 - mx;
    const maxX = centre.x + size.x / 2 + mx;
    const minY = centre.y - size.y / 2 - my;
    const maxY = centre.y + size.y / 2 + my;
    const origin = map.getPixelOrigin();
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const x = this.projected[2 * i];
      const y = this.projected[2 * i + 1];
      let view = this.views.get(item.id);
      const inside = x + item.halfWidth >= minX && x - item.halfWidth <= maxX && y + item.halfHeight >= minY && y - item.halfHeight <= maxY;
      if (!inside) {
        if (view?.attached) this.detach(view);
        continue;
      }
      if (!view || view.key !== item.key) {
        if (view) this.detach(view);
        view = { el: this.buildView(item), key: item.key, item, attached: false, x: NaN, y: NaN, hidden: false };
        this.views.set(item.id, view);
      }
      view.item = item;
      let placeThis = place;
      if (!view.attached) {
        container.appendChild(view.el);
        view.attached = true;
        this.counts.attached++;
        placeThis = true;
      }
      const lx = Math.round(x - origin.x);
      const ly = Math.round(y - origin.y);
      if (placeThis || lx !== view.x || ly !== view.y) this.placeAt(view, lx, ly);
      this.applyHidden(view);
    }
  }

  private buildView(item: MarkerItem): HTMLElement {
    const el = item.build();
    el.classList.add('leaflet-zoom-animated');
    el.dataset.markerId = item.id;
    this.counts.built++;
    return el;
  }

  private placeAt(view: View, x: number, y: number): void {
    view.x = x;
    view.y = y;
    view.el.style.transform = `translate(${x}px,${y}px)`;
    view.el.style.zIndex = String(y + view.item.zIndexOffset);
  }

  private applyHidden(view: View): void {
    const hidden = this.hiddenIds.has(view.item.id);
    if (hidden === view.hidden) return;
    view.hidden = hidden;
    view.el.style.opacity = hidden ? '0' : '';
  }

  private detach(view: View): void {
    if (!view.attached) return;
    view.el.remove();
    view.attached = false;
    this.counts.detached++;
  }

  /** During an animated zoom the views glide to where the new zoom puts them. */
  private animateZoom(e: L.ZoomAnimEvent): void {
    const map = mapInternals(this._map as L.Map | undefined);
    if (!map?._latLngToNewLayerPoint) return;
    for (const view of this.views.values()) {
      if (!view.attached) continue;
      const p = map._latLngToNewLayerPoint([view.item.latitude, view.item.longitude], e.zoom, e.center).round();
      view.el.style.transform = `translate(${p.x}px,${p.y}px)`;
      view.x = NaN;
    }
  }

  /** One listener for every view: a tap on a marker is the marker's own and does not reach the map. */
  private readonly onClick = (e: MouseEvent) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>('[data-marker-id]');
    if (!el || !this.container?.contains(el)) return;
    e.stopPropagation();
    // the end of a drag that started on a marker is no tap
    if (mapWasDragged(this._map as L.Map | undefined)) return;
    const view = this.views.get(el.dataset.markerId ?? '');
    if (view) this.onTap(view.item);
  };
}
