import { codeValue, envelopeCode } from '../net/reply';
import { expectList, expectMap, jsonInt, optList, optMap, optText, type JsonMap, type JsonValue } from '../util/json';

/** A small integer member as JSON: an integer, or null without a value. */
export function intValue(n: number | undefined): bigint | null {
  return n === undefined ? null : jsonInt(n);
}

/**
 * The list under `key` with each element converted from a map; no value gives
 * undefined. An element that is not a map fails with a type error naming it.
 */
export function optRecordList<T>(map: JsonMap, key: string, convert: (m: JsonMap) => T): T[] | undefined {
  const list = optList(map, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => convert(expectMap(item, `${key}[${i}]`)));
}

/** A list of records back as a list of maps; no value stays undefined. */
export function recordListValue(list: readonly { toMap(): JsonMap }[] | undefined): JsonValue[] | undefined {
  return list?.map((r) => r.toMap());
}

/** The data members of a record class, each optional: what an app-made record takes by name. */
export type RecordInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

/** The record under "data" of an envelope: no value gives undefined, anything but a map is a type error. */
export function optDataRecord<T>(map: JsonMap, convert: (m: JsonMap) => T): T | undefined {
  const data = optMap(map, 'data');
  return data === undefined ? undefined : convert(data);
}

/**
 * A reply envelope {code, data, msg} whose data is one record. The subclass
 * reads itself with `readRecordReply`; its map keeps that member order.
 */
export abstract class RecordReply<T extends { toMap(): JsonMap }> {
  code?: number;
  /** undefined when the reply's data was null or missing. */
  data?: T;
  msg?: string;

  /** A data record without value is left out. */
  toMap(): JsonMap {
    const map: JsonMap = new Map();
    map.set('code', codeValue(this.code));
    if (this.data) map.set('data', this.data.toMap());
    map.set('msg', this.msg ?? null);
    return map;
  }
}

/** Fills `reply` from the envelope map, the data through `convert`. */
export function readRecordReply<T extends { toMap(): JsonMap }, R extends RecordReply<T>>(
  reply: R,
  map: JsonMap,
  convert: (m: JsonMap) => T,
): R {
  reply.code = envelopeCode(map);
  reply.data = optDataRecord(map, convert);
  reply.msg = optText(map, 'msg');
  return reply;
}

/**
 * Appends the records of a reply's data list to `into`, in order. Throws on a
 * missing list or an element that is not a map; those before it stay appended.
 */
export function pushDataRecords<T>(into: T[], maps: JsonValue | undefined, convert: (m: JsonMap) => T): void {
  const list = expectList(maps, 'data');
  for (let i = 0; i < list.length; i++) into.push(convert(expectMap(list[i], `data[${i}]`)));
}
