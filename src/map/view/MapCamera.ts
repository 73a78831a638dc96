import L, { type LatLng, type Map as LeafletMap } from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM } from '../MapTileLayers';
import { cameraCurve } from './easing';
import { browserFrameClock, type FrameClock } from './frameClock';

export interface CameraMove {
  zoom?: number;
  /** Milliseconds; 800 by default. */
  duration?: number;
  /** Reload the nearby fields when the move has ended. */
  refresh?: boolean;
  /** End following when the move has ended. */
  stopFollowing?: boolean;
  /**
   * A move the user asked for with a tap (zoom, locate): it stops a running
   * move that the app started and runs at once. Moves of the app are dropped
   * while another move runs, and so is a tap while the move of a tap runs.
   */
  byUser?: boolean;
}

export interface CameraHooks {
  /** Every change of centre or zoom; `byGesture` when the user's finger made it. */
  onCameraChange?(byGesture: boolean): void;
  /** A camera move of the app ran to its end. */
  onMoveDone?(move: Required<Pick<CameraMove, 'refresh' | 'stopFollowing'>>): void;
}

/** Leaflet's own move steps (as its flyTo uses them): one movestart, moves, one moveend. */
interface LeafletMoveSteps {
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): LeafletMap;
  _move(center: LatLng, zoom: number, data?: { flyTo?: boolean; pinch?: boolean }): LeafletMap;
  _moveEnd(zoomChanged: boolean): LeafletMap;
  _stop(): void;
}

export const DEFAULT_ZOOM = 17.5;
export const DEFAULT_DURATION = 800;

export const clampZoom = (z: number) => Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, z));

/**
 * The camera of one map view: animated moves one at a time (a move asked for
 * while another runs is dropped, not queued), the present centre and zoom,
 * and whether the view is being moved by the user's fingers.
 */
export class MapCamera {
  /** The zoom of the last requested move (the page's start zoom until then). */
  requestedZoom = DEFAULT_ZOOM;
  private frame: number | null = null;
  private running = false;
  /** Whether the running move is one the user asked for. */
  private runningByUser = false;
  private programmatic = false;
  private gesture = false;
  private readonly pointers = new Set<number>();
  private disposed = false;
  private readonly detach: () => void;

  constructor(
    readonly map: LeafletMap,
    private readonly hooks: CameraHooks = {},
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    const onDragStart = () => this.beginGesture();
    const onMove = () => this.hooks.onCameraChange?.(this.userGesture);
    const onMoveEnd = () => {
      // The camera came to rest after the user's gesture (drag, fling or pinch).
      if (this.gesture && this.pointers.size === 0 && !this.programmatic) this.gesture = false;
    };
    const el = map.getContainer();
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      this.pointers.add(e.pointerId);
    };
    const onPointerUp = (e: PointerEvent) => {
      this.pointers.delete(e.pointerId);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length >= 2) this.beginGesture();
    };
    map.on('dragstart', onDragStart);
    map.on('move', onMove);
    map.on('moveend', onMoveEnd);
    el.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('pointerup', onPointerUp, true);
    window.addEventListener('pointercancel', onPointerUp, true);
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    this.detach = () => {
      map.off('dragstart', onDragStart);
      map.off('move', onMove);
      map.off('moveend', onMoveEnd);
      el.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('pointerup', onPointerUp, true);
      window.removeEventListener('pointercancel', onPointerUp, true);
      el.removeEventListener('touchstart', onTouchStart, true);
    };
  }

  get center(): GeoPoint {
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  /** True between moves of the app. */
  get idle(): boolean {
    return !this.running && !this.disposed;
  }

  /** Whether the present change of the view comes from the user's fingers. */
  get userGesture(): boolean {
    return this.gesture && !this.programmatic;
  }

  /**
   * Animates to `target` (map frame) and `zoom` along the camera curve.
   * Returns false when the move was dropped because another one runs.
   */
  moveCamera(target: GeoPoint, move: CameraMove = {}): boolean {
    if (this.disposed) return false;
    if (this.running) {
      if (!move.byUser || this.runningByUser) return false;
      // The user's tap takes over from the app's move where it is now.
      if (this.frame !== null) this.clock.cancel(this.frame);
      this.frame = null;
      this.running = false;
    }
    const zoom = move.zoom ?? DEFAULT_ZOOM;
    const duration = Math.max(0, move.duration ?? DEFAULT_DURATION);
    const refresh = move.refresh ?? false;
    const stopFollowing = move.stopFollowing ?? true;
    this.requestedZoom = zoom;
    this.running = true;
    this.runningByUser = move.byUser ?? false;
    this.gesture = false;

    const from = this.center;
    const fromZoom = this.zoom;
    const toZoom = clampZoom(zoom);
    const steps = this.map as unknown as LeafletMoveSteps;
    // A fling still gliding would fight the animation.
    steps._stop();
    const start = this.clock.now();
    // As Leaflet's own flyTo: the move starts and ends as a zoom, also at a steady
    // zoom, so that vector layers project their paths again for the moved view.
    this.withoutGesture(() => steps._moveStart(true, false));

    const tick = () => {
      this.frame = null;
      if (this.disposed) return;
      const t = duration === 0 ? 1 : Math.min(1, (this.clock.now() - start) / duration);
      const k = cameraCurve(t);
      const lat = from.latitude + (target.latitude - from.latitude) * k;
      const lng = from.longitude + (target.longitude - from.longitude) * k;
      const z = fromZoom + (toZoom - fromZoom) * k;
      // Markers re-place themselves only on "zoom": at a steady zoom (a pure pan)
      // the pinch flag makes Leaflet send it anyway, as during a pinch. The last
      // frame goes without the fly flag, so tile layers drop the tiles of the old
      // level (as Leaflet's own flyTo ends).
      const data = t < 1 ? { flyTo: true, pinch: z === fromZoom } : z === fromZoom ? { pinch: true } : undefined;
      this.withoutGesture(() => steps._move(L.latLng(lat, lng), z, data));
      if (t < 1) {
        this.frame = this.clock.request(tick);
        return;
      }
      this.withoutGesture(() => steps._moveEnd(true));
      this.running = false;
      this.hooks.onMoveDone?.({ refresh, stopFollowing });
    };
    this.frame = this.clock.request(tick);
    return true;
  }

  /** Puts the view at once, not as a gesture and not as an animation. */
  jumpTo(target: GeoPoint, zoom = this.zoom): void {
    this.withoutGesture(() => this.map.setView([target.latitude, target.longitude], clampZoom(zoom), { animate: false }));
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    this.running = false;
    this.detach();
  }

  private beginGesture(): void {
    if (!this.programmatic) this.gesture = true;
  }

  private withoutGesture(fn: () => void): void {
    const was = this.programmatic;
    this.programmatic = true;
    try {
      fn();
    } finally {
      this.programmatic = was;
    }
  }
}
