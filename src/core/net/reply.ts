import { JsonTypeError, kindOf, type JsonMap, type JsonValue } from '../util/json';

/**
 * The "code" of a reply map as the reply rule reads it: undefined when the
 * map has none; the number it holds otherwise, an integer and a double
 * alike (0, 0.0 and -0.0 all read as 0); NaN for a "code" that is no number
 * (a text, null), which no caller takes for any code.
 */
export function codeOf(map: JsonMap): number | undefined {
  if (!map.has('code')) return undefined;
  const code = map.get('code');
  if (typeof code === 'bigint') return Number(code);
  if (typeof code === 'number') return code === 0 ? 0 : code;
  return Number.NaN;
}

/** The "code" of a reply body; undefined for a body that is no map or has no "code". */
export function replyCode(body: JsonValue): number | undefined {
  return body instanceof Map ? codeOf(body) : undefined;
}

/** Whether the reply says yes: its "code" is 0 (a reply without "code" does not). */
export const isCodeZero = (body: JsonValue): boolean => replyCode(body) === 0;

/**
 * "code" as a reply envelope holds it: absent or null gives undefined, a
 * number of either kind its value; any other kind is a type error.
 */
export function envelopeCode(map: JsonMap): number | undefined {
  const code = map.get('code');
  if (code === undefined || code === null) return undefined;
  const value = codeOf(map);
  if (value === undefined || Number.isNaN(value)) throw new JsonTypeError('code', 'number', kindOf(code));
  return value;
}

/** An envelope's code back as JSON: a whole number as an integer. */
export function codeValue(code: number | undefined): bigint | number | null {
  if (code === undefined) return null;
  return Number.isSafeInteger(code) ? BigInt(code) : code;
}

/**
 * "data" of a reply envelope; undefined when the body is no map or has none,
 * so the reader that needs it fails with its own type error.
 */
export function dataOf(body: JsonValue): JsonValue | undefined {
  const data = body instanceof Map ? body.get('data') : undefined;
  return data === null ? undefined : data;
}

/** "list" of the reply's "data" map (undefined when there is none). */
export function dataListOf(body: JsonValue): JsonValue | undefined {
  const data = dataOf(body);
  const list = data instanceof Map ? data.get('list') : undefined;
  return list === null ? undefined : list;
}

/**
 * An accepted reply map that holds no list at all ({"code":0,"msg":"…"}
 * without "data", or "data" without "list"): a list loaded from it stays as
 * it is, without a word. A reply that is no map, or whose list does not
 * read, is unreadable instead.
 */
export function carriesNoList(body: JsonValue): boolean {
  if (!(body instanceof Map)) return false;
  const data = dataOf(body);
  return data === undefined || (data instanceof Map && dataListOf(body) === undefined);
}

/** An accepted reply map without "data" ({"code":0,"msg":"…"}): a store fed from it stays as it is. */
export const holdsNoData = (body: JsonValue): boolean => body instanceof Map && dataOf(body) === undefined;
