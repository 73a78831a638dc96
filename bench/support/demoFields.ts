// The stand-in's own demo fields (its outlines, spacing and owners) and the
// nearby replies it would send for them, for the map benchmarks.
import { buildDemo, DEFAULT_POSITION, md5, type Field } from '../../devserver/demo';
import { distanceMeters, type LatLon } from '../../devserver/geo';
import { fieldsReplyText } from '../../devserver/routes/fields';

export interface DemoSet {
  /** The demo user (the session's uuid, so that owners come out as the app sees them). */
  userUuid: string;
  /** Every demo field, in the stand-in's order (nearest the default position first). */
  fields: Field[];
}

export function demoSet(fieldCount: number): DemoSet {
  const demo = buildDemo({
    seed: 1,
    telephone: '13800138000',
    passwordMd5: md5('123456'),
    smsCode: '123456',
    fieldCount,
    today: new Date(),
    objectStoreBase: 'http://127.0.0.1/oss',
  });
  return { userUuid: demo.users[0].uuid, fields: demo.fields };
}

/** The `count` fields nearest to `center`, in the stand-in's order, as a radius query returns them. */
export function nearest(set: DemoSet, center: LatLon, count: number): Field[] {
  const d = (f: Field) => distanceMeters(f.centroidLon, f.centroidLat, center.longitude, center.latitude);
  const radius = set.fields.map(d).sort((a, b) => a - b)[Math.min(count, set.fields.length) - 1];
  return set.fields.filter((f) => d(f) <= radius).slice(0, count);
}

/** A point `metres` east of `from`. */
export function east(from: LatLon, metres: number): LatLon {
  return { latitude: from.latitude, longitude: from.longitude + metres / (111320 * Math.cos((from.latitude * Math.PI) / 180)) };
}

/**
 * The pan that brings `fresh` new fields into a reply of `count`: the second
 * centre east of the first at which the nearest `count` fields hold `fresh`
 * that the first reply did not.
 */
export function panFor(set: DemoSet, from: LatLon, count: number, fresh: number): { to: LatLon; before: Field[]; after: Field[] } {
  const before = nearest(set, from, count);
  const held = new Set(before.map((f) => f.uuid));
  let lo = 0;
  let hi = 5000;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    const n = nearest(set, east(from, mid), count).filter((f) => !held.has(f.uuid)).length;
    if (n < fresh) lo = mid;
    else hi = mid;
  }
  const to = east(from, hi);
  return { to, before, after: nearest(set, to, count) };
}

export const replyText = fieldsReplyText;
export { DEFAULT_POSITION };
