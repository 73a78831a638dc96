import { CommonApi } from '../api/CommonApi';
import type { GeoPoint } from '../model/GeoPoint';
import { WeatherRecord } from '../model/WeatherRecord';
import { CoordTransform } from '../../lib/CoordTransform';
import { expectMap, JsonTypeError, optAny, reqList } from '../util/json';
import type { LocationMessage, MapMessage } from './busMessages';
import { EventBus } from './EventBus';
import { clearedOnSignOut } from './UserSession';

/** Until a fix arrives the map uses this point (WGS-84). */
export const DEFAULT_POSITION: GeoPoint = { latitude: 30.54165906830391, longitude: 114.36050562124919 };

/** What the app says while it has no position to use. */
export const LocationTexts = {
  /** No fix has come yet. */
  notYet: '正在定位，请稍后再试',
  /** The browser or the device refuses location to the app. */
  off: '定位服务未开启，请在设置中允许定位',
} as const;

/**
 * The frame a position is in: "gcj02" for a device fix, "wgs84" for a
 * field's point (the map's own frame), which is never converted again.
 */
export type PositionFrame = 'gcj02' | 'wgs84';

/** Where the user is (a device fix, or the field shown from a field list), the place names, live weather, two start-up flags and two buses. */
export class LocationStore {
  private static current: LocationStore | undefined;
  static get instance(): LocationStore {
    return (LocationStore.current ??= clearedOnSignOut(new LocationStore(), (s) => (s.needsInitialLoad = true)));
  }

  private lat = 0;
  private lon = 0;
  private frame_: PositionFrame = 'gcj02';

  /** Degrees in `frame`; 0 until the first fix. Writing a coordinate by itself makes it a device fix (GCJ-02). */
  get latitude(): number {
    return this.lat;
  }
  set latitude(value: number) {
    this.lat = value;
    this.frame_ = 'gcj02';
  }
  get longitude(): number {
    return this.lon;
  }
  set longitude(value: number) {
    this.lon = value;
    this.frame_ = 'gcj02';
  }

  /** The frame of `latitude` and `longitude`. */
  get frame(): PositionFrame {
    return this.frame_;
  }

  /** Sets both coordinates with the frame they are in. */
  setPosition(latitude: number, longitude: number, frame: PositionFrame): void {
    this.lat = latitude;
    this.lon = longitude;
    this.frame_ = frame;
  }
  province = '';
  city = '';
  district = '';
  /** Area code of the place; the weather query asks for it. */
  adcode = '';
  address = '';
  weather: WeatherRecord | null = null;
  /** 1 after every fix; "99<lon> <lat>" when the field list shows a field. */
  readonly locationBus = new EventBus<LocationMessage>();
  /** 1: go to the selected or nearest own field; "=><lon> <lat>": move there. */
  readonly mapBus = new EventBus<MapMessage>();
  /** The map tab still has to load the weather, the user's fields and the nearby fields. */
  needsInitialLoad = true;
  /** The map tab refreshes the weather at each fix while this is true. */
  needsWeather = true;

  /**
   * The position in the map's frame, or the default point while either
   * coordinate is 0: a device fix converted, a field's point as it is.
   */
  get wgsPosition(): GeoPoint {
    if (this.lat === 0 || this.lon === 0) return DEFAULT_POSITION;
    if (this.frame_ === 'wgs84') return { latitude: this.lat, longitude: this.lon };
    return CoordTransform.gcjToWgs(this.lat, this.lon);
  }

  /**
   * Whether a position is known (a fix, or a field shown from a field list).
   * Until then the coordinates are 0 and no request may carry them.
   */
  get hasPosition(): boolean {
    return this.lat !== 0 && this.lon !== 0;
  }

  /** The position of the last fix in the map's frame; null before the first fix. */
  get fixPosition(): GeoPoint | null {
    return this.latitude === 0 || this.longitude === 0 ? null : this.wgsPosition;
  }

  /**
   * Asks for the live weather of `adcode`. A reply with status "1" replaces
   * `weather` with its first "lives" element; any other status leaves it as it
   * was. Completes with true; a failed query, or status "1" without a live
   * element, rejects and leaves `weather` as it was.
   */
  async refreshWeather(): Promise<boolean> {
    const reply = expectMap(await CommonApi.weather(this.adcode), 'reply');
    if (optAny(reply, 'status') === '1') {
      const lives = reqList(reply, 'lives');
      if (lives.length === 0) throw new JsonTypeError('lives[0]', 'map', 'null');
      this.weather = WeatherRecord.fromMap(expectMap(lives[0], 'lives[0]'));
    }
    return true;
  }
}
