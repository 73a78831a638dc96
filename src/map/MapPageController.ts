import type { Map as LeafletMap } from 'leaflet';
import type { GeoPoint } from '../core/model/GeoPoint';
import { AppGlobals } from '../core/state/AppGlobals';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { UserSession } from '../core/state/UserSession';
import { VibrationUtil } from '../core/util/VibrationUtil';
import { createDefaultMapLogic } from './defaultMapLogic';
import { FieldLayers } from './layers/FieldLayers';
import { LocationMarker } from './layers/LocationMarker';
import { LocationService } from './location/LocationService';
import type { MapLogicFactory, MapPageLogic } from './MapPageLogic';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, TianMapType } from './MapTileLayers';
import { readLonLat } from './util/decimal';
import { DEFAULT_DURATION, DEFAULT_ZOOM, MapCamera, type CameraMove } from './view/MapCamera';
import type { FrameClock } from './view/frameClock';

/** What the page's sliding panel offers its page. */
export interface PanelHandle {
  open(durationMs?: number): void;
  close(durationMs?: number): void;
  readonly isOpen: boolean;
}

/** The label of the layer button for a layer mode. */
export function layerModeLabel(mode: number): string {
  switch (mode) {
    case 1:
      return '我的';
    case 2:
      return '全部';
    case 0:
      return '不显示';
    default:
      return '显示文字';
  }
}

export const FOLLOW_ZOOM = 15;
export const ZOOM_STEP_MS = 200;

/**
 * The state of one map page: camera, following, layer mode, the page's own
 * (never started) location service, the field and location layers, and its
 * five bus subscriptions. The full data logic plugs in through `createLogic`;
 * the top bar, tool bar and panel content read and drive the page through
 * this object.
 */
export class MapPageController {
  following = true;
  layerMode = 1;
  readonly baseLayer = TianMapType.satellite;
  jumpPending = false;
  jumpLatitude: number | undefined;
  jumpLongitude: number | undefined;
  camera: MapCamera | null = null;
  panel: PanelHandle | null = null;
  locationService: LocationService | null = null;
  logic: MapPageLogic;
  map: LeafletMap | null = null;

  private layers: FieldLayers | null = null;
  private locationMarker: LocationMarker | null = null;
  private subscriptions: (() => void)[] = [];
  private running = false;
  /** One weather request at a time: a fix arriving while one is on its way sends no second. */
  private weatherInFlight = false;
  private revision_ = 0;
  private panelRevision_ = 0;
  private readonly listeners = new Set<() => void>();

  private logicDisposed = false;

  constructor(
    private readonly createLogic: MapLogicFactory = createDefaultMapLogic,
    private readonly clock?: FrameClock,
  ) {
    this.logic = createLogic(this);
  }

  // --- life cycle -------------------------------------------------------

  /** Subscribes to the five buses; safe to call again after `dispose`. */
  start(): void {
    if (this.running) return;
    this.running = true;
    // A page started again after dispose (React's development double mount) gets a fresh logic.
    if (this.logicDisposed) {
      this.logic = this.createLogic(this);
      this.logicDisposed = false;
      this.notify();
    }
    this.locationService ??= new LocationService();
    const location = LocationStore.instance;
    const session = UserSession.instance;
    this.subscriptions = [
      location.locationBus.listen((m) => this.onLocation(m)),
      session.slideBus.listen((m) => {
        if (m === '下滑') this.panel?.close();
      }),
      session.closeBus.listen((m) => {
        if (m === '关闭') this.panel?.close();
      }),
      location.mapBus.listen((m) => this.logic.onMapBus(m)),
      AppGlobals.instance.eventBus.listenText((t) => this.logic.onAppEvent(t)),
    ];
  }

  /** Hands the page its map once the view exists; returns the detach. */
  attach(map: LeafletMap): () => void {
    this.map = map;
    const camera = new MapCamera(
      map,
      {
        onCameraChange: (byGesture) => {
          if (!byGesture) return;
          if (this.following) {
            this.following = false;
            this.notify();
          }
          this.logic.onUserGesture?.();
        },
        onGestureEnd: () => this.logic.onGestureEnd?.(),
        onMoveDone: ({ refresh, stopFollowing }) => {
          if (refresh) this.logic.queryNearbyFields();
          if (stopFollowing && this.following) {
            this.following = false;
            this.notify();
          }
        },
      },
      this.clock,
    );
    this.camera = camera;
    this.layers = new FieldLayers(map, camera, { onMarkerTap: (uuid) => this.logic.onMarkerTap(uuid) });
    if (!this.locationService) this.locationService = new LocationService();
    this.locationMarker = new LocationMarker(map, this.locationService, LocationStore.instance.wgsPosition);
    const onTap = () => this.logic.onMapTap();
    map.on('click', onTap);
    this.redraw();
    return () => {
      map.off('click', onTap);
      this.detachMap();
    };
  }

  /** Ends the page: the camera, the layers, the page's location service and every subscription. */
  dispose(): void {
    this.detachMap();
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.locationService?.dispose();
    this.locationService = null;
    this.running = false;
    this.logic.dispose?.();
    this.logicDisposed = true;
  }

  setPanel(panel: PanelHandle | null): void {
    this.panel = panel;
  }

  // --- what the data logic and the slots use ----------------------------

  /** The map's present centre and zoom; null while there is no map. */
  view(): { center: GeoPoint; zoom: number } | null {
    return this.camera ? { center: this.camera.center, zoom: this.camera.zoom } : null;
  }

  /** Opens the sliding panel (400 ms). */
  openPanel(): void {
    this.panel?.open(400);
  }

  closePanel(): void {
    this.panel?.close();
  }

  /** Counts every redraw of the page; bars rebuild from it. */
  get revision(): number {
    return this.revision_;
  }

  /** Counts the refreshes of the panel content; the panel rebuilds from it. */
  get panelRevision(): number {
    return this.panelRevision_;
  }

  /** Makes the panel content read the stores again. */
  refreshPanel(): void {
    this.panelRevision_++;
    this.notify();
  }

  /** Same as `isShown` (the page is still on screen). */
  isOpen(): boolean {
    return this.running;
  }

  /** Whether the page is still shown (use after an await). */
  isShown(): boolean {
    return this.running;
  }

  // --- redraw -----------------------------------------------------------

  /** Draws the field and location layers from the stores again (changed fields only). */
  redraw(): void {
    const store = FieldStore.instance;
    this.layers?.sync({
      fields: store.nearbyFields,
      uuids: store.nearbyUuids,
      outlines: store.nearbyOutlines,
      centroids: store.nearbyCentroids,
      selectedUuid: store.selectedUuid,
      selectFlag: store.selectFlag,
      layerMode: this.layerMode,
      now: new Date(),
    });
    this.locationMarker?.setPosition(LocationStore.instance.wgsPosition);
    this.notify();
  }

  /** For React: subscribe to changes of what the page shows. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  readonly getRevision = (): number => this.revision_;

  get fieldLayers(): FieldLayers | null {
    return this.layers;
  }

  // --- camera -----------------------------------------------------------

  /** The zoom of the last requested move. */
  get zoom(): number {
    return this.camera?.requestedZoom ?? DEFAULT_ZOOM;
  }

  setFollowing(on: boolean): void {
    if (this.following === on) return;
    this.following = on;
    this.notify();
  }

  /** An animated move to `target` (map frame); dropped while another move runs. */
  moveCamera(target: GeoPoint, move: CameraMove = {}): boolean {
    if (!this.camera || !this.running) return false;
    return this.camera.moveCamera(target, move);
  }

  moveToCurrentLocation(stopFollowing = true): boolean {
    return this.moveCamera(LocationStore.instance.wgsPosition, { zoom: DEFAULT_ZOOM, duration: DEFAULT_DURATION, refresh: false, stopFollowing });
  }

  /** The zoom buttons: one whole step from the present zoom, within 2 to 25. */
  zoomBy(step: 1 | -1): void {
    VibrationUtil.tap();
    const camera = this.camera;
    if (!camera) return;
    const zoom = camera.zoom;
    // At a limit the step is skipped, but the tap still ends following and settles the camera.
    const atLimit = step > 0 ? zoom >= MAP_MAX_ZOOM : zoom <= MAP_MIN_ZOOM;
    this.setFollowing(false);
    this.moveCamera(camera.center, { zoom: atLimit ? zoom : zoom + step, duration: ZOOM_STEP_MS, refresh: false, stopFollowing: true });
  }

  /** The locate button: follow the position again, go there, reload. */
  locateMe(): void {
    VibrationUtil.tap();
    this.setFollowing(true);
    this.moveToCurrentLocation(false);
    this.logic.refreshAll();
  }

  /** The layer button: 0 → 1 → 2 → 0. */
  cycleLayerMode(): void {
    this.layerMode = this.layerMode === 1 ? 2 : this.layerMode === 2 ? 0 : 1;
    this.redraw();
  }

  get layerLabel(): string {
    return layerModeLabel(this.layerMode);
  }

  // --- location bus -----------------------------------------------------

  /** Every message of the location bus: 1 after a fix, "99<lon> <lat>" to show a field. */
  onLocation(message: unknown): void {
    if (!this.running) return;
    let jump: GeoPoint | null = null;
    if (typeof message === 'string' && message.startsWith('99')) {
      jump = readLonLat(message.slice(2));
      // A jump text without two numbers is no jump: nothing changes.
      if (!jump) return;
    }
    const store = LocationStore.instance;
    if (store.needsWeather && !this.weatherInFlight) {
      this.weatherInFlight = true;
      let weather: Promise<unknown>;
      try {
        weather = store.refreshWeather();
      } catch (err) {
        weather = Promise.reject(err);
      }
      weather
        .then(
          () => {
            store.needsWeather = false;
            if (this.running) this.redraw();
          },
          () => undefined,
        )
        .finally(() => {
          this.weatherInFlight = false;
        });
    }
    if (store.needsInitialLoad && store.latitude !== 0 && store.longitude !== 0 && store.adcode !== '') {
      store.needsInitialLoad = false;
      this.logic.refreshAll();
    }
    if (jump) {
      this.jumpPending = true;
      this.jumpLatitude = jump.latitude;
      this.jumpLongitude = jump.longitude;
      store.setPosition(jump.latitude, jump.longitude, 'wgs84');
    }
    if (this.following) {
      const target =
        this.jumpPending && this.jumpLatitude !== undefined && this.jumpLongitude !== undefined
          ? { latitude: this.jumpLatitude, longitude: this.jumpLongitude }
          : store.wgsPosition;
      this.moveCamera(target, { zoom: FOLLOW_ZOOM, duration: DEFAULT_DURATION, refresh: true, stopFollowing: false });
    }
  }

  // --- internals --------------------------------------------------------

  private detachMap(): void {
    this.camera?.dispose();
    this.camera = null;
    this.layers?.dispose();
    this.layers = null;
    this.locationMarker?.dispose();
    this.locationMarker = null;
    this.map = null;
  }

  private notify(): void {
    this.revision_++;
    for (const fn of [...this.listeners]) fn();
  }
}
