/** The options of the location plug-in, in the order they travel. */
export class LocationOptions {
  /** Milliseconds between two results. */
  readonly locationInterval = 2000;
  readonly needAddress = true;
  /** High accuracy. */
  readonly locationMode = 2;
  /** The SDK's default language of addresses. */
  readonly geoLanguage = 0;
  readonly onceLocation = false;
  readonly pausesLocationUpdatesAutomatically = false;
  /** Best accuracy. */
  readonly desiredAccuracy = 0;
  /** No distance filter. */
  readonly distanceFilter = -1.0;
  /** Ask for full accuracy. */
  readonly locationAccuracyAuthorizationMode = 1;
  readonly fullAccuracyPurposeKey = 'AMapLocationScene';

  /** The ten option keys in their order. */
  toMap(): Record<string, unknown> {
    return {
      locationInterval: this.locationInterval,
      needAddress: this.needAddress,
      locationMode: this.locationMode,
      geoLanguage: this.geoLanguage,
      onceLocation: this.onceLocation,
      pausesLocationUpdatesAutomatically: this.pausesLocationUpdatesAutomatically,
      desiredAccuracy: this.desiredAccuracy,
      distanceFilter: this.distanceFilter,
      locationAccuracyAuthorizationMode: this.locationAccuracyAuthorizationMode,
      fullAccuracyPurposeKey: this.fullAccuracyPurposeKey,
    };
  }
}
