import { FieldRecord } from '../model/FieldRecord';
import type { GeoPoint } from '../model/GeoPoint';
import { SelectFlag } from '../model/SelectFlag';
import { GeoUtil } from '../util/GeoUtil';
import { expectList, expectMap, type JsonValue } from '../util/json';
import { LocationStore } from './LocationStore';

/** Most fields a set holds; the farthest from the reference point leaves first. */
export const FIELD_SET_CAP = 500;

interface FieldSet {
  fields: FieldRecord[];
  uuids: string[];
  outlines: GeoPoint[][];
  centroids: GeoPoint[];
}

/**
 * The field cache: the fields near the last queried points (drawn by the map),
 * the user's own fields, the selected field with its claim state, and the
 * outline draft that the outline page hands to the field forms.
 *
 * Each set keeps four parallel lists (records, uuids, outlines, centroids)
 * always in step; a uuid occurs at most once per set, and a set holds at most
 * 500 fields.
 */
export class FieldStore {
  private static current: FieldStore | undefined;
  static get instance(): FieldStore {
    return (FieldStore.current ??= new FieldStore());
  }

  nearbyFields: FieldRecord[] = [];
  nearbyUuids: string[] = [];
  /** The records' own outline lists, shared. */
  nearbyOutlines: GeoPoint[][] = [];
  nearbyCentroids: GeoPoint[] = [];
  myFields: FieldRecord[] = [];
  myUuids: string[] = [];
  myOutlines: GeoPoint[][] = [];
  myCentroids: GeoPoint[] = [];
  selectedUuid = '';
  selectedField: FieldRecord | null = null;
  selectFlag: SelectFlag = SelectFlag.none;
  /** The points being drawn; the outline page edits this very list. */
  outlinePoints: GeoPoint[] = [];
  outlineText = '';
  /** Square metres. */
  outlineArea = 0.0;
  outlineCentroid: GeoPoint | null = null;

  private get nearby(): FieldSet {
    return { fields: this.nearbyFields, uuids: this.nearbyUuids, outlines: this.nearbyOutlines, centroids: this.nearbyCentroids };
  }

  private get mine(): FieldSet {
    return { fields: this.myFields, uuids: this.myUuids, outlines: this.myOutlines, centroids: this.myCentroids };
  }

  /**
   * Merges the field maps of a nearby reply. The point the request asked about
   * is the reference of the cap; a coordinate not given falls back on the
   * current position. Throws on a missing list or an unreadable element; the
   * elements before it stay merged.
   */
  addNearbyFields(maps: JsonValue | undefined, latitude?: number, longitude?: number): void {
    merge(this.nearby, maps, () => {
      if (latitude !== undefined && longitude !== undefined) return { latitude, longitude };
      const here = LocationStore.instance.wgsPosition;
      return { latitude: latitude ?? here.latitude, longitude: longitude ?? here.longitude };
    });
  }

  /** Merges the field maps of the user's fields; the cap measures from the current position. */
  addMyFields(maps: JsonValue | undefined): void {
    merge(this.mine, maps, () => LocationStore.instance.wgsPosition);
  }

  /** Drops the field from both sets; the selection stays as it is. */
  removeField(uuid: string): void {
    removeUuid(this.mine, uuid);
    removeUuid(this.nearby, uuid);
  }

  /**
   * Selects a field of the nearby set, preferring the user's own record of it.
   * A uuid not in the nearby set leaves nothing selected.
   */
  selectField(uuid: string): void {
    this.clearSelection();
    const index = this.nearbyUuids.indexOf(uuid);
    if (index < 0) return;
    this.selectedUuid = uuid;
    const mineIndex = this.myUuids.indexOf(uuid);
    const field = mineIndex >= 0 ? this.myFields[mineIndex] : this.nearbyFields[index];
    this.selectedField = field;
    if (field.state === 0) this.selectFlag = SelectFlag.unclaimed;
    else if (field.state === 1) this.selectFlag = field.owner === 1 ? SelectFlag.claimed : SelectFlag.others;
  }

  clearSelection(): void {
    this.selectedUuid = '';
    this.selectedField = null;
    this.selectFlag = SelectFlag.none;
  }

  /** Forgets every field, the selection and the draft (sign-out). */
  clear(): void {
    this.nearbyFields = [];
    this.nearbyUuids = [];
    this.nearbyOutlines = [];
    this.nearbyCentroids = [];
    this.myFields = [];
    this.myUuids = [];
    this.myOutlines = [];
    this.myCentroids = [];
    this.clearSelection();
    this.resetOutlineDraft();
  }

  /** Starts a new draft; a page still holding the old point list keeps its points. */
  resetOutlineDraft(): void {
    this.outlinePoints = [];
    this.outlineCentroid = null;
    this.outlineText = '';
    this.outlineArea = 0.0;
  }
}

/**
 * Merges maps one by one: when the set is full, the field farthest from the
 * reference point leaves first; a held uuid is replaced; the record is
 * appended. The reference cannot move during one merge, so the distance of
 * each held field is worked out once per merge and kept in step with the set,
 * which makes each cap test a plain scan of numbers.
 */
function merge(set: FieldSet, maps: JsonValue | undefined, reference: () => GeoPoint): void {
  const list = expectList(maps, 'data');
  let distances: number[] | null = null;
  let from: GeoPoint | null = null;
  for (let i = 0; i < list.length; i++) {
    if (set.fields.length >= FIELD_SET_CAP) {
      const ref = reference();
      if (distances === null || from === null || ref.latitude !== from.latitude || ref.longitude !== from.longitude) {
        from = ref;
        distances = set.centroids.map((c) => distanceTo(c, ref));
      }
      removeAt(set, farthestIndex(distances), distances);
    }
    const record = FieldRecord.fromMap(expectMap(list[i], `data[${i}]`));
    const uuid = record.uuid as string;
    const held = set.uuids.indexOf(uuid);
    if (held >= 0) removeAt(set, held, distances);
    const centroid = record.centroid;
    set.fields.push(record);
    set.uuids.push(uuid);
    set.outlines.push(record.outline);
    set.centroids.push(centroid);
    if (distances !== null && from !== null) distances.push(distanceTo(centroid, from));
  }
}

function distanceTo(c: GeoPoint, ref: GeoPoint): number {
  return GeoUtil.distanceMeters(c.longitude, c.latitude, ref.longitude, ref.latitude);
}

/**
 * The victim of a cap test: one pass from index 0, an index winning only with
 * a strictly greater distance, so ties keep the lower index, a distance that
 * is no number never wins, and with no distance above 0 index 0 goes.
 */
function farthestIndex(distances: readonly number[]): number {
  let victim = 0;
  let best = 0.0;
  for (let k = 0; k < distances.length; k++) {
    if (distances[k] > best) {
      victim = k;
      best = distances[k];
    }
  }
  return victim;
}

function removeAt(set: FieldSet, index: number, distances: number[] | null = null): void {
  set.fields.splice(index, 1);
  set.uuids.splice(index, 1);
  set.outlines.splice(index, 1);
  set.centroids.splice(index, 1);
  distances?.splice(index, 1);
}

function removeUuid(set: FieldSet, uuid: string): void {
  const index = set.uuids.indexOf(uuid);
  if (index >= 0) removeAt(set, index);
}
