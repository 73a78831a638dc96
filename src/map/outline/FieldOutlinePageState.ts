import type { GeoPoint } from '../../core/model/GeoPoint';
import { readLocationMessage, type LocationMessage } from '../../core/state/busMessages';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { GeoUtil } from '../../core/util/GeoUtil';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { PageState } from '../../ui/state/PageState';
import { outlineText } from './outlineText';

/** What the state needs of the page around it. */
export interface FieldOutlineHost {
  /** Asks "是否清空所有点？…" and completes with true for "清空". */
  confirmClear(title: string): Promise<boolean>;
  /** Closes the page (only while it is on top). */
  close(): void;
}

/** One animated camera move; dropped while another runs. */
export type CameraMover = (target: GeoPoint, zoom: number) => void;

/** The zoom of the outline map when it opens and of every camera move. */
export const OUTLINE_ZOOM = 18;

function isFinitePoint(p: GeoPoint): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/**
 * The state of the field-outline page: the vertices (the draft list of the
 * field cache itself, changed in place), the area and centroid, the two mode
 * flags and following. Every change notifies the listeners once.
 */
export class FieldOutlinePageState extends PageState {
  readonly points: GeoPoint[];
  zoom = OUTLINE_ZOOM;
  following = true;
  walking = false;
  walkPanelShown = true;
  area: number;
  centroid: GeoPoint | null;
  private camera: CameraMover | null = null;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly host: FieldOutlineHost,
    private readonly store: FieldStore = FieldStore.instance,
    private readonly location: LocationStore = LocationStore.instance,
  ) {
    super();
    this.points = store.outlinePoints;
    this.centroid = GeoUtil.centroid(this.points);
    // The stored area of the last finished drawing, not recomputed until the next change.
    this.area = store.outlineArea;
  }

  /** Listens to the location bus while the page is shown. */
  protected override onShown(): void {
    this.unsubscribe ??= this.location.locationBus.listen((message) => this.onLocationEvent(message));
  }

  /** Stops listening; the draft in the field cache stays as it is. */
  protected override onHidden(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The map view lends its camera while it exists; returns the detach. */
  attachCamera(camera: CameraMover): () => void {
    this.camera = camera;
    return () => {
      if (this.camera === camera) this.camera = null;
    };
  }

  private recompute(): void {
    this.area = GeoUtil.polygonArea(this.points);
    this.centroid = GeoUtil.centroid(this.points);
  }

  addPoint(point: GeoPoint): void {
    if (!isFinitePoint(point)) return;
    this.points.push(point);
    this.recompute();
    this.changed();
  }

  undoPoint(): void {
    if (this.points.length === 0) return;
    this.points.pop();
    this.recompute();
    this.changed();
  }

  /** Asks first; a point added while the question is open is cleared with the others. */
  async clearPoints(): Promise<void> {
    if (this.points.length === 0) return;
    const ok = await this.host.confirmClear(`是否清空所有点？当前共${this.points.length}个`);
    if (!ok || this.isGone) return;
    this.points.length = 0;
    this.recompute();
    this.changed();
  }

  /** Writes the finished outline into the field cache and closes; false when refused. */
  finish(): boolean {
    if (this.points.length < 3 || this.centroid === null) {
      ToastUtil.showInfo('点位数需大于等于3个');
      return false;
    }
    this.store.outlineText = outlineText(this.points);
    this.store.outlineArea = this.area;
    this.store.outlineCentroid = this.centroid;
    this.host.close();
    return true;
  }

  /** The walk panel's finish icon: finishes, then shows the tap panel in any case. */
  finishFromWalkPanel(): void {
    this.finish();
    this.walkPanelShown = false;
    this.changed();
  }

  toggleWalking(): void {
    this.walking = !this.walking;
    this.changed();
    ToastUtil.showInfo(this.walking ? '请开始绕田行走' : '已结束绕田行走');
  }

  showWalkPanel(show: boolean): void {
    this.walkPanelShown = show;
    this.changed();
  }

  /** A tap on the map adds a vertex unless walking. */
  onMapTap(point: GeoPoint): void {
    if (!this.walking) this.addPoint(point);
  }

  /** The user moved the map: following ends for good. */
  onUserGesture(): void {
    if (!this.following) return;
    this.following = false;
    this.changed();
  }

  moveCamera(target: GeoPoint): void {
    this.zoom = OUTLINE_ZOOM;
    this.camera?.(target, OUTLINE_ZOOM);
  }

  moveToCurrentLocation(): void {
    this.moveCamera(this.location.wgsPosition);
  }

  /**
   * Each message of the location bus counts as a fix: the 1 after every fix,
   * and a "99<lon> <lat>" text. A malformed text is ignored.
   */
  onLocationEvent(message: LocationMessage): void {
    if (this.isGone) return;
    if (!readLocationMessage(message)) return;
    this.changed();
    if (this.following) this.moveToCurrentLocation();
    if (this.walking) this.addPoint(this.location.wgsPosition);
  }
}
