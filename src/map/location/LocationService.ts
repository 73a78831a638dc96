// CONTRACT STUB — the map-view work replaces the bodies; names and types stay.

/**
 * The location service around the location plug-in: the home frame starts
 * the one instance that feeds LocationStore; map pages create their own
 * (never started) only for the heading marker.
 */
export class LocationService {
  /** Starts locating (permission, privacy calls, keys, options, result stream). */
  start(): Promise<void> {
    return Promise.resolve();
  }
  /** Stops locating and cancels every subscription of this instance. */
  dispose(): void {}
}
