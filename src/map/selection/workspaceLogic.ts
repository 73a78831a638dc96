import type { MapPageController } from '../MapPageController';
import type { MapPageLogic } from '../MapPageLogic';
import { MapWorkspace, type WorkspaceHost, type WorkspaceServices } from './MapWorkspace';

/** The field panel opens for a selection in this time. */
const PANEL_OPEN_MS = 400;

/** The map page's data logic: a `MapWorkspace` on the page's controller, plus the panel's revision. */
export interface WorkspaceLogic extends MapPageLogic {
  readonly workspace: MapWorkspace;
  /** Bumped whenever the panel should read the stores again. */
  panelRevision(): number;
  subscribePanel(fn: () => void): () => void;
}

export function workspaceHost(page: MapPageController, refreshPanel: () => void): WorkspaceHost {
  return {
    view: () => {
      const camera = page.camera;
      return camera ? { center: camera.center, zoom: camera.zoom } : null;
    },
    moveCamera: (target, options) => void page.moveCamera(target, options),
    moveToCurrentLocation: (stopFollowing) => void page.moveToCurrentLocation(stopFollowing),
    setFollowing: (following) => page.setFollowing(following),
    openPanel: () => page.panel?.open(PANEL_OPEN_MS),
    closePanel: () => page.panel?.close(),
    redraw: () => page.redraw(),
    refreshPanel,
    isOpen: () => page.isShown(),
  };
}

/** Builds the logic for a map page; `services` are the field and field-image calls. */
export function createWorkspaceLogic(page: MapPageController, services: WorkspaceServices): WorkspaceLogic {
  let revision = 0;
  const listeners = new Set<() => void>();
  const workspace = new MapWorkspace(
    workspaceHost(page, () => {
      revision++;
      for (const fn of [...listeners]) fn();
    }),
    services,
  );
  return {
    workspace,
    panelRevision: () => revision,
    subscribePanel(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
    queryNearbyFields: () => workspace.queryNearbyFields(),
    refreshAll: () => workspace.refreshAll(),
    onUserGesture: () => workspace.onPositionChanged(true),
    onMarkerTap: (uuid) => workspace.onMarkerTap(uuid),
    onMapTap: () => workspace.clearSelection(),
    onMapBus: (message) => workspace.onMapBus(message),
    onAppEvent: (text) => workspace.onAppEvent(text),
    refreshPanelData: () => workspace.refreshPanelData(),
    dispose: () => workspace.dispose(),
  };
}
