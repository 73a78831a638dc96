import { useEffect, useState } from 'react';
import { FieldRecord } from '../core/model/FieldRecord';
import type { GeoPoint } from '../core/model/GeoPoint';
import { SelectFlag } from '../core/model/SelectFlag';
import { FieldStore } from '../core/state/FieldStore';
import type { LocationMessage } from '../core/state/busMessages';
import { LocationStore } from '../core/state/LocationStore';
import type { MapPageController } from '../map/MapPageController';
import { MapScreen } from '../map/MapScreen';
import { useLocationService } from './useLocationService';

/** A field as a test describes it. */
export interface DevField {
  uuid: string;
  owner: number;
  name?: string;
  /** ISO date-time of the last crop photo. */
  lastImageTime?: string;
  /** [latitude, longitude] pairs. */
  outline: [number, number][];
  centroid: [number, number];
}

export interface MapDevHooks {
  page(): MapPageController | null;
  setFields(fields: DevField[]): void;
  /** Fills the field cache without drawing (benchmarks time the redraw by itself). */
  storeFields(fields: DevField[]): void;
  select(uuid: string, flag: SelectFlag): void;
  shown(): { fields: string[]; clusters: number[] } | null;
  polygonStyle(uuid: string): { fillColor: string; fillOpacity: number; color: string; opacity: number; weight: number } | null;
  /** `idle`: no move of the app runs; `gesture`: the user's drag or its fling still moves the map. */
  view(): { latitude: number; longitude: number; zoom: number; following: boolean; idle: boolean; gesture: boolean } | null;
  /** Sends a message on the location bus, as the field list does. */
  locationBus(message: unknown): void;
  location(): { latitude: number; longitude: number; adcode: string; address: string };
}

declare global {
  interface Window {
    __mapDev?: MapDevHooks;
  }
}

function toRecord(f: DevField): FieldRecord {
  const r = new FieldRecord();
  r.uuid = f.uuid;
  r.owner = f.owner;
  r.name = f.name;
  r.state = f.owner === 0 ? 0 : 1;
  r.lastImageTime = f.lastImageTime ? new Date(f.lastImageTime) : undefined;
  r.outline = f.outline.map(([latitude, longitude]) => ({ latitude, longitude }));
  r.centroidLat = f.centroid[0];
  r.centroidLon = f.centroid[1];
  return r;
}

/** Fills the nearby set of the field cache directly (development and benchmarks). */
export function setNearbyFields(fields: DevField[]): void {
  const store = FieldStore.instance;
  const records = fields.map(toRecord);
  store.nearbyFields = records;
  store.nearbyUuids = records.map((r) => r.uuid ?? '');
  store.nearbyOutlines = records.map((r) => r.outline);
  store.nearbyCentroids = records.map((r): GeoPoint => r.centroid);
}

/**
 * Development entry "map": the map page as the home frame would hold it, with
 * the one app-wide location service started beside it and a switch that
 * leaves the tab and comes back (a new page each time).
 */
export default function MapDevEntry() {
  const [shown, setShown] = useState(true);
  const [page, setPage] = useState<MapPageController | null>(null);

  useLocationService();

  useEffect(() => {
    window.__mapDev = {
      page: () => page,
      setFields(fields) {
        setNearbyFields(fields);
        page?.redraw();
      },
      storeFields: setNearbyFields,
      select(uuid, flag) {
        const store = FieldStore.instance;
        store.selectedUuid = uuid;
        store.selectFlag = flag;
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
    };
  }, [page]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative' }}>{shown ? <MapScreen onController={setPage} /> : <div>列表</div>}</div>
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

export { SelectFlag };
