import { jsonInt, jsonObject, parseJson, stringifyJson, type JsonMap, type JsonValue } from '../src/core/util/json';

export { jsonObject, parseJson, stringifyJson, type JsonMap, type JsonValue };

/** An integer member (written without fraction). */
export const int = (n: number): bigint => jsonInt(n);

/** The app server's reply envelope. */
export function envelope(code: number, msg: string, data?: JsonValue): JsonMap {
  const map = jsonObject({ code: int(code), msg });
  if (data !== undefined) map.set('data', data);
  return map;
}

export const ok = (data?: JsonValue, msg = 'success') => envelope(0, msg, data ?? null);
export const fail = (msg: string, code = 1) => envelope(code, msg);

/** A paged record with integer counts. */
export function page(items: JsonValue[], pageNo: number, pageSize: number, totalCount: number): JsonMap {
  return jsonObject({
    currPage: int(pageNo),
    list: items,
    pageSize: int(pageSize),
    totalCount: int(totalCount),
    totalPage: int(Math.ceil(totalCount / pageSize)),
  });
}

/** A text member of a body map, or undefined. */
export function text(map: JsonMap | undefined, key: string): string | undefined {
  const v = map?.get(key);
  return typeof v === 'string' ? v : undefined;
}

/** A number member of either kind (clients may send 1 or 1.0), or undefined. */
export function num(map: JsonMap | undefined, key: string): number | undefined {
  const v = map?.get(key);
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

/** A number read leniently from a number or a decimal text. */
export function numOrText(map: JsonMap | undefined, key: string): number | undefined {
  const n = num(map, key);
  if (n !== undefined) return n;
  const t = text(map, key)?.trim();
  if (t && /^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  return undefined;
}

/** A body parsed as a JSON map; undefined for no JSON or another kind. */
export function bodyMap(raw: string): JsonMap | undefined {
  try {
    const v = parseJson(raw);
    return v instanceof Map ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Decimal text of a date "yyyy-MM-dd". */
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${ymd(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
