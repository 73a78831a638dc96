import { config } from '../config';
import { CoordTransform } from '../lib/CoordTransform';
import { FanOut } from '../lib/fanOut';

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
        const gcj = CoordTransform.wgsToGcj(pos.coords.longitude, pos.coords.latitude);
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
