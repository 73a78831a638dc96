import L from 'leaflet';
import { canvasInternals, mapInternals } from '../view/leafletInternals';

/** Pixels beyond the view's edges drawn with the view (a border reaching in from outside). */
const VIEW_MARGIN = 8;

const leafletRedraw = canvasInternals(L.Canvas.prototype)._redraw;

/** The part two areas share, or null when it is empty. */
export function overlap(a: L.Bounds, b: L.Bounds): L.Bounds | null {
  const minX = Math.max(a.min!.x, b.min!.x);
  const minY = Math.max(a.min!.y, b.min!.y);
  const maxX = Math.min(a.max!.x, b.max!.x);
  const maxY = Math.min(a.max!.y, b.max!.y);
  return minX < maxX && minY < maxY ? L.bounds([minX, minY], [maxX, maxY]) : null;
}

/** The area `a` without `b`, as up to four rectangles (the bands above, below, left and right of `b`). */
export function without(a: L.Bounds, b: L.Bounds): L.Bounds[] {
  const shared = overlap(a, b);
  if (!shared) return [a];
  const out: L.Bounds[] = [];
  const { min, max } = a as Required<L.Bounds>;
  const s = shared as Required<L.Bounds>;
  if (min.y < s.min.y) out.push(L.bounds([min.x, min.y], [max.x, s.min.y]));
  if (max.y > s.max.y) out.push(L.bounds([min.x, s.max.y], [max.x, max.y]));
  if (min.x < s.min.x) out.push(L.bounds([min.x, s.min.y], [s.min.x, s.max.y]));
  if (max.x > s.max.x) out.push(L.bounds([s.max.x, s.min.y], [max.x, s.max.y]));
  return out;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Runs `task` once the browser has nothing more urgent to do: as a background
 * task where the browser has a task scheduler, else as the next task.
 */
function afterFrame(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) {
    void scheduler.postTask(task, { priority: 'background' });
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(0);
}

/**
 * Leaflet's canvas renderer for the field outlines, drawing every redraw in
 * two steps: the part in view in the frame that shows the change, the rest of
 * the canvas (its reach beyond the view) in a background task after it. The
 * frame so pays only for the pixels that are seen; the reach is drawn as soon
 * as the browser is free, long before a drag can bring it into view. Leaflet
 * lays the canvas out again only when a move ends; here a drag that carries
 * the view past half of the reach does so too, so a long drag never shows a
 * bare edge.
 */
export class FieldCanvas extends L.Canvas {
  /** Areas (layer pixels) still to draw after the frame. */
  private rest: L.Bounds[] = [];
  private restPosted = false;

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return { ...super.getEvents?.(), move: this.onMove };
  }

  /** At a steady zoom (zoom moves scale the canvas instead): once the view has left the middle of the reach, a new layout. */
  private onMove(): void {
    const self = canvasInternals(this);
    const map = mapInternals(this._map as L.Map | undefined);
    if (!map || !self._center || map._animatingZoom || map.getZoom() !== self._zoom) return;
    const padding = this.options.padding ?? 0;
    const size = map.getSize();
    const at = map.latLngToContainerPoint(self._center);
    if (Math.abs(at.x - size.x / 2) < (size.x * padding) / 2 && Math.abs(at.y - size.y / 2) < (size.y * padding) / 2) return;
    self._update();
  }

  override onRemove(map: L.Map): this {
    this.rest = [];
    return super.onRemove(map);
  }

  /** Leaflet's redraw of its pending area (or of the whole canvas), split at the view. */
  _redraw(): void {
    const self = canvasInternals(this);
    const area = self._redrawBounds;
    self._redrawBounds = null;
    self._redrawRequest = null;
    if (!self._ctx || !self._bounds) return;
    // The whole canvas is drawn anew: nothing older is left to draw.
    if (!area) this.rest = [];
    const whole = area ?? self._bounds;
    const view = this.viewArea();
    if (!view) {
      this.drawNow(whole);
      return;
    }
    const seen = overlap(whole, view);
    if (seen) this.drawNow(seen);
    const later = without(whole, view);
    if (later.length === 0) return;
    this.rest.push(...later);
    this.postRest();
  }

  /** The view with a small margin in layer pixels, or null while a zoom animates (all is drawn at once then). */
  private viewArea(): L.Bounds | null {
    const map = mapInternals(this._map as L.Map | undefined);
    if (!map || map._animatingZoom) return null;
    const size = map.getSize();
    return L.bounds(map.containerPointToLayerPoint([-VIEW_MARGIN, -VIEW_MARGIN]), map.containerPointToLayerPoint([size.x + VIEW_MARGIN, size.y + VIEW_MARGIN]));
  }

  /** Clears and draws one area at once, leaving a redraw that is waiting for its frame as it was. */
  private drawNow(area: L.Bounds): void {
    const self = canvasInternals(this);
    const shown = overlap(area, self._bounds);
    if (!shown) return;
    const pending = self._redrawBounds;
    const request = self._redrawRequest;
    self._redrawBounds = shown;
    leafletRedraw.call(self);
    self._redrawBounds = pending;
    self._redrawRequest = request;
  }

  private postRest(): void {
    if (this.restPosted) return;
    this.restPosted = true;
    afterFrame(() => this.drawRest());
  }

  private drawRest(): void {
    this.restPosted = false;
    const rest = this.rest;
    this.rest = [];
    if (!this._map) return;
    for (const area of rest) this.drawNow(area);
  }
}
