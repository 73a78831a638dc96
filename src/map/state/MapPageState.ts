import type { Map as LeafletMap } from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { AppGlobals } from '../../core/state/AppGlobals';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore, LocationTexts } from '../../core/state/LocationStore';
import { readLocationMessage, type LocationMessage } from '../../core/state/busMessages';
import { UserSession } from '../../core/state/UserSession';
import { showPlainToast } from '../../ui/toast/ToastUtil';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { FieldLayers } from '../layers/FieldLayers';
import { LocationMarker } from '../layers/LocationMarker';
import { LocationService } from '../location/LocationService';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, TianMapType } from '../MapTileLayers';
import { MapWorkspace, type WorkspaceServices, type WorkspaceTimers } from './MapWorkspace';
import { workspaceServices } from './workspaceServices';
import { DEFAULT_DURATION, DEFAULT_ZOOM, MapCamera, type CameraMove, type HiddenEdges } from '../view/MapCamera';
import type { FrameClock } from '../view/frameClock';
import { PageState } from '../../ui/state/PageState';

/** What the page's sliding panel offers its page. */
export interface PanelHandle {
  open(durationMs?: number): void;
  close(durationMs?: number): void;
  /**
   * The map's height hidden under the top bar and the panel while the panel
   * is open or opening; null while it shows only the tool bar.
   */
  hiddenEdges?(): HiddenEdges | null;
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

/**
 * Tells the user why the locate button has nowhere to go yet: location is
 * off (refused to the app, or the device has none), or no fix has come.
 */
async function tellPositionUnknown(): Promise<void> {
  let status: PermissionStatus = 'prompt';
  try {
    status = await permissions().locationStatus();
  } catch {
    // unknown: still waiting for a fix
  }
  if (LocationStore.instance.hasPosition) return;
  showPlainToast(status === 'denied' ? LocationTexts.off : LocationTexts.notYet);
}

export const FOLLOW_ZOOM = 15;
export const ZOOM_STEP_MS = 200;
/** The field panel opens for a selection in this time. */
export const PANEL_OPEN_MS = 400;

/**
 * The state of one map page, its one owner: camera, following, layer mode,
 * the page's own (never started) location service, the field and location
 * layers, the sliding panel, its five bus subscriptions while the page is
 * shown, the weather of the first fix and its workspace (nearby loading,
 * selection and panel data). The top bar, tool bar and panel content read
 * and drive the page through this object.
 */
export class MapPageState extends PageState {
  following = true;
  layerMode = 1;
  readonly baseLayer = TianMapType.satellite;
  jumpPending = false;
  jumpLatitude: number | undefined;
  jumpLongitude: number | undefined;
  camera: MapCamera | null = null;
  locationService: LocationService | null = null;
  map: LeafletMap | null = null;
  readonly workspace: MapWorkspace;

  private panel: PanelHandle | null = null;
  private layers: FieldLayers | null = null;
  private locationMarker: LocationMarker | null = null;
  private subscriptions: (() => void)[] = [];
  /** One weather request at a time: a fix arriving while one is on its way sends no second. */
  private weatherInFlight = false;
  private panelRevision_ = 0;

  constructor(
    private readonly services: WorkspaceServices = workspaceServices,
    private readonly clock?: FrameClock,
    timers?: WorkspaceTimers,
  ) {
    super();
    this.workspace = new MapWorkspace(this, services, timers);
  }

  // --- life cycle -------------------------------------------------------

  /** Subscribes to the five buses and the sign-out (again after a hide: React's development double mount). */
  protected override onShown(): void {
    this.workspace.start();
    this.locationService ??= new LocationService();
    const location = LocationStore.instance;
    const session = UserSession.instance;
    this.subscriptions = [
      location.locationBus.listen((m) => this.onLocation(m)),
      session.slideBus.listen((m) => {
        if (m === '下滑') this.closePanel();
      }),
      session.closeBus.listen((m) => {
        if (m === '关闭') this.closePanel();
      }),
      location.mapBus.listen((m) => this.workspace.onMapBus(m)),
      AppGlobals.instance.eventBus.listenText((t) => this.workspace.onAppEvent(t)),
      // The stores are empty now: nothing of the last user stays drawn.
      session.onSignedOut(() => {
        this.closePanel();
        this.refreshPanel();
        this.redraw();
      }),
    ];
  }

  /** Hands the page its map once the view exists; returns the detach. */
  attachMap(map: LeafletMap): () => void {
    this.map = map;
    const camera = new MapCamera(
      map,
      {
        onCameraChange: (byGesture) => this.workspace.onPositionChanged(byGesture),
        onMoveDone: ({ refresh, stopFollowing }) => {
          if (refresh) this.workspace.queryNearbyFields();
          if (stopFollowing) this.setFollowing(false);
        },
        hiddenEdges: () => this.panel?.hiddenEdges?.() ?? null,
      },
      this.clock,
    );
    this.camera = camera;
    this.layers = new FieldLayers(map, camera, {
      onMarkerTap: (uuid) => this.workspace.onMarkerTap(uuid),
      // The user chose where to look: fixes no longer take the camera away.
      onClusterTap: () => this.setFollowing(false),
    });
    if (!this.locationService) this.locationService = new LocationService();
    this.locationMarker = new LocationMarker(map, this.locationService, LocationStore.instance.fixPosition);
    const onTap = () => this.workspace.clearSelection();
    map.on('click', onTap);
    this.redraw();
    return () => {
      map.off('click', onTap);
      this.detachMap();
    };
  }

  /** The page is gone: the camera, the layers, the page's location service and every subscription end. */
  protected override onHidden(): void {
    this.detachMap();
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.locationService?.dispose();
    this.locationService = null;
    this.workspace.dispose();
  }

  setPanel(panel: PanelHandle | null): void {
    this.panel = panel;
  }

  // --- what the workspace and the bars use -----------------------------

  /** The map's present centre (of the part the user sees) and zoom; null while there is no map. */
  view(): { center: GeoPoint; zoom: number } | null {
    return this.camera ? { center: this.camera.visibleCenter, zoom: this.camera.zoom } : null;
  }

  /** Opens the sliding panel (400 ms). */
  openPanel(): void {
    this.panel?.open(PANEL_OPEN_MS);
  }

  closePanel(): void {
    this.panel?.close();
  }

  /** Counts the refreshes of the panel content; the panel rebuilds from it. */
  get panelRevision(): number {
    return this.panelRevision_;
  }

  /** Makes the panel content read the stores again. */
  refreshPanel(): void {
    this.panelRevision_++;
    this.changed();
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
    this.locationMarker?.setPosition(LocationStore.instance.fixPosition);
    this.changed();
  }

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
    this.changed();
  }

  /** An animated move to `target` (map frame); dropped while another move runs. */
  moveCamera(target: GeoPoint, move: CameraMove = {}): boolean {
    if (!this.camera || !this.isShown) return false;
    return this.camera.moveCamera(target, move);
  }

  /** The move to the current position; `byUser` for the locate tap (see `CameraMove.byUser`). */
  moveToCurrentLocation(stopFollowing = true, byUser = false): boolean {
    return this.moveCamera(LocationStore.instance.wgsPosition, { zoom: DEFAULT_ZOOM, duration: DEFAULT_DURATION, refresh: false, stopFollowing, byUser });
  }

  /**
   * The zoom buttons: one whole step from the present zoom, within 2 to 25.
   * A tap ends following and runs at once, also over a following move; a tap
   * while the move of an earlier tap runs steps on from where that move is
   * heading, so quick taps add up.
   */
  zoomBy(step: 1 | -1): void {
    VibrationUtil.tap();
    const camera = this.camera;
    if (!camera) return;
    const running = camera.runningMove;
    const from = running?.byUser ? { target: running.target, zoom: running.zoom } : { target: camera.visibleCenter, zoom: camera.zoom };
    // At a limit the step is skipped, but the tap still ends following and settles the camera.
    const atLimit = step > 0 ? from.zoom >= MAP_MAX_ZOOM : from.zoom <= MAP_MIN_ZOOM;
    this.setFollowing(false);
    this.moveCamera(from.target, { zoom: atLimit ? from.zoom : from.zoom + step, duration: ZOOM_STEP_MS, refresh: false, stopFollowing: true, byUser: true });
  }

  /**
   * The locate button: follow the position again, go there at once, reload.
   * Before the first fix there is nowhere to go: a short toast says why.
   */
  locateMe(): void {
    VibrationUtil.tap();
    this.setFollowing(true);
    if (!LocationStore.instance.hasPosition) {
      void tellPositionUnknown();
      return;
    }
    this.moveToCurrentLocation(false, true);
    this.workspace.refreshAll();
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
  onLocation(message: LocationMessage): void {
    if (!this.isShown) return;
    const read = readLocationMessage(message);
    // A jump text without its point is no jump: nothing changes.
    if (!read) return;
    const jump = read.kind === 'jump' ? read.point : null;
    const store = LocationStore.instance;
    // The weather is asked for the fix's area: it waits for a fix that names one.
    if (store.needsWeather && store.adcode !== '' && !this.weatherInFlight) {
      this.weatherInFlight = true;
      let weather: Promise<unknown>;
      try {
        weather = this.services.refreshWeather();
      } catch (err) {
        weather = Promise.reject(err);
      }
      weather
        .then(
          () => {
            store.needsWeather = false;
            if (this.isShown) this.redraw();
          },
          () => undefined,
        )
        .finally(() => {
          this.weatherInFlight = false;
        });
    }
    // The first load waits for a session: the user's fields come with the first fix after a sign-in.
    if (store.needsInitialLoad && UserSession.instance.signedIn && store.latitude !== 0 && store.longitude !== 0 && store.adcode !== '') {
      store.needsInitialLoad = false;
      this.workspace.refreshAll();
    }
    if (jump) {
      this.jumpPending = true;
      this.jumpLatitude = jump.latitude;
      this.jumpLongitude = jump.longitude;
      store.setPosition(jump.latitude, jump.longitude, 'wgs84');
    }
    // The marker shows every fix at once, whether the map follows or not.
    this.locationMarker?.setPosition(store.fixPosition);
    if (this.following) {
      const target =
        this.jumpPending && this.jumpLatitude !== undefined && this.jumpLongitude !== undefined
          ? { latitude: this.jumpLatitude, longitude: this.jumpLongitude }
          : store.wgsPosition;
      // Standing still moves nothing and loads nothing again.
      if (this.camera?.idle && this.camera.showsAlready(target, FOLLOW_ZOOM)) return;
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
}
