import L, { type Map as LeafletMap } from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { GeoUtil } from '../../core/util/GeoUtil';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM } from '../MapTileLayers';
import { cameraCurve } from './easing';
import { mapInternals } from './leafletInternals';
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
   * A move the user asked for with a tap (zoom, locate, a marker or a
   * cluster): it stops whatever move runs and starts at once from where the
   * map is. Moves of the app are dropped while another move runs.
   */
  byUser?: boolean;
}

/** A move under way: where it is heading, in the sense of `moveCamera`. */
export interface RunningMove {
  target: GeoPoint;
  zoom: number;
  byUser: boolean;
}

/**
 * Pixels of the map view's height hidden under the page's bars, as the view
 * is laid out once its panel has come to rest: a move puts its target in the
 * middle of the rest.
 */
export interface HiddenEdges {
  top: number;
  bottom: number;
}

export interface CameraHooks {
  /** Every change of centre or zoom; `byGesture` when the user's finger made it. */
  onCameraChange?(byGesture: boolean): void;
  /** A camera move of the app ran to its end. */
  onMoveDone?(move: Required<Pick<CameraMove, 'refresh' | 'stopFollowing'>>): void;
  /** The parts of the view the user cannot see; none when the whole view shows. */
  hiddenEdges?(): HiddenEdges | null;
}

/** Two centres closer than this count as the same place. */
const SAME_PLACE_M = 1;


export const DEFAULT_ZOOM = 17.5;
export const DEFAULT_DURATION = 800;

export const clampZoom = (z: number) => Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, z));

/**
 * The camera of one map view: animated moves one at a time (a move of the app
 * asked for while another runs is dropped, not queued), the present centre
 * and zoom, and whether the view is being moved by the user's fingers.
 *
 * A move's target lands in the middle of the part of the view the user can
 * see (`hiddenEdges`), which is the view's own middle while nothing covers it.
 */
export class MapCamera {
  /** The zoom of the last requested move (the page's start zoom until then). */
  requestedZoom = DEFAULT_ZOOM;
  private frame: number | null = null;
  /** The move under way, null between moves. */
  private running: RunningMove | null = null;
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

  /** The move under way, or null between moves. */
  get runningMove(): RunningMove | null {
    return this.running;
  }

  /** The point in the middle of the part of the view the user can see. */
  get visibleCenter(): GeoPoint {
    const shift = this.shift();
    if (shift === 0) return this.center;
    const z = this.zoom;
    const p = this.map.project(this.map.getCenter(), z);
    const c = this.map.unproject(L.point(p.x, p.y + shift), z);
    return { latitude: c.lat, longitude: c.lng };
  }

  /** The map centre that shows `target` in the middle of the visible part at `zoom`. */
  centerFor(target: GeoPoint, zoom: number): GeoPoint {
    const shift = this.shift();
    if (shift === 0) return target;
    const z = clampZoom(zoom);
    const p = this.map.project(L.latLng(target.latitude, target.longitude), z);
    const c = this.map.unproject(L.point(p.x, p.y - shift), z);
    return { latitude: c.lat, longitude: c.lng };
  }

  /** Whether a move to `target` at `zoom` would leave the map where it is (within a metre, at the same zoom). */
  showsAlready(target: GeoPoint, zoom: number): boolean {
    if (Math.abs(clampZoom(zoom) - this.zoom) > 1e-9) return false;
    const c = this.centerFor(target, zoom);
    const here = this.center;
    return GeoUtil.distanceMeters(c.longitude, c.latitude, here.longitude, here.latitude) <= SAME_PLACE_M;
  }

  /** The view's height hidden at its top and bottom (0 and 0 while all of it shows). */
  get hiddenEdges(): HiddenEdges {
    const edges = this.hooks.hiddenEdges?.();
    const top = edges && Number.isFinite(edges.top) ? edges.top : 0;
    const bottom = edges && Number.isFinite(edges.bottom) ? edges.bottom : 0;
    return { top, bottom };
  }

  /** Pixels the visible part's middle lies below the view's middle. */
  private shift(): number {
    const { top, bottom } = this.hiddenEdges;
    return (top - bottom) / 2;
  }

  /** Whether the present change of the view comes from the user's fingers. */
  get userGesture(): boolean {
    return this.gesture && !this.programmatic;
  }

  /**
   * Animates until `target` (map frame) shows in the middle of the visible
   * part at `zoom`, along the camera curve. Returns false when the move was
   * dropped because another one runs.
   */
  moveCamera(target: GeoPoint, move: CameraMove = {}): boolean {
    if (this.disposed) return false;
    if (this.running) {
      if (!move.byUser) return false;
      // The user's tap takes over from the running move where it is now.
      if (this.frame !== null) this.clock.cancel(this.frame);
      this.frame = null;
      this.running = null;
    }
    const zoom = move.zoom ?? DEFAULT_ZOOM;
    const duration = Math.max(0, move.duration ?? DEFAULT_DURATION);
    const refresh = move.refresh ?? false;
    const stopFollowing = move.stopFollowing ?? true;
    this.requestedZoom = zoom;
    this.running = { target, zoom, byUser: move.byUser ?? false };
    this.gesture = false;

    const from = this.center;
    const fromZoom = this.zoom;
    const toZoom = clampZoom(zoom);
    const to = this.centerFor(target, toZoom);
    const steps = mapInternals(this.map);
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
      const lat = from.latitude + (to.latitude - from.latitude) * k;
      const lng = from.longitude + (to.longitude - from.longitude) * k;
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
      this.running = null;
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
    this.running = null;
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
