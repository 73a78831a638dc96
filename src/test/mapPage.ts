/*
 * Builds a real map page whose services answer when the test says so. Each service call waits as
 * an entry in `pending` until the test settles it, while the page's view, visibility and camera
 * are spied on and read from or written to one shared `state` object. The spies go on before
 * `attach()` runs, so start-up already meets them.
 */
import { vi } from 'vitest';
import type { GeoPoint } from '../core/model/GeoPoint';
import type { JsonValue } from '../core/util/json';
import { MapPageState } from '../map/state/MapPageState';
import type { WorkspaceServices } from '../map/state/MapWorkspace';
import type { CameraMove } from '../map/view/MapCamera';

/** Services whose calls are recorded and answered by the test. */
export function scriptedServices() {
  // Entries stay here after they are settled, so `calls()` gives the whole call history in order.
  const pending: { call: string; args: unknown[]; resolve: (v: JsonValue) => void; reject: (e: unknown) => void }[] = [];
  const make =
    (call: string) =>
    (...args: unknown[]) =>
      new Promise<JsonValue>((resolve, reject) => pending.push({ call, args, resolve, reject }));
  const services: WorkspaceServices = {
    nearFields: make('nearFields'),
    myFields: make('myFields'),
    remoteSensing: make('remoteSensing'),
    latestRiceModel: make('latestRiceModel'),
    refreshWeather: make('refreshWeather'),
  };
  return { services, pending, calls: () => pending.map((p) => p.call) };
}

/**
 * A started map page without a map view: its view, camera moves and panel are
 * recorded or set by the test, everything else is the page's own.
 */
export function scriptedMapPage(services: WorkspaceServices, view: { center: GeoPoint; zoom: number } | null = { center: { latitude: 30.5, longitude: 114.3 }, zoom: 15 }) {
  const page = new MapPageState(services);
  const state = {
    page,
    workspace: page.workspace,
    current: view,
    open: true,
    panel: 'closed' as 'open' | 'closed',
    redraws: 0,
    panelRefreshes: 0,
    moves: [] as { target: GeoPoint; options?: CameraMove }[],
    // A getter, so the test reads the page's present value rather than the one at set-up.
    get following() {
      return page.following;
    },
    moveToCurrentLocation: vi.spyOn(page, 'moveToCurrentLocation').mockReturnValue(true),
  };
  vi.spyOn(page, 'view').mockImplementation(() => state.current);
  vi.spyOn(page, 'isShown', 'get').mockImplementation(() => state.open);
  // A move is recorded but leaves `state.current` alone; a test that needs the view to follow sets
  // it.
  vi.spyOn(page, 'moveCamera').mockImplementation((target, options) => {
    state.moves.push({ target, options });
    return true;
  });
  // Bound before the spy replaces it; calling `page.redraw()` inside the mock would recurse
  // without end.
  const redraw = page.redraw.bind(page);
  vi.spyOn(page, 'redraw').mockImplementation(() => {
    state.redraws++;
    redraw();
  });
  const refreshPanel = page.refreshPanel.bind(page);
  vi.spyOn(page, 'refreshPanel').mockImplementation(() => {
    state.panelRefreshes++;
    refreshPanel();
  });
  page.setPanel({ open: () => void (state.panel = 'open'), close: () => void (state.panel = 'closed') });
  const hide = page.attach();
  // Assigning onto `state` itself keeps the getter live and the object the spies read.
  return Object.assign(state, { hide });
}
