import { LocationStore } from '../../core/state/LocationStore';
import { PrefsUtil } from '../../core/state/PrefsUtil';
import type { LocationResultMap } from '../../platform/location';
import { permissions } from '../../platform/permissions';
import { createHeadingMarker, type HeadingMarkerView } from './HeadingMarker';
import { LocationOptions } from './LocationOptions';
import { LocationPlugin } from './LocationPlugin';
import { readDecimal } from '../../lib/decimal';

/** A result value as text; a missing key (or null) gives "". */
function readText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Brings the device position into LocationStore. The home frame starts one
 * instance for the whole app; map views create their own, never started,
 * for the heading marker.
 */
export class LocationService {
  plugin: LocationPlugin = new LocationPlugin();
  subscription: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly markers = new Set<HeadingMarkerView>();

  /** Starts locating: permission, privacy calls, keys, the result stream, options and start. */
  async start(): Promise<void> {
    console.log('定位初始化');
    await this.requestPermission();
    if (this.disposed) return;
    const plugin = this.plugin;
    plugin.updatePrivacyShow();
    plugin.updatePrivacyAgree();
    plugin.setApiKey();
    this.subscription = plugin.onLocationChanged().listen((result) => {
      // One result at a time, in arrival order; the 1 goes out after its fix is stored.
      this.queue = this.queue.then(async () => {
        if (this.disposed) return;
        await this.onLocation(result);
        if (!this.disposed) LocationStore.instance.locationBus.send(1);
      });
      this.queue = this.queue.catch((err) => console.error(err));
    });
    this.startUpdates();
  }

  /** Takes one result into LocationStore. */
  async onLocation(result: LocationResultMap): Promise<void> {
    let fieldLat = 0;
    let fieldLon = 0;
    try {
      await PrefsUtil.getInstance();
      fieldLat = PrefsUtil.getDouble('fieldLatitude');
      fieldLon = PrefsUtil.getDouble('fieldLongitude');
    } catch {
      // Without the preferences the device position stands.
    }
    if (!Number.isFinite(fieldLat)) fieldLat = 0;
    if (!Number.isFinite(fieldLon)) fieldLon = 0;
    const store = LocationStore.instance;
    store.adcode = readText(result.adCode);
    store.address = readText(result.address);
    store.city = readText(result.city);
    store.district = readText(result.district);
    // The field shown from a field list is in the map's frame already; a device fix is GCJ-02.
    store.setPosition(
      fieldLat !== 0 ? fieldLat : (readDecimal(result.latitude) ?? 0),
      fieldLon !== 0 ? fieldLon : (readDecimal(result.longitude) ?? 0),
      fieldLat !== 0 && fieldLon !== 0 ? 'wgs84' : 'gcj02',
    );
    store.province = readText(result.province);
  }

  /** Stops and releases the plug-in instance and every heading marker of this service. */
  dispose(): void {
    console.log('定位服务移除');
    this.disposed = true;
    this.stopUpdates();
    this.subscription?.();
    this.subscription = null;
    this.plugin.destroy();
    for (const m of this.markers) m.dispose();
    this.markers.clear();
  }

  async requestPermission(): Promise<boolean> {
    console.log('等待权限申请');
    const granted = await this.checkPermission();
    console.log(granted ? '定位权限申请通过' : '定位权限申请不通过');
    return granted;
  }

  async checkPermission(): Promise<boolean> {
    try {
      const status = await permissions().locationStatus();
      if (status === 'granted') return true;
      return (await permissions().requestLocation()) === 'granted';
    } catch {
      return false;
    }
  }

  applyOptions(): void {
    this.plugin.setLocationOption(new LocationOptions());
  }

  startUpdates(): void {
    this.applyOptions();
    this.plugin.startLocation();
    console.log('开始定位');
  }

  stopUpdates(): void {
    this.plugin.stopLocation();
  }

  /** The navigation arrow turned by the compass; released with the service (or by its own dispose). */
  buildHeadingMarker(): HeadingMarkerView {
    const view = createHeadingMarker();
    const markers = this.markers;
    markers.add(view);
    return {
      element: view.element,
      dispose() {
        view.dispose();
        markers.delete(view);
      },
    };
  }
}
