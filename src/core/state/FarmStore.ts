import { FarmRecord } from '../model/FarmRecord';
import { GeoUtil } from '../util/GeoUtil';
import { expectList, expectMap, type JsonValue } from '../util/json';
import { LocationStore } from './LocationStore';
import { clearedOnSignOut } from './UserSession';

/** Most farms the cache holds; the farthest from the user leaves first. */
export const FARM_CAP = 100;

/** The farms the farm service loaded. */
export class FarmStore {
  private static current: FarmStore | undefined;
  static get instance(): FarmStore {
    return (FarmStore.current ??= clearedOnSignOut(new FarmStore(), (s) => s.clear()));
  }

  farms: FarmRecord[] = [];

  /**
   * Merges the farm maps of a list reply. A held uuid is replaced and the farm
   * moves to the end (two farms without uuid count as the same). Throws on a
   * missing list or an unreadable element; the farms before it stay merged.
   */
  addFarms(maps: JsonValue | undefined): void {
    const list = expectList(maps, 'list');
    for (let i = 0; i < list.length; i++) {
      if (this.farms.length >= FARM_CAP) this.farms.splice(this.farthestIndex(), 1);
      const farm = FarmRecord.fromMap(expectMap(list[i], `list[${i}]`));
      const held = this.farms.findIndex((f) => f.uuid === farm.uuid);
      if (held >= 0) this.farms.splice(held, 1);
      this.farms.push(farm);
    }
  }

  /** Forgets every farm (sign-out). */
  clear(): void {
    this.farms = [];
  }

  /** Removes the first farm with this uuid; an unknown uuid changes nothing. */
  removeFarm(uuid: string): void {
    const index = this.farms.findIndex((f) => f.uuid === uuid);
    if (index >= 0) this.farms.splice(index, 1);
  }

  /** Ties keep the lower index; a farm without centroid is measured from (0, 0). */
  private farthestIndex(): number {
    const here = LocationStore.instance.wgsPosition;
    let victim = 0;
    let best = 0.0;
    this.farms.forEach((f, k) => {
      const d = GeoUtil.distanceMeters(f.centroidLon ?? 0, f.centroidLat ?? 0, here.longitude, here.latitude);
      if (d > best) {
        victim = k;
        best = d;
      }
    });
    return victim;
  }
}
