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
import { useLocationService } from './useLocationService';

export interface WorkspaceDevHooks {
  page(): MapPageController | null;
  fieldStore: FieldStore;
  locationStore: LocationStore;
  session: UserSession;
  appGlobals: AppGlobals;
  cropModelStore: CropModelStore;
  parseJson: typeof parseJson;
  services: typeof workspaceServices;
}

declare global {
  interface Window {
    __ws?: WorkspaceDevHooks;
  }
}

/**
 * Development entry "map-workspace": the map page as the map tab holds it,
 * with hooks for browser tests and benchmarks (the signed-in user is set
 * through `window.__ws`). With "locate=1" it also runs the app's location
 * service, as the home frame does, so that fixes come from the location channel.
 */
export default function WorkspaceMapEntry() {
  const [page, setPage] = useState<MapPageController | null>(null);
  useLocationService(new URLSearchParams(window.location.hash.slice(1)).get('locate') === '1');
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
    };
  }, [page]);
  return <MapScreen onController={setPage} />;
}
