import type { GeoPoint } from '../../core/model/GeoPoint';

/** The cubic easing curve through (0.4, 0.0) and (0.2, 1.0). */
export function easeFastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const y1 = 0.0;
  const x2 = 0.2;
  const y2 = 1.0;
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  // Find s with x(s) = t by bisection (x is monotonic for these control points).
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    const x = bez(x1, x2, s);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) lo = s;
    else hi = s;
  }
  return bez(y1, y2, s);
}

export interface CameraTarget {
  /** The map's present centre and zoom. */
  read(): { center: GeoPoint; zoom: number };
  /** Moves the map (not as a user gesture). */
  move(center: GeoPoint, zoom: number): void;
}

/**
 * One camera move at a time: a move requested while another runs is dropped,
 * not queued. Latitude, longitude and zoom run from the map's present values
 * to the target through one easing curve; a frame moves the map.
 */
export class CameraAnimation {
  private frame = 0;
  private running = false;
  private disposed = false;

  constructor(
    private readonly target: CameraTarget,
    private readonly frames: {
      request(fn: (time: number) => void): number;
      cancel(id: number): void;
      now(): number;
    } = {
      request: (fn) => requestAnimationFrame(fn),
      cancel: (id) => cancelAnimationFrame(id),
      now: () => performance.now(),
    },
  ) {}

  get idle(): boolean {
    return !this.running;
  }

  /** Starts a move; false when it was dropped. */
  moveTo(center: GeoPoint, zoom: number, durationMs: number): boolean {
    if (this.disposed || this.running) return false;
    const from = this.target.read();
    const start = this.frames.now();
    this.running = true;
    const tick = (time: number) => {
      if (this.disposed) return;
      const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (time - start) / durationMs));
      const e = easeFastOutSlowIn(t);
      this.target.move(
        {
          latitude: from.center.latitude + (center.latitude - from.center.latitude) * e,
          longitude: from.center.longitude + (center.longitude - from.center.longitude) * e,
        },
        from.zoom + (zoom - from.zoom) * e,
      );
      if (t < 1) this.frame = this.frames.request(tick);
      else {
        this.frame = 0;
        this.running = false;
      }
    };
    this.frame = this.frames.request(tick);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    if (this.frame) this.frames.cancel(this.frame);
    this.frame = 0;
  }
}
