import { vi } from 'vitest';
import type { GeoPoint } from '../core/model/GeoPoint';
import type { JsonValue } from '../core/util/json';
import type { CameraMoveOptions, WorkspaceHost, WorkspaceServices } from '../map/selection/MapWorkspace';

/** A scripted map page and services for the workspace's tests. */
export function scriptedHost(view: { center: GeoPoint; zoom: number } | null = { center: { latitude: 30.5, longitude: 114.3 }, zoom: 15 }) {
  const moves: { target: GeoPoint; options?: CameraMoveOptions }[] = [];
  interface ScriptedHost extends WorkspaceHost {
    current: { center: GeoPoint; zoom: number } | null;
    open: boolean;
    following: boolean;
    panel: 'open' | 'closed';
    redraws: number;
    panelRefreshes: number;
    moves: typeof moves;
    moveToCurrentLocation: import("vitest").Mock<(stopFollowing: boolean) => void>;
  }
  const host: ScriptedHost = {
    current: view,
    open: true,
    following: true,
    panel: 'closed',
    redraws: 0,
    panelRefreshes: 0,
    moves,
    view: () => host.current,
    moveCamera: (target: GeoPoint, options?: CameraMoveOptions) => void moves.push({ target, options }),
    moveToCurrentLocation: vi.fn<(stopFollowing: boolean) => void>(),
    setFollowing: (f: boolean) => void (host.following = f),
    openPanel: () => void (host.panel = 'open'),
    closePanel: () => void (host.panel = 'closed'),
    redraw: () => void host.redraws++,
    refreshPanel: () => void host.panelRefreshes++,
    isOpen: () => host.open,
  };
  return host;
}

/** Services whose calls are recorded and answered by the test. */
export function scriptedServices() {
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
