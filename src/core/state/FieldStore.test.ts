/*
 * Exercises how FieldStore merges replies into the user's and the nearby field sets, each capped
 * at 500, and how it selects, removes and drafts fields. A full set gives up the field farthest
 * from a reference point before it takes the next one, so the tests place fields at chosen
 * distances and look at which uuids survive. One group compares the store with a plain
 * step-by-step merge on seeded random replies. Stores are created afresh in each test, but
 * position and signed-in user live in shared singletons that are reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SelectFlag } from '../model/SelectFlag';
import { FieldRecord } from '../model/FieldRecord';
import { GeoUtil } from '../util/GeoUtil';
import { expectMap, jsonInt, jsonObject, type JsonMap, type JsonValue } from '../util/json';
import { FieldStore } from './FieldStore';
import { LocationStore } from './LocationStore';
import { UserSession } from './UserSession';

/**
 * Fields sit here unless a test moves them, so their distance to the reference is 0 and one moved
 * field stands out as the farthest.
 */
const REF = { latitude: 30.5, longitude: 114.3 };

/**
 * Builds the reply map of one field; entries in extra come last and so override the defaults or
 * add keys such as state and userUuid.
 */
function field(uuid: string, latitude = REF.latitude, longitude = REF.longitude, extra: Record<string, JsonValue> = {}): JsonMap {
  return jsonObject({
    uuid,
    centroidLon: longitude,
    centroidLat: latitude,
    geometryList: [jsonObject({ longitude, latitude })],
    ...extra,
  });
}

/** 500 fields on the reference point, with far ones placed at the given indexes. */
function fullSet(far: Record<number, [number, number]> = {}): JsonMap[] {
  return Array.from({ length: 500 }, (_, i) => (far[i] ? field(`f${i}`, ...far[i]) : field(`f${i}`)));
}

/**
 * The nearby set is held as four parallel lists in which one index means one field. A merge that
 * fails halfway must not leave them with different lengths or shifted against each other.
 */
function inStep(store: FieldStore) {
  const n = store.nearbyFields.length;
  expect([store.nearbyUuids.length, store.nearbyOutlines.length, store.nearbyCentroids.length]).toEqual([n, n, n]);
  store.nearbyFields.forEach((f, i) => {
    expect(store.nearbyUuids[i]).toBe(f.uuid);
    expect(store.nearbyOutlines[i]).toBe(f.outline);
  });
}

// LocationStore and UserSession outlive a test; a position left in the north would change which
// field the next full set drops.
afterEach(() => {
  const loc = LocationStore.instance;
  loc.latitude = 0;
  loc.longitude = 0;
  UserSession.instance.uuid = '';
});

describe('FieldStore merging', () => {
  it('drops the farthest field when full, ties to the lower index, and replaces a held uuid', () => {
    const store = new FieldStore();
    // Two fields equally far to the centimetre (30 km south and north), at indexes 10 and 20;
    // unrounded, the northern one is a few nanometres farther.
    store.addNearbyFields(fullSet({ 10: [30.23, 114.3], 20: [30.77, 114.3] }), REF.latitude, REF.longitude);
    expect(store.nearbyFields).toHaveLength(500);

    store.addNearbyFields([field('new')], REF.latitude, REF.longitude);
    expect(store.nearbyFields).toHaveLength(500);
    // Equal distances leave the lower index as the victim, so f10 goes and f20 stays.
    expect(store.nearbyUuids).not.toContain('f10');
    expect(store.nearbyUuids).toContain('f20');
    expect(store.nearbyUuids.at(-1)).toBe('new');

    store.addNearbyFields([field('f5', REF.latitude, REF.longitude, { name: '新名' })], REF.latitude, REF.longitude);
    // The full set first gives up f20, its farthest field, and only then is the held f5 found and
    // replaced: 500 - 1 - 1 + 1 = 499.
    expect(store.nearbyFields).toHaveLength(499);
    expect(store.nearbyUuids).not.toContain('f20');
    expect(store.nearbyUuids.filter((u) => u === 'f5')).toHaveLength(1);
    expect(store.nearbyFields.at(-1)).toMatchObject({ uuid: 'f5', name: '新名' });
    inStep(store);
  });

  it('drops the oldest field when every distance is 0, and weighs fields added in the same merge', () => {
    const store = new FieldStore();
    // With every distance 0 no field beats the first one, so f0 leaves for "far". That one is then
    // the farthest and leaves for "x", which gives f1 to f499 plus x, 500 in all.
    store.addNearbyFields([...fullSet(), field('far', 31.0, 114.3), field('x')], REF.latitude, REF.longitude);
    // "far" pushed out f0, then left itself for "x".
    expect(store.nearbyUuids.slice(0, 2)).toEqual(['f1', 'f2']);
    expect(store.nearbyUuids).not.toContain('far');
    expect(store.nearbyUuids.at(-1)).toBe('x');
    expect(store.nearbyFields).toHaveLength(500);
  });

  it('moves a re-delivered field to the end below the cap without changing the count', () => {
    const store = new FieldStore();
    store.addMyFields([field('a'), field('b'), field('c')]);
    // The new record goes to the end and brings its own centroid along, so the parallel lists have
    // to move together with it.
    store.addMyFields([field('a', 30.6, 114.4)]);
    expect(store.myUuids).toEqual(['b', 'c', 'a']);
    expect(store.myCentroids.at(-1)).toEqual({ latitude: 30.6, longitude: 114.4 });
  });

  it('measures from the given latitude and the current longitude when only a latitude is given', () => {
    const at = LocationStore.instance.wgsPosition; // no fix yet: the default point
    const store = new FieldStore();
    const fields = Array.from({ length: 500 }, (_, i) => field(`f${i}`, 30.0, at.longitude));
    fields[100] = field('west', 30.0, at.longitude - 1); // ~96 km from the right reference
    fields[200] = field('north', 31.3, at.longitude); // ~144 km from it
    // 500 fields just fill the empty set and push nothing out, so the reference point matters only
    // for the merge of x below.
    store.addNearbyFields(fields);
    store.addNearbyFields([field('x', 30.0, at.longitude)], 30.0);
    expect(store.nearbyUuids).toContain('west');
    expect(store.nearbyUuids).not.toContain('north');
  });

  it('measures the user set from the current position in the map frame', () => {
    const loc = LocationStore.instance;
    loc.latitude = 40.0; // a fix in the north
    loc.longitude = 116.4;
    const store = new FieldStore();
    const fields = fullSet({ 0: [40.0, 116.4], 7: [22.5, 114.0] });
    // addMyFields takes no reference point. The first 500 fields fill the set, and x forces one
    // out, measured from the position set above.
    store.addMyFields([...fields, field('x')]);
    // Everything but f0 is ~1100 km away; f7 is farther still.
    expect(store.myUuids).toContain('f0');
    expect(store.myUuids).not.toContain('f7');
  });

  it('keeps the elements before a bad one and fails', () => {
    const store = new FieldStore();
    const bad = jsonObject({ centroidLon: 114.3, centroidLat: 30.5, geometryList: [] });
    // The third element has no uuid and ends the merge; a and b stay, and d is never added.
    expect(() => store.addNearbyFields([field('a'), field('b'), bad, field('d')], 30.5, 114.3)).toThrow(
      expect.objectContaining({ name: 'JsonTypeError', key: 'uuid' }),
    );
    expect(store.nearbyUuids).toEqual(['a', 'b']);
    inStep(store);
  });

  it('reads only the fields that stay in full: a bad one the cap drops again changes nothing, one that stays ends the merge before it', () => {
    // The state 1.5 is what makes such a record unreadable, as the error key "state" further down
    // shows.
    const bad = (uuid: string, latitude: number, longitude: number) => field(uuid, latitude, longitude, { state: 1.5 });
    const store = new FieldStore();
    // x, 1100 km away, is the farthest when y comes: the cap drops it, unread
    store.addNearbyFields([...fullSet(), bad('x', 40.0, 116.4), field('y')], REF.latitude, REF.longitude);
    expect(store.nearbyUuids).toHaveLength(500);
    expect(store.nearbyUuids).not.toContain('x');
    expect(store.nearbyUuids.at(-1)).toBe('y');

    const small = new FieldStore();
    // Far below the cap nothing would drop b again, so its bad state surfaces. Only a, which came
    // before it, is kept.
    expect(() => small.addNearbyFields([field('a'), bad('b', 30.5, 114.3), field('c')], 30.5, 114.3)).toThrow(
      expect.objectContaining({ name: 'JsonTypeError', key: 'state' }),
    );
    expect(small.nearbyUuids).toEqual(['a']);
    inStep(small);
  });

  it.each([
    ['a missing list', undefined],
    ['a map in place of the list', jsonObject({ list: [] })],
  ])('fails on %s before changing anything', (_, maps) => {
    const store = new FieldStore();
    store.addMyFields([field('a')]);
    expect(() => store.addMyFields(maps)).toThrow();
    // A list whose element is no map fails too, and the error key names the position of that
    // element.
    expect(() => store.addMyFields([1.0])).toThrow(expect.objectContaining({ key: 'data[0]' }));
    expect(store.myUuids).toEqual(['a']);
  });
});

describe('FieldStore merging at scale', () => {
  /** The merge as written out step by step: a scan for the victim, a search for the uuid, splices. */
  function stepByStep(held: readonly { uuid: string; lat: number; lon: number }[], reply: readonly JsonValue[], ref: { latitude: number; longitude: number }) {
    const set = [...held];
    for (const m of reply) {
      // The victim leaves before the new element is read, even if that element turns out to
      // replace a held uuid.
      if (set.length >= 500) {
        let victim = 0;
        let best = 0.0;
        set.forEach((f, k) => {
          const d = GeoUtil.distanceMeters(f.lon, f.lat, ref.longitude, ref.latitude);
          // The strict comparison keeps the lower index on a tie, and index 0 when every distance
          // is 0.
          if (d > best) {
            victim = k;
            best = d;
          }
        });
        set.splice(victim, 1);
      }
      let record: FieldRecord;
      try {
        record = FieldRecord.fromMap(expectMap(m, 'data'), '');
      } catch {
        // The victim is already gone by now, so a bad element that meets a full set leaves 499
        // fields.
        return { uuids: set.map((f) => f.uuid), failed: true };
      }
      const at = set.findIndex((f) => f.uuid === record.uuid);
      // Taking the old entry out and pushing the new one moves a repeated uuid to the end.
      if (at >= 0) set.splice(at, 1);
      set.push({ uuid: record.uuid!, lat: record.centroidLat!, lon: record.centroidLon! });
    }
    return { uuids: set.map((f) => f.uuid), failed: false };
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('keeps the same fields in the same order as the merge step by step (seed %i)', (seed) => {
    let x = seed * 7919;
    // A seeded generator repeats the same fields on every run, so a failing seed can be replayed.
    // The product stays below 2^53 and is therefore exact, and the result stays below 1, which
    // keeps the indexes in range.
    const rand = () => ((x = (x * 48271) % 2147483647) / 2147483647);
    // few places, so that equal and zero distances are common (from seed 7 on, all on the reference
    // point); uuids repeat within and across replies
    const places =
      seed >= 7
        ? [[REF.latitude, REF.longitude] as const]
        : Array.from({ length: 12 }, () => [REF.latitude + (rand() - 0.5) * 0.02, REF.longitude + (rand() - 0.5) * 0.02] as const);
    const pick = () => places[Math.floor(rand() * places.length)];
    // Gives 0 to 500 held fields, so the first merge never has to drop one.
    const heldCount = Math.floor(rand() * 501);
    const held = Array.from({ length: heldCount }, (_, i) => field(`h${i}`, ...pick()));
    // 300 to 1799 elements, about a fifth of them with h uuids that may already be held and the
    // rest drawn from 900 n uuids.
    const reply: JsonValue[] = Array.from({ length: 300 + Math.floor(rand() * 1500) }, () => {
      const r = rand();
      const uuid = r < 0.2 ? `h${Math.floor(rand() * Math.max(1, heldCount))}` : `n${Math.floor(rand() * 900)}`;
      return field(uuid, ...pick(), { name: uuid, lastImageTime: '2024-06-01 08:00:00' });
    });
    // Even seeds get one bad element at a random place, so both merges have to agree on failing as
    // well as on what remains.
    if (seed % 2 === 0) reply.splice(Math.floor(rand() * reply.length), 0, jsonObject({ uuid: 'bad', state: 1.5 }));
    const store = new FieldStore();
    store.addNearbyFields(held, REF.latitude, REF.longitude);
    // Has to be worked out before the second merge below, since it starts from the fields the
    // store holds now.
    const expected = stepByStep(
      store.nearbyFields.map((f) => ({ uuid: f.uuid!, lat: f.centroidLat!, lon: f.centroidLon! })),
      reply,
      REF,
    );
    let failed = false;
    try {
      store.addNearbyFields(reply, REF.latitude, REF.longitude);
    } catch {
      failed = true;
    }
    expect(failed).toBe(expected.failed);
    expect(store.nearbyUuids).toEqual(expected.uuids);
    inStep(store);
    const last = store.nearbyFields.at(-1);
    // Only reply elements carry n uuids, and each was given its uuid as name and a date on the
    // 1st. A kept field must therefore have been read in full, not just by uuid and centroid.
    if (last?.uuid?.startsWith('n')) expect([last.name, last.lastImageTime?.getDate()]).toEqual([last.uuid, 1]);
  });
});

describe('FieldStore selection', () => {
  it.each([
    [0, 'me', SelectFlag.unclaimed],
    [1, 'me', SelectFlag.claimed],
    [1, 'someone', SelectFlag.others],
    [2, 'me', SelectFlag.none],
  ])('a field with state %i owned by %s gives %s', (state, userUuid, flag) => {
    // The flag of a field in state 1 depends on this user: the same state gives claimed for "me"
    // and others for "someone".
    UserSession.instance.uuid = 'me';
    const store = new FieldStore();
    store.addNearbyFields([field('a', 30.5, 114.3, { state: jsonInt(state), userUuid })]);
    store.selectField('a');
    expect(store.selectedUuid).toBe('a');
    expect(store.selectedField?.uuid).toBe('a');
    expect(store.selectFlag).toBe(flag);
  });

  it('selects only fields of the nearby set, preferring the user record', () => {
    UserSession.instance.uuid = 'me';
    const store = new FieldStore();
    store.addMyFields([field('mine-only', 30.5, 114.3, { state: 1n, userUuid: 'me' }), field('both', 30.5, 114.3, { state: 1n, userUuid: 'me' })]);
    store.addNearbyFields([field('both'), field('other')]);
    store.selectField('other');
    // "other" is selected at this point, so the empty selection below shows that an unknown nearby
    // uuid clears the old choice instead of leaving it.
    store.selectField('mine-only');
    expect([store.selectedUuid, store.selectedField, store.selectFlag]).toEqual(['', null, SelectFlag.none]);
    store.selectField('both');
    // The nearby record of "both" has no state or owner, so the claimed flag has to come from the
    // user's record.
    expect(store.selectedField).toBe(store.myFields[1]);
    expect(store.selectFlag).toBe(SelectFlag.claimed);
  });

  it('removes a field from both sets and leaves the selection', () => {
    const store = new FieldStore();
    store.addMyFields([field('a'), field('b')]);
    // The two sets hold a and b in opposite order, so an index found in one set would remove the
    // wrong field from the other.
    store.addNearbyFields([field('b'), field('a')]);
    store.selectField('a');
    const selected = store.selectedField;
    store.removeField('zz');
    expect([store.myUuids, store.nearbyUuids]).toEqual([['a', 'b'], ['b', 'a']]);
    store.removeField('a');
    expect([store.myUuids, store.nearbyUuids]).toEqual([['b'], ['b']]);
    expect(store.myOutlines).toHaveLength(1);
    expect(store.nearbyCentroids).toHaveLength(1);
    // The removed field stays selected, with the same record object as before the removal.
    expect([store.selectedUuid, store.selectedField]).toEqual(['a', selected]);
  });

  it('starts a new outline draft without emptying the old point list', () => {
    const store = new FieldStore();
    const points = store.outlinePoints;
    points.push({ latitude: 30.5, longitude: 114.3 });
    Object.assign(store, { outlineText: '[[114.3,30.5]]', outlineArea: 12.5, outlineCentroid: points[0] });
    store.resetOutlineDraft();
    // The draft gets a new array instead of a cleared one, so whoever still holds the old list
    // keeps its points.
    expect(store.outlinePoints).not.toBe(points);
    expect(points).toHaveLength(1);
    expect([store.outlinePoints, store.outlineText, store.outlineArea, store.outlineCentroid]).toEqual([[], '', 0.0, null]);
  });
});
