import type { GeoPoint } from '../../core/model/GeoPoint';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { readMapMessage, type MapMessage } from '../../core/state/busMessages';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { UserSession } from '../../core/state/UserSession';
import { SelectFlag } from '../../core/model/SelectFlag';
import { GeoUtil } from '../../core/util/GeoUtil';
import type { JsonValue } from '../../core/util/json';
import { toastStore } from '../../ui/toast/toastStore';
import { dataOf } from '../../core/net/reply';
import type { CameraMove } from '../view/MapCamera';

/** Quiet time after the last movement of a gesture before the nearby fields load. */
export const NEARBY_DEBOUNCE_MS = 200;
/** Zoom of the moves to a field. */
export const FIELD_ZOOM = 17.5;
/** Zoom of the moves to a searched place. */
export const PLACE_ZOOM = 15;
/** Beyond this distance no field counts as near. */
const NEAREST_LIMIT_M = 100_000;

/** The services the workspace calls; each completes with the reply body. */
export interface WorkspaceServices {
  nearFields(latitude?: number, longitude?: number, radius?: number): Promise<JsonValue>;
  myFields(body: JsonValue): Promise<JsonValue>;
  remoteSensing(farmlandUuid: string): Promise<JsonValue>;
  latestRiceModel(farmlandUuid: string): Promise<JsonValue>;
  refreshWeather(): Promise<unknown>;
}

export interface WorkspaceTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: WorkspaceTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The radius of the nearby query at a zoom: 2^(25 − zoom), a double. */
export function nearbyRadius(zoom: number): number {
  return 2 ** (25 - zoom);
}

function showNoFieldToast(): void {
  toastStore.cancelAll();
  toastStore.show('附近没有符合的田块', { background: '#2196f3', color: '#fff', position: 'top' });
}

type PanelKind = 'remote' | 'model';

interface NearbyReply {
  seq: number;
  body: JsonValue;
  latitude?: number;
  longitude?: number;
}

/** What the workspace needs of its page. */
export interface MapWorkspaceHost {
  /** Whether the page is still shown (read after an await). */
  readonly isShown: boolean;
  /** The map's present centre (of the part the user sees) and zoom; null while there is no map. */
  view(): { center: GeoPoint; zoom: number } | null;
  setFollowing(on: boolean): void;
  /** An animated move of the app (dropped while another runs). */
  moveCamera(target: GeoPoint, move?: CameraMove): boolean;
  moveToCurrentLocation(stopFollowing?: boolean): boolean;
  openPanel(): void;
  closePanel(): void;
  /** Draws the field and location layers from the stores again. */
  redraw(): void;
  /** Makes the panel content read the stores again. */
  refreshPanel(): void;
}

/**
 * The data side of the map page: nearby loading after gestures, the field
 * selection and its panel data, the nearest own field, and the map bus and
 * app events. It owns the debounce timer and knows which reply is the
 * latest one. The page's state creates it and is its only user; the
 * camera, the panel and the redraws are the page's.
 */
export class MapWorkspace {
  private debounce: unknown = undefined;
  private disposed = false;
  private nearSeq = 0;
  private lastMerged: NearbyReply | undefined;

  constructor(
    private readonly page: MapWorkspaceHost,
    private readonly services: WorkspaceServices,
    private readonly timers: WorkspaceTimers = realTimers,
  ) {}

  private get alive(): boolean {
    return !this.disposed && this.page.isShown;
  }

  /** The page started (again, after a dispose). */
  start(): void {
    this.disposed = false;
  }

  /** Stops the pending debounce; later completions change nothing. */
  dispose(): void {
    this.disposed = true;
    if (this.debounce !== undefined) this.timers.clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  /** The map view's position callback: only the user's gestures count. */
  onPositionChanged(byGesture: boolean): void {
    if (!byGesture || this.disposed) return;
    this.page.setFollowing(false);
    if (this.debounce !== undefined) this.timers.clearTimeout(this.debounce);
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = undefined;
      this.queryNearbyFields();
    }, NEARBY_DEBOUNCE_MS);
  }

  /** Loads the fields around the map's present centre, with the radius of its zoom. */
  queryNearbyFields(): void {
    if (this.disposed || !UserSession.instance.signedIn) return;
    const view = this.page.view();
    if (!view) return;
    const { latitude, longitude } = view.center;
    this.loadNearby(latitude, longitude, nearbyRadius(view.zoom), true);
  }

  private loadNearby(latitude: number | undefined, longitude: number | undefined, radius: number | undefined, redraw: boolean): void {
    const seq = ++this.nearSeq;
    const request = latitude === undefined ? this.services.nearFields() : this.services.nearFields(latitude, longitude, radius);
    request.then(
      (body) => {
        if (this.disposed) return;
        this.settleNearby({ seq, body, latitude, longitude });
        if (redraw && this.page.isShown) this.page.redraw();
      },
      () => {
        // shown by the HTTP layer; the layers stay as they are
      },
    );
  }

  /**
   * The service has merged the reply into the cache already. A reply that
   * comes back after a later query's reply would put older data over newer,
   * so the later reply is merged once more: the latest query wins.
   */
  private settleNearby(reply: NearbyReply): void {
    const last = this.lastMerged;
    if (last === undefined || reply.seq > last.seq) {
      this.lastMerged = reply;
      return;
    }
    const data = dataOf(last.body);
    if (data === undefined) return;
    try {
      FieldStore.instance.addNearbyFields(data, last.latitude, last.longitude);
    } catch {
      // it was merged once already; a second merge cannot fail differently
    }
  }

  /**
   * Weather, the user's fields and the fields around the current position,
   * none waited for. Before the first fix there is no position to ask
   * around and no area to ask the weather for: only the user's fields load.
   */
  refreshAll(): void {
    if (this.disposed) return;
    const location = LocationStore.instance;
    if (location.adcode !== '') {
      this.services.refreshWeather().then(
        () => {
          if (!this.alive) return;
          this.page.redraw();
          if (LocationStore.instance.hasPosition) this.page.moveToCurrentLocation(true);
        },
        () => undefined,
      );
    }
    // Signed out, the map asks the app server for nothing (the weather is no app-server call).
    if (!UserSession.instance.signedIn) return;
    // Each reply is drawn when it comes: one arriving after the weather's redraw
    // would otherwise stay undrawn until the user moves the map.
    this.services.myFields(new Map([['page', 1n]])).then(
      () => {
        if (this.alive) this.page.redraw();
      },
      () => undefined,
    );
    if (location.hasPosition) this.loadNearby(undefined, undefined, undefined, true);
  }

  /** A tap on a field marker. */
  onMarkerTap(uuid: string): void {
    this.selectField(uuid);
  }

  /** Selects the field (when it is in the nearby set), opens the panel and loads its data. */
  selectField(uuid: string): void {
    if (this.disposed) return;
    this.page.setFollowing(false);
    FieldStore.instance.selectField(uuid);
    this.page.openPanel();
    this.refreshPanelData();
    this.page.redraw();
  }

  /** Renews the panel and asks for the selected field's remote-sensing and crop-model data. */
  refreshPanelData(): void {
    if (this.disposed) return;
    this.page.refreshPanel();
    const store = FieldStore.instance;
    const uuid = store.selectedUuid;
    if (!UserSession.instance.signedIn) return;
    if (store.selectFlag !== SelectFlag.none) this.loadPanelData('remote', uuid);
    if (store.selectFlag === SelectFlag.claimed) this.loadPanelData('model', uuid);
  }

  /**
   * One panel-data request, sent every time the panel data is refreshed. (The
   * service stores only the reply of its latest request, so an earlier
   * selection's data never overwrites a later one's; a request skipped while
   * an older one for the same field was on its way would leave that field
   * without data after A → B → A.)
   */
  private loadPanelData(kind: PanelKind, uuid: string): void {
    const request = kind === 'remote' ? this.services.remoteSensing(uuid) : this.services.latestRiceModel(uuid);
    request.catch(() => undefined);
  }

  /** A tap on the map itself: nothing selected, the panel closed, the search box unfocused. */
  clearSelection(): void {
    if (this.disposed) return;
    FieldStore.instance.clearSelection();
    this.page.closePanel();
    AppGlobals.instance.searchFocus.unfocus();
    this.page.redraw();
  }

  /**
   * Moves to the field `uuid` when it is in the nearby set, else to the
   * nearest field that passes the owner filter (−1 all, 0 claimable, 1 own),
   * measured from `from` (when both its coordinates are non-zero) or the
   * current position. Returns the uuid, or "" when no field lies within
   * 100 km (then a toast says so and the camera stays).
   */
  goToNearestField(uuid?: string, ownerFilter = -1, from?: GeoPoint): string {
    const store = FieldStore.instance;
    const reference = from && from.latitude !== 0 && from.longitude !== 0 ? from : LocationStore.instance.wgsPosition;
    let best = Infinity;
    let bestIndex = -1;
    for (let i = 0; i < store.nearbyFields.length; i++) {
      const field = store.nearbyFields[i];
      const centroid = store.nearbyCentroids[i];
      if (uuid !== undefined && store.nearbyUuids[i] === uuid) {
        this.moveToField(centroid);
        return uuid;
      }
      if (ownerFilter !== -1 && field.owner !== ownerFilter) continue;
      const d = GeoUtil.distanceMeters(centroid.longitude, centroid.latitude, reference.longitude, reference.latitude);
      if (d < best) {
        best = d;
        bestIndex = i;
      }
    }
    if (bestIndex < 0 || best > NEAREST_LIMIT_M) {
      showNoFieldToast();
      return '';
    }
    this.moveToField(store.nearbyCentroids[bestIndex]);
    return store.nearbyUuids[bestIndex];
  }

  private moveToField(centroid: GeoPoint): void {
    this.page.moveCamera(centroid, { zoom: FIELD_ZOOM, duration: 800, refresh: false, stopFollowing: true });
  }

  /** 1: go to and select the selected own field or the nearest own one; "=><lon> <lat>": move there. */
  onMapBus(message: MapMessage): void {
    if (this.disposed) return;
    const read = readMapMessage(message);
    if (read?.kind === 'ownField') {
      // The selection opens the panel; the move to the field already aims at the map it leaves visible.
      this.page.openPanel();
      const store = FieldStore.instance;
      const selected = store.selectedUuid;
      const uuid =
        selected === '' || !store.myUuids.includes(selected)
          ? this.goToNearestField(undefined, 1)
          : this.goToNearestField(selected, -1, store.selectedField?.centroid);
      this.selectField(uuid);
      return;
    }
    if (read?.kind === 'move') {
      this.page.moveCamera(
        read.point,
        { zoom: PLACE_ZOOM, duration: 800, refresh: true, stopFollowing: true },
      );
    }
  }

  /** "取消认领更新地图": the selected field is gone; clear and load again at once. */
  onAppEvent(text: string): void {
    if (text !== AppEvent.fieldRemoved || this.disposed) return;
    this.clearSelection();
    this.queryNearbyFields();
  }
}
