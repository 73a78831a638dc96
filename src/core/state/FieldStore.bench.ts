/*
 * Times the merge of a 500-field reply into a set already at its cap. The input maps and a filled
 * template are built once at load; each iteration merges into a fresh copy, because a merge
 * rewrites the store's lists in place.
 */
import { bench, describe } from 'vitest';
import { jsonObject, type JsonMap } from '../util/json';
import { FieldStore } from './FieldStore';

// Fields scattered over a few kilometres around the map centre, as a nearby reply brings them.
function fields(prefix: string, seed: number): JsonMap[] {
  let s = seed;
  // Seeded, so each run gets the same fields; the state stays below 2^31 and its product below
  // 2^53, which keeps the arithmetic exact.
  const rand = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  return Array.from({ length: 500 }, (_, i) => {
    const lat = 30.5 + (rand() - 0.5) * 0.05;
    const lon = 114.3 + (rand() - 0.5) * 0.05;
    return jsonObject({
      uuid: `${prefix}${i}`,
      state: BigInt(i % 2),
      centroidLon: lon,
      centroidLat: lat,
      geometryList: Array.from({ length: 6 }, (_, k) => jsonObject({ longitude: lon + k / 1e4, latitude: lat + k / 1e4 })),
    });
  });
}

const template = new FieldStore();
template.addNearbyFields(fields('old', 7), 30.5, 114.3);
const incoming = fields('new', 11);

type Lists = Record<'nearbyFields' | 'nearbyUuids' | 'nearbyOutlines' | 'nearbyCentroids', unknown[]>;

/** A store holding the template's full set (copying four lists takes microseconds). */
function fullStore(): FieldStore {
  const store = new FieldStore();
  const from = template as unknown as Lists;
  const to = store as unknown as Lists;
  for (const key of ['nearbyFields', 'nearbyUuids', 'nearbyOutlines', 'nearbyCentroids'] as const) {
    to[key].push(...from[key]);
  }
  return store;
}

describe('field cache', () => {
  bench('merge 500 nearby fields into a full set of 500 (target < 20 ms)', () => {
    const store = fullStore();
    store.addNearbyFields(incoming, 30.5, 114.3);
    // No incoming uuid is held, so each field pushes one out and adds one; a replaced uuid would
    // leave the set below 500.
    if (store.nearbyFields.length !== 500) throw new Error('the set should stay full');
  });
});
