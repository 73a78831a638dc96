import { AppGlobals } from '../core/state/AppGlobals';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import type { MapPageController } from './MapPageController';
import type { MapPageLogic } from './MapPageLogic';

/**
 * The smallest logic that keeps the map usable on its own: weather and a
 * return to the position on refresh, selection by marker tap, clearing by map
 * tap. Nearby loading, panel data and the map bus come with the full logic.
 */
export function createDefaultMapLogic(page: MapPageController): MapPageLogic {
  return {
    queryNearbyFields() {
      page.redraw();
    },
    refreshAll() {
      LocationStore.instance.refreshWeather().then(
        () => {
          if (!page.isShown()) return;
          page.redraw();
          page.moveToCurrentLocation(true);
        },
        () => undefined,
      );
    },
    onMarkerTap(uuid) {
      page.setFollowing(false);
      try {
        FieldStore.instance.selectField(uuid);
      } catch {
        // the field cache may not know the field
      }
      page.panel?.open();
      page.redraw();
    },
    onMapTap() {
      FieldStore.instance.clearSelection();
      page.panel?.close();
      AppGlobals.instance.searchFocus.unfocus();
      page.redraw();
    },
    onMapBus() {},
    onAppEvent() {},
    refreshPanelData() {
      page.redraw();
    },
  };
}
