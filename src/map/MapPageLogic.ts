import type { MapPageController } from './MapPageController';

/**
 * The data side of the map page: nearby loading, selection, panel data, the
 * map bus and the app events. The page calls these at the moments named;
 * `createDefaultMapLogic` is the stand-in until the full logic is plugged in
 * through the page's `createLogic`.
 */
export interface MapPageLogic {
  /** After an app camera move asked for a refresh (following fixes, place moves). */
  queryNearbyFields(): void;
  /** On the first fix with a position and an area code, and from the locate button. */
  refreshAll(): void;
  /** Every change of the view made by the user's fingers (following has already ended). */
  onUserGesture?(): void;
  /** The view came to rest after a user gesture. */
  onGestureEnd?(): void;
  /** A field marker was tapped (the uuid of its field). */
  onMarkerTap(uuid: string): void;
  /** A tap on the map outside the markers. */
  onMapTap(): void;
  /** Every message of the location store's map bus. */
  onMapBus(message: unknown): void;
  /** Every text of the app event bus. */
  onAppEvent(text: string): void;
  /** The panel opened or closed. */
  refreshPanelData(): void;
  dispose?(): void;
}

export type MapLogicFactory = (page: MapPageController) => MapPageLogic;
