import { config } from '../config';
import { FanOut } from './fanOut';

/** One result of the location plug-in: the SDK's key names, tagged by "pluginKey". */
export type LocationResultMap = Record<string, unknown>;

/**
 * The location plug-in's two channels. Commands are handled in the order in
 * which they are sent, each a method name with one argument map; every
 * command names the instance it is for by its "pluginKey" (the privacy and
 * key calls are process-wide). All instances share one result stream; each
 * result carries the "pluginKey" of the instance that asked for it.
 *
 * A native (Android) plug-in implements the same interface over its method
 * and event channels: methods "updatePrivacyStatement", "setApiKey",
 * "setLocationOption", "startLocation", "stopLocation" and "destroy"; results
 * with "latitude", "longitude" (GCJ-02), "adCode", "address", "province",
 * "city", "district" and "pluginKey".
 */
export interface LocationChannel {
  /** Sends one command; the answer carries nothing the app uses. */
  invoke(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** Subscribes to the process-wide result stream. */
  listen(onResult: (result: LocationResultMap) => void, onError?: (error: unknown) => void): () => void;
}

// --- WGS-84 → GCJ-02, as the location SDK delivers its positions ---

const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function tLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function tLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** GCJ-02 of a WGS-84 position (unchanged outside China). */
export function wgsToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  let dLat = tLat(longitude - 105.0, latitude - 35.0);
  let dLon = tLon(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLon };
}

// --- the browser's geolocation, dressed as the location plug-in ---

interface BrowserInstance {
  interval: number;
  timer: ReturnType<typeof setInterval> | null;
}

/**
 * Positions from the browser's geolocation, converted to GCJ-02 like the
 * SDK's, with the place texts from the settings. The last fix is sent again
 * every `locationInterval` ms (2000) to every started instance, as the SDK's
 * continuous mode does.
 */
export class BrowserLocationChannel implements LocationChannel {
  private readonly out = new FanOut<LocationResultMap>((r) => ({ ...r }));
  private readonly instances = new Map<string, BrowserInstance>();
  private watchId: number | null = null;
  private last: LocationResultMap | null = null;

  constructor(private readonly geo: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined) {}

  invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
    const key = args.pluginKey === undefined ? '' : String(args.pluginKey);
    switch (method) {
      case 'setLocationOption': {
        const interval = typeof args.locationInterval === 'number' && args.locationInterval > 0 ? args.locationInterval : 2000;
        this.instance(key).interval = interval;
        break;
      }
      case 'startLocation':
        this.start(key);
        break;
      case 'stopLocation':
        this.stop(key);
        break;
      case 'destroy':
        this.stop(key);
        this.instances.delete(key);
        break;
      default:
        break;
    }
    return Promise.resolve(null);
  }

  listen(onResult: (r: LocationResultMap) => void, onError?: (e: unknown) => void): () => void {
    return this.out.listen(onResult, onError);
  }

  private instance(key: string): BrowserInstance {
    let i = this.instances.get(key);
    if (!i) {
      i = { interval: 2000, timer: null };
      this.instances.set(key, i);
    }
    return i;
  }

  private start(key: string): void {
    const inst = this.instance(key);
    if (inst.timer !== null) return;
    inst.timer = setInterval(() => {
      if (this.last) this.out.emit({ ...this.last, pluginKey: key });
    }, inst.interval);
    if (this.last) this.out.emit({ ...this.last, pluginKey: key });
    this.ensureWatch();
  }

  private stop(key: string): void {
    const inst = this.instances.get(key);
    if (inst?.timer != null) clearInterval(inst.timer);
    if (inst) inst.timer = null;
    if (![...this.instances.values()].some((i) => i.timer !== null) && this.watchId !== null) {
      this.geo?.clearWatch(this.watchId);
      this.watchId = null;
    }
  }

  private ensureWatch(): void {
    if (this.watchId !== null || !this.geo) return;
    this.watchId = this.geo.watchPosition(
      (pos) => {
        const gcj = wgsToGcj02(pos.coords.latitude, pos.coords.longitude);
        const place = config.browserLocationPlace;
        this.last = {
          latitude: gcj.latitude,
          longitude: gcj.longitude,
          accuracy: pos.coords.accuracy,
          adCode: place.adCode,
          province: place.province,
          city: place.city,
          district: place.district,
          address: place.address,
          callbackTime: new Date(pos.timestamp).toISOString(),
        };
        for (const [key, inst] of this.instances) {
          if (inst.timer !== null) this.out.emit({ ...this.last, pluginKey: key });
        }
      },
      // The SDK reports failures in its own error keys, which nobody reads.
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }
}

let channel: LocationChannel | undefined;

/** The process-wide location channel. */
export function locationChannel(): LocationChannel {
  // No native plug-in is bundled yet; the Android build uses the browser channel too.
  return (channel ??= new BrowserLocationChannel());
}

/** Tests (and the test build) swap in a scripted channel. */
export function setLocationChannel(next: LocationChannel | undefined): void {
  channel = next;
}
