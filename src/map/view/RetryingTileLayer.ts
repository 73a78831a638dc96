import L, { type Coords, type DoneCallback, type Map as LeafletMap } from 'leaflet';
import { onBackOnline } from '../../platform/network';

/** The waits before the retries of a tile that failed: a few, each longer. */
export const TILE_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

interface TileState {
  coords: Coords;
  attempts: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * A tile layer whose failed tiles are asked for again: after a growing wait,
 * a few times, and at once whenever the browser comes back online, so a
 * service that recovers fills the view without a zoom. A tile that has left
 * the view is not asked again.
 */
export class RetryingTileLayer extends L.TileLayer {
  private readonly failed = new Map<HTMLImageElement, TileState>();
  private readonly coordsOf = new WeakMap<HTMLImageElement, Coords>();
  private stopOnline: (() => void) | null = null;

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = super.createTile(coords, done) as HTMLImageElement;
    this.coordsOf.set(tile, coords);
    tile.addEventListener('load', () => this.forget(tile));
    return tile;
  }

  override onAdd(map: LeafletMap): this {
    super.onAdd(map);
    this.stopOnline = onBackOnline(() => {
      for (const [tile, state] of this.failed) {
        state.attempts = 0;
        this.reload(tile, state);
      }
    });
    return this;
  }

  override onRemove(map: LeafletMap): this {
    this.stopOnline?.();
    this.stopOnline = null;
    for (const tile of [...this.failed.keys()]) this.forget(tile);
    super.onRemove(map);
    return this;
  }

  private forget(tile: HTMLImageElement): void {
    const state = this.failed.get(tile);
    if (state?.timer) clearTimeout(state.timer);
    this.failed.delete(tile);
  }

  private reload(tile: HTMLImageElement, state: TileState): void {
    if (state.timer) clearTimeout(state.timer);
    state.timer = null;
    if (!this._map || !tile.isConnected) {
      this.forget(tile);
      return;
    }
    tile.src = this.getTileUrl(state.coords);
  }

  /** Leaflet's error step: the tile counts as failed, and a retry is set. */
  protected override _tileOnError(done: DoneCallback, el: HTMLElement, e: Error): void {
    super._tileOnError(done, el, e);
    const tile = el as HTMLImageElement;
    const coords = this.coordsOf.get(tile);
    if (!coords || !tile.isConnected) return;
    const state = this.failed.get(tile) ?? { coords, attempts: 0, timer: null };
    this.failed.set(tile, state);
    const wait = TILE_RETRY_DELAYS_MS[state.attempts];
    if (wait === undefined || state.timer) return;
    state.attempts++;
    state.timer = setTimeout(() => this.reload(tile, state), wait);
  }
}
