import { FarmRecord } from '../../core/model/FarmRecord';
import { FieldRecord } from '../../core/model/FieldRecord';
import { carriesNoList, dataOf } from '../../core/net/reply';
import { UserSession } from '../../core/state/UserSession';
import { expectMap, reqInt, reqList, type JsonValue } from '../../core/util/json';

/** Records whose uuid came earlier in the list are left out: each uuid once, at its first place. */
export function uniqueByUuid<T extends { uuid?: string }>(records: readonly T[], held: readonly T[] = []): T[] {
  const seen = new Set(held.map((r) => r.uuid));
  const out: T[] = [];
  for (const r of records) {
    if (seen.has(r.uuid)) continue;
    seen.add(r.uuid);
    out.push(r);
  }
  return out;
}

/** The records of `more` whose uuid the list does not hold yet, appended in their order. */
export function appendNew<T extends { uuid?: string }>(list: readonly T[], more: readonly T[]): T[] {
  const fresh = uniqueByUuid(more, list);
  return fresh.length === 0 ? (list as T[]) : [...list, ...fresh];
}

export const sameUuid = (a: { uuid?: string }, b: { uuid?: string }) => a.uuid === b.uuid;

/**
 * A page of farms: "data" → "totalPage" (a whole number) and "data" → "list"
 * (farm maps); undefined for a reply that carries no list. Throws a
 * TypeError on a reply that does not read so.
 */
export function readFarmPage(body: JsonValue): { totalPage: number; farms: FarmRecord[] } | undefined {
  if (carriesNoList(body)) return undefined;
  const data = expectMap(dataOf(body), 'data');
  const totalPage = reqInt(data, 'totalPage');
  const farms = reqList(data, 'list').map((m, i) => FarmRecord.fromMap(expectMap(m, `list[${i}]`)));
  return { totalPage, farms };
}

/** The fields of "data" → "list"; undefined for a reply that carries no list. Throws a TypeError on a reply that does not read so. */
export function readFieldPage(body: JsonValue): FieldRecord[] | undefined {
  if (carriesNoList(body)) return undefined;
  const data = expectMap(dataOf(body), 'data');
  return reqList(data, 'list').map((m, i) => FieldRecord.fromMap(expectMap(m, `list[${i}]`), UserSession.instance.uuid));
}
