/*
 * Hosts the map page and exposes its state to scripts through a hooks object. MapPage reports its
 * state through onState; that value is kept in React state, and each change of it rebuilds the
 * hooks around the new page. Test fields go the other way: plain descriptions become FieldRecords,
 * are written into the FieldStore singleton, and reach the screen when the page is asked to
 * redraw.
 */
import { useEffect, useState } from 'react';
import { FieldRecord } from '../core/model/FieldRecord';
import type { GeoPoint } from '../core/model/GeoPoint';
import type { SelectFlag } from '../core/model/SelectFlag';
import { AppGlobals } from '../core/state/AppGlobals';
import type { LocationMessage } from '../core/state/busMessages';
import { CropModelStore } from '../core/state/CropModelStore';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { UserSession } from '../core/state/UserSession';
import { parseJson } from '../core/util/json';
import { MapPage } from '../map/MapPage';
import type { MapPageState } from '../map/state/MapPageState';
import { workspaceServices } from '../map/state/workspaceServices';
import { devHooks } from './hooks';
import type { DevField, MapDevHooks } from './testHooks';
import { useLocationService } from './useLocationService';

function toRecord(f: DevField): FieldRecord {
  const r = new FieldRecord();
  r.uuid = f.uuid;
  r.owner = f.owner;
  r.name = f.name;
  r.state = f.owner === 0 ? 0 : 1;
  // A missing or empty time stays undefined; passing it to Date would give an invalid date or the
  // epoch instead.
  r.lastImageTime = f.lastImageTime ? new Date(f.lastImageTime) : undefined;
  // Pairs are latitude first: [30.5, 114.3] becomes latitude 30.5, longitude 114.3. The centroid
  // below uses the same order.
  r.outline = f.outline.map(([latitude, longitude]) => ({ latitude, longitude }));
  r.centroidLat = f.centroid[0];
  r.centroidLon = f.centroid[1];
  return r;
}

/** Fills the nearby set of the field cache directly (development and benchmarks). */
export function setNearbyFields(fields: DevField[]): void {
  const store = FieldStore.instance;
  const records = fields.map(toRecord);
  // The four nearby arrays run in parallel, so index i must mean the same field in each. That is
  // why a record without a uuid contributes an empty string instead of being dropped.
  store.nearbyFields = records;
  store.nearbyUuids = records.map((r) => r.uuid ?? '');
  store.nearbyOutlines = records.map((r) => r.outline);
  store.nearbyCentroids = records.map((r): GeoPoint => r.centroid);
}

/**
 * The hooks close over the page given here, so a hooks object kept from before a page change still
 * answers for the old page. With a null page, store writes still happen, redraws are skipped and
 * page queries return null.
 */
function mapHooks(page: MapPageState | null): MapDevHooks {
  return {
    page: () => page,
    setFields(fields) {
      setNearbyFields(fields);
      page?.redraw();
    },
    storeFields: setNearbyFields,
    select(uuid, flag) {
      const store = FieldStore.instance;
      store.selectedUuid = uuid;
      store.selectFlag = flag as SelectFlag;
      // Only nearby fields are searched. For a uuid not among them, selectedUuid is still set
      // while selectedField becomes null, so fields have to be stored before one is selected.
      store.selectedField = store.nearbyFields.find((f) => f.uuid === uuid) ?? null;
      page?.redraw();
    },
    shown: () => page?.fieldLayers?.describeShown() ?? null,
    polygonStyle: (uuid) => page?.fieldLayers?.polygonStyleOf(uuid) ?? null,
    locationBus: (message) => LocationStore.instance.locationBus.send(message as LocationMessage),
    location() {
      const s = LocationStore.instance;
      return { latitude: s.latitude, longitude: s.longitude, adcode: s.adcode, address: s.address };
    },
    view() {
      const camera = page?.camera;
      if (!camera || !page) return null;
      return { ...camera.center, zoom: camera.zoom, following: page.following, idle: camera.idle, gesture: camera.userGesture };
    },
    fieldStore: FieldStore.instance,
    locationStore: LocationStore.instance,
    session: UserSession.instance,
    appGlobals: AppGlobals.instance as unknown as MapDevHooks['appGlobals'],
    cropModelStore: CropModelStore.instance,
    parseJson,
    services: workspaceServices,
  };
}

/**
 * Development entry "map": the map page as the map tab holds it, with its
 * hooks for browser tests and benchmarks in `window.__dev.map` (the
 * signed-in user is set through them). "locate=1" in the address also runs
 * the app's location service, as the home frame does, so that fixes come
 * from the location channel; "tabs=1" adds a switch that leaves the tab and
 * comes back (a new page each time).
 */
export default function MapDevEntry() {
  // The hash is read once, on the first render; changing it later has no effect until this
  // component mounts again.
  const [params] = useState(() => new URLSearchParams(window.location.hash.slice(1)));
  const tabs = params.get('tabs') === '1';
  const [shown, setShown] = useState(true);
  const [page, setPage] = useState<MapPageState | null>(null);

  // Called on every render with a flag, ahead of the early return below, because React needs hooks
  // to run in the same order each time.
  useLocationService(params.get('locate') === '1');

  // Runs after a render in which page changed, so the hooks first appear with a null page and are
  // replaced once MapPage has reported its state.
  useEffect(() => {
    devHooks().map = mapHooks(page);
  }, [page]);

  if (!tabs) return <MapPage onState={setPage} />;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative' }}>{shown ? <MapPage onState={setPage} /> : <div>列表</div>}</div>
      <div style={{ display: 'flex', height: 48 }}>
        <button type="button" style={{ flex: 1 }} onClick={() => setShown(true)}>
          地图
        </button>
        <button type="button" style={{ flex: 1 }} onClick={() => setShown(false)}>
          列表
        </button>
      </div>
    </div>
  );
}
