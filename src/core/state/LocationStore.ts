// CONTRACT STUB — the state work completes it; names and types stay.
import type { WeatherRecordLike } from './contractTypes';
import { EventBus } from './EventBus';
import type { GeoPoint } from '../model/GeoPoint';
import { CoordTransform } from '../util/CoordTransform';

/** Until a fix arrives the map uses this point (WGS-84). */
export const DEFAULT_POSITION: GeoPoint = { latitude: 30.54165906830391, longitude: 114.36050562124919 };

/** Where the user is (GCJ-02), the place names, live weather, two start-up flags and two buses. */
export class LocationStore {
  private static current: LocationStore | undefined;
  static get instance(): LocationStore {
    return (LocationStore.current ??= new LocationStore());
  }

  latitude = 0;
  longitude = 0;
  province = '';
  city = '';
  district = '';
  adcode = '';
  address = '';
  weather: WeatherRecordLike | null = null;
  /** 1 after every fix; "99<lon> <lat>" when the field list shows a field. */
  readonly locationBus = new EventBus<unknown>();
  /** 1: go to the selected or nearest own field; "=><lon> <lat>": move there. */
  readonly mapBus = new EventBus<unknown>();
  needsInitialLoad = true;
  needsWeather = true;

  /** The position in the map's frame, or the default point while either coordinate is 0. */
  get wgsPosition(): GeoPoint {
    if (this.latitude === 0 || this.longitude === 0) return DEFAULT_POSITION;
    return CoordTransform.gcjToWgs(this.latitude, this.longitude);
  }

  refreshWeather(): Promise<boolean> {
    return Promise.reject(new Error('not built yet'));
  }
}
