import type L from 'leaflet';

/*
 * The members of Leaflet that its typings leave out and that the map's own
 * layers and camera go through. Read from Leaflet 1.9.4 (package.json holds
 * it at ~1.9.4): check them here when Leaflet is upgraded.
 */

/** The map's own members. */
export interface MapInternals {
  /** True while a zoom animation runs (the canvas is scaled, not drawn). */
  _animatingZoom?: boolean;
  /** Where a point lies in layer pixels once the running zoom animation has reached its zoom and centre. */
  _latLngToNewLayerPoint?(latlng: L.LatLngExpression, zoom: number, center: L.LatLng): L.Point;
  /** Its move steps (as its flyTo uses them): one movestart, moves, one moveend. */
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): L.Map;
  _move(center: L.LatLng, zoom: number, data?: { flyTo?: boolean; pinch?: boolean }): L.Map;
  _moveEnd(zoomChanged: boolean): L.Map;
  _stop(): void;
}

/** The map with its own members; undefined for none (a layer not on a map). */
export function mapInternals(map: L.Map): L.Map & MapInternals;
export function mapInternals(map: L.Map | undefined): (L.Map & MapInternals) | undefined;
export function mapInternals(map: L.Map | undefined): (L.Map & MapInternals) | undefined {
  return map as (L.Map & MapInternals) | undefined;
}

/** Whether the pointer moved the map since it went down (the end of a drag is no tap). */
export function mapWasDragged(map: L.Map | undefined): boolean {
  return !!(map?.dragging as { moved?(): boolean } | undefined)?.moved?.();
}

/** The parts of Leaflet's canvas renderer that a redraw and its paths go through. */
export interface CanvasInternals {
  _ctx?: CanvasRenderingContext2D;
  /** True while the renderer draws its paths (inside `_redraw`). */
  _drawing: boolean;
  _bounds: L.Bounds;
  /** The view centre and zoom of the last layout. */
  _center?: L.LatLng;
  _zoom?: number;
  _update(): void;
  /** The area asked to be drawn again in the next frame, null for none (the whole canvas at a layout). */
  _redrawBounds: L.Bounds | null;
  _redrawRequest: number | null;
  _redraw(): void;
  /** Draws the area of the layer again in the next frame (with any other area asked for). */
  _requestRedraw(layer: { _pxBounds?: L.Bounds; options: { weight?: number } }): void;
}

/** A canvas renderer with its own members. */
export function canvasInternals(canvas: L.Canvas): CanvasInternals {
  return canvas as unknown as CanvasInternals;
}

/** The renderer a path draws through (Leaflet's `_renderer`, set while the path is on a map). */
export function pathRenderer(path: L.Path): CanvasInternals | undefined {
  return (path as unknown as { _renderer?: CanvasInternals })._renderer;
}
