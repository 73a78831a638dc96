/*
 * Plugs the field workspace into the map page's slots. panelContent reads page.logic back as the
 * WorkspaceLogic that createLogic builds, so that logic has to be in place before the panel is
 * drawn.
 */
import { useSyncExternalStore } from 'react';
import type { MapPageController } from '../MapPageController';
import type { MapScreenSlots } from '../MapScreen';
import { FieldPanel } from '../panel/FieldPanel';
import { MapToolBar } from '../toolbar/MapToolBar';
import { MapTopBar } from '../topbar/MapTopBar';
import type { WorkspaceServices } from './MapWorkspace';
import { createWorkspaceLogic, type WorkspaceLogic } from './workspaceLogic';

/**
 * A component of its own, so that a new panel revision draws the field panel again without a
 * redraw of the page.
 */
function PanelSlot({ logic }: { logic: WorkspaceLogic }) {
  // The functions are handed over detached from logic, so they must work without `this`.
  const revision = useSyncExternalStore(logic.subscribePanel, logic.panelRevision, logic.panelRevision);
  return <FieldPanel revision={revision} />;
}

/** The top bar, tool bar, field panel and data logic that the map page plugs in. */
export function workspaceSlots(services: WorkspaceServices): Required<Pick<MapScreenSlots, 'topBar' | 'toolBar' | 'panelContent' | 'createLogic'>> {
  return {
    topBar: (page: MapPageController) => <MapTopBar revision={page.getRevision()} />,
    toolBar: () => <MapToolBar />,
    panelContent: (page: MapPageController) => <PanelSlot logic={page.logic as WorkspaceLogic} />,
    createLogic: (page: MapPageController) => createWorkspaceLogic(page, services),
  };
}
