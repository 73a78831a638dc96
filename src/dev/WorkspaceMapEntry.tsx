import { useEffect, useState } from 'react';
import { parseJson } from '../core/util/json';
import { AppGlobals } from '../core/state/AppGlobals';
import { CropModelStore } from '../core/state/CropModelStore';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { UserSession } from '../core/state/UserSession';
import type { MapPageController } from '../map/MapPageController';
import { MapScreen } from '../map/MapScreen';
import { workspaceServices } from '../map/selection/workspaceServices';
import { workspaceSlots } from '../map/selection/workspaceSlots';

export interface WorkspaceDevHooks {
  page(): MapPageController | null;
  fieldStore: FieldStore;
  locationStore: LocationStore;
  session: UserSession;
  appGlobals: AppGlobals;
  cropModelStore: CropModelStore;
  parseJson: typeof parseJson;
  services: typeof workspaceServices;
  /** A location fix at a GCJ-02 point with an area code, as the location service posts it. */
  fix(latitude: number, longitude: number, adcode?: string): void;
}

declare global {
  interface Window {
    __ws?: WorkspaceDevHooks;
  }
}

const slots = workspaceSlots(workspaceServices);

/**
 * Development entry "map-workspace": the map page as the map tab holds it,
 * with hooks for browser tests and benchmarks (the signed-in user and the
 * location fixes are set through `window.__ws`).
 */
export default function WorkspaceMapEntry() {
  const [page, setPage] = useState<MapPageController | null>(null);
  useEffect(() => {
    window.__ws = {
      page: () => page,
      fieldStore: FieldStore.instance,
      locationStore: LocationStore.instance,
      session: UserSession.instance,
      appGlobals: AppGlobals.instance,
      cropModelStore: CropModelStore.instance,
      parseJson,
      services: workspaceServices,
      fix(latitude, longitude, adcode = '420111') {
        const store = LocationStore.instance;
        store.latitude = latitude;
        store.longitude = longitude;
        store.adcode = adcode;
        store.locationBus.send(1);
      },
    };
  }, [page]);
  return <MapScreen {...slots} onController={setPage} />;
}
