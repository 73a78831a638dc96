import { FieldRecord, type FieldReading } from '../model/FieldRecord';
import type { GeoPoint } from '../model/GeoPoint';
import { SelectFlag } from '../model/SelectFlag';
import { GeoUtil } from '../util/GeoUtil';
import { expectList, expectMap, peekMember, type JsonMap, type JsonValue } from '../util/json';
import { LocationStore } from './LocationStore';
import { clearedOnSignOut, UserSession } from './UserSession';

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
    return (FieldStore.current ??= clearedOnSignOut(new FieldStore(), (s) => s.clear()));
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
   * current position. Throws on a missing list or on an unreadable element
   * that would stay in the set; the elements before it stay merged. (An
   * element that the cap drops again is read only as far as the cap needs:
   * its uuid and centroid.)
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

/** A field of a set while a merge runs: one held before it or one of the reply. */
interface Slot {
  /** Place in the set's order: held fields first, then the reply's in turn. */
  readonly seq: number;
  readonly uuid: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The index in the set's lists before the merge, for a held field. */
  readonly held: number;
  /** The map of a field of the reply (-1 for a held field) and its index in the reply. */
  readonly map?: JsonMap;
  readonly index: number;
  /** The checked members of a field of the reply, read and built into a record only if it stays. */
  reading?: FieldReading;
  /** Distance to the reference point, once the cap has been reached. */
  d: number;
  alive: boolean;
}

/** Before `b` as the cap's victim: farther, or as far and earlier in the set. */
const farther = (a: Slot, b: Slot) => a.d > b.d || (a.d === b.d && a.seq < b.seq);

/** The slots with a distance above 0, farthest (then earliest) on top; dropped slots leave when they come up. */
class VictimHeap {
  private readonly items: Slot[] = [];

  push(s: Slot): void {
    if (!(s.d > 0)) return;
    const a = this.items;
    a.push(s);
    let i = a.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!farther(a[i], a[up])) break;
      [a[i], a[up]] = [a[up], a[i]];
      i = up;
    }
  }

  /** The farthest live slot, or undefined when none is farther than 0. */
  top(): Slot | undefined {
    const a = this.items;
    while (a.length > 0 && !a[0].alive) {
      const last = a.pop()!;
      if (a.length === 0) break;
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && farther(a[l], a[m])) m = l;
        if (r < a.length && farther(a[r], a[m])) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m], a[i]];
        i = m;
      }
    }
    return a[0];
  }
}

/**
 * The uuid and centroid of a reply's element, which the cap decides on,
 * checked as FieldRecord.read checks them (without making an element of a
 * long reply read its whole text); an element that does not have them fails
 * with the error of its whole reading.
 */
function peek(map: JsonMap): { uuid: string; latitude: number; longitude: number } {
  const uuid = peekMember(map, 'uuid');
  const longitude = peekMember(map, 'centroidLon');
  const latitude = peekMember(map, 'centroidLat');
  if (typeof uuid === 'string' && typeof longitude === 'number' && typeof latitude === 'number') return { uuid, latitude, longitude };
  FieldRecord.read(map);
  // a reading that passes has them (read checks the same members)
  throw new TypeError('a field without uuid or centroid passed its reading');
}

/** The slots of a merge of the reply's first `end` elements; `failed` is where an element could not be peeked. */
function settle(set: FieldSet, list: readonly JsonValue[], end: number, reference: () => GeoPoint): { order: Slot[]; failed?: { at: number; error: unknown } } {
  const order: Slot[] = [];
  const byUuid = new Map<string, Slot>();
  for (let i = 0; i < set.uuids.length; i++) {
    const c = set.centroids[i];
    const slot: Slot = { seq: i, uuid: set.uuids[i], latitude: c.latitude, longitude: c.longitude, held: i, index: -1, d: NaN, alive: true };
    order.push(slot);
    byUuid.set(slot.uuid, slot);
  }
  let count = order.length;
  let first = 0;
  let ref: GeoPoint | null = null;
  const heap = new VictimHeap();
  const measure = (s: Slot) => {
    s.d = GeoUtil.distanceMeters(s.longitude, s.latitude, ref!.longitude, ref!.latitude);
    heap.push(s);
  };
  const drop = (s: Slot) => {
    s.alive = false;
    byUuid.delete(s.uuid);
    count--;
  };
  for (let i = 0; i < end; i++) {
    if (count >= FIELD_SET_CAP) {
      if (ref === null) {
        ref = reference();
        for (const s of order) if (s.alive) measure(s);
      }
      while (!order[first].alive) first++;
      drop(heap.top() ?? order[first]);
    }
    let map: JsonMap;
    let key: ReturnType<typeof peek>;
    try {
      map = expectMap(list[i], `data[${i}]`);
      key = peek(map);
    } catch (error) {
      return { order, failed: { at: i, error } };
    }
    const held = byUuid.get(key.uuid);
    if (held) drop(held);
    const slot: Slot = { seq: order.length, uuid: key.uuid, latitude: key.latitude, longitude: key.longitude, held: -1, map, index: i, d: NaN, alive: true };
    order.push(slot);
    byUuid.set(slot.uuid, slot);
    count++;
    if (ref !== null) measure(slot);
  }
  return { order };
}

/**
 * Merges maps one by one: when the set is full, the field farthest from the
 * reference point leaves first (of equally far ones the earliest; with none
 * farther than 0 the first); a held uuid is replaced; the field is appended.
 * The fields are looked up by uuid and the victims kept in a heap. The cap
 * decides on each element's uuid and centroid; only the elements that remain
 * are read in full and built into records: of a reply of 5000 fields, 500.
 * When one of those cannot be read, the merge is the one of the elements
 * before it (and so on, should one of those fail in turn). The lists are
 * written once at the end, also when an element fails.
 */
function merge(set: FieldSet, maps: JsonValue | undefined, reference: () => GeoPoint): void {
  const list = expectList(maps, 'data');
  let ref: GeoPoint | undefined;
  // The reference cannot move while a merge runs: every distance is taken from the same point.
  const fixed = () => (ref ??= reference());
  let end = list.length;
  let failure: { error: unknown } | undefined;
  let order: Slot[];
  for (;;) {
    const settled = settle(set, list, end, fixed);
    order = settled.order;
    // a failed peek ends the settled slots before it already
    if (settled.failed) failure = settled.failed;
    const broken = readAlive(order);
    if (!broken) break;
    end = broken.at;
    failure = broken;
  }
  write(set, order, UserSession.instance.uuid);
  if (failure) throw failure.error;
}

/** Reads the remaining elements of the reply; the first that fails, with its error. */
function readAlive(order: readonly Slot[]): { at: number; error: unknown } | undefined {
  for (const s of order) {
    if (!s.alive || !s.map) continue;
    try {
      s.reading = FieldRecord.read(s.map);
    } catch (error) {
      return { at: s.index, error };
    }
  }
  return undefined;
}

/** The live slots into the set's own lists, in order; held fields keep their objects, new ones are owned as seen by `userUuid`. */
function write(set: FieldSet, order: readonly Slot[], userUuid: string): void {
  const fields: FieldRecord[] = [];
  const uuids: string[] = [];
  const outlines: GeoPoint[][] = [];
  const centroids: GeoPoint[] = [];
  for (const s of order) {
    if (!s.alive) continue;
    if (s.reading) {
      const record = FieldRecord.fromReading(s.reading, userUuid);
      fields.push(record);
      uuids.push(s.uuid);
      outlines.push(record.outline);
      centroids.push(record.centroid);
    } else {
      fields.push(set.fields[s.held]);
      uuids.push(set.uuids[s.held]);
      outlines.push(set.outlines[s.held]);
      centroids.push(set.centroids[s.held]);
    }
  }
  replaceAll(set.fields, fields);
  replaceAll(set.uuids, uuids);
  replaceAll(set.outlines, outlines);
  replaceAll(set.centroids, centroids);
}

/** The list keeps its identity (readers may hold it) and gets the new contents. */
function replaceAll<T>(list: T[], items: readonly T[]): void {
  list.length = items.length;
  for (let i = 0; i < items.length; i++) list[i] = items[i];
}

function removeAt(set: FieldSet, index: number): void {
  set.fields.splice(index, 1);
  set.uuids.splice(index, 1);
  set.outlines.splice(index, 1);
  set.centroids.splice(index, 1);
}

function removeUuid(set: FieldSet, uuid: string): void {
  const index = set.uuids.indexOf(uuid);
  if (index >= 0) removeAt(set, index);
}
