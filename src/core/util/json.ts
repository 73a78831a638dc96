import { parse as losslessParse } from 'lossless-json';

/**
 * JSON as the app server speaks it: integers and floating-point numbers are
 * different kinds. A number written without fraction or exponent is an integer
 * and is held as a `bigint` (so ids beyond 2^53 keep every digit); any other
 * number is a double and is held as a `number`. Objects are `Map`s so member
 * order survives a parse and a write.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

/** The kind of a JSON value as a reader names it in its errors. */
export type JsonKind = 'null' | 'bool' | 'text' | 'double' | 'integer' | 'list' | 'map';

export function kindOf(value: JsonValue | undefined): JsonKind {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'double';
  if (typeof value === 'bigint') return 'integer';
  if (Array.isArray(value)) return 'list';
  return 'map';
}

/** A value of the wrong kind, or a required member without a value. */
export class JsonTypeError extends TypeError {
  readonly key: string;
  readonly expected: string;
  readonly actual: JsonKind;
  constructor(key: string, expected: string, actual: JsonKind) {
    super(actual === 'null' ? `"${key}": ${expected} expected, no value` : `"${key}": ${expected} expected, found ${actual}`);
    this.name = 'JsonTypeError';
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

/** Whether the text of a JSON number has no fraction and no exponent. */
function isIntegerText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return false; // . e E
  }
  return true;
}

function parseNumber(text: string): number | bigint {
  return isIntegerText(text) ? BigInt(text) : Number.parseFloat(text);
}

function toJsonValue(value: unknown): JsonValue {
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (Array.isArray(value)) return value.map(toJsonValue);
  const map: JsonMap = new Map();
  for (const key of Object.keys(value)) map.set(key, toJsonValue((value as Record<string, unknown>)[key]));
  return map;
}

/**
 * The kinds of the numbers of a JSON text, in the order they are written:
 * 0 a double, 1 an integer that a double holds exactly, 2 a longer integer
 * (its digits in `digits`). `members` counts the object members written.
 */
interface NumberKinds {
  kinds: Uint8Array;
  count: number;
  digits: Map<number, string>;
  members: number;
}

/** Reads the numbers of a text that is JSON (JSON.parse has accepted it). */
function scanNumbers(text: string): NumberKinds {
  const n = text.length;
  const kinds = new Uint8Array((n >> 1) + 1);
  const digits = new Map<number, string>();
  let count = 0;
  let members = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i++);
    if (c === 0x22) {
      // a string: on to the closing quote that no backslash escapes
      let end = text.indexOf('"', i);
      while (text.charCodeAt(end - 1) === 0x5c) {
        let slashes = 1;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end + 1;
    } else if (c === 0x3a) {
      members++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i - 1;
      let kind = 1;
      let figures = c === 0x2d ? 0 : 1;
      for (;;) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) figures++;
        else if (d === 0x2e || d === 0x65 || d === 0x45) kind = 0;
        else if (d !== 0x2d && d !== 0x2b) break;
        i++;
      }
      if (kind === 1 && figures > 15) {
        kind = 2;
        digits.set(count, text.slice(start, i));
      }
      kinds[count++] = kind;
    }
  }
  return { kinds, count, digits, members };
}

/** Numbers, objects or members did not line up with the text: the slow reader reads it. */
class Misaligned extends Error {}

/**
 * The engine's parser, then one walk that turns objects into maps and gives
 * each number the kind its text has. A text whose objects the engine may
 * have reordered (a member name that starts with a digit) or merged (a
 * member repeated) does not line up and is read by the other reader.
 */
function readFast(text: string, tree: unknown = JSON.parse(text)): JsonValue {
  const { kinds, count, digits, members } = scanNumbers(text);
  let k = 0;
  let seen = 0;
  const walk = (v: unknown): JsonValue => {
    if (typeof v === 'number') {
      const i = k++;
      if (i >= count) throw new Misaligned();
      const kind = kinds[i];
      if (kind === 0) return v;
      if (kind === 1) return BigInt(v);
      return BigInt(digits.get(i)!);
    }
    if (v === null || typeof v !== 'object') return v as JsonValue;
    if (Array.isArray(v)) {
      for (let j = 0; j < v.length; j++) v[j] = walk(v[j]);
      return v as JsonValue[];
    }
    const map: JsonMap = new Map();
    const keys = Object.keys(v);
    seen += keys.length;
    for (const key of keys) {
      const c = key.charCodeAt(0);
      if (c >= 0x30 && c <= 0x39) throw new Misaligned();
      map.set(key, walk((v as Record<string, unknown>)[key]));
    }
    return map;
  };
  try {
    const value = walk(tree);
    if (k !== count || seen !== members) throw new Misaligned();
    return value;
  } catch (e) {
    if (e instanceof Misaligned) return readLossless(text);
    throw e;
  }
}

function readLossless(text: string): JsonValue {
  return toJsonValue(losslessParse(text, null, parseNumber));
}

/** The two readers of JSON text, for tests: each keeps integers and doubles apart. */
export const jsonReaders = { fast: readFast, lossless: readLossless };

/**
 * Parses JSON text; throws a SyntaxError for text that is not JSON (the empty
 * text included). The engine's own parser reads it, and a scan of the text
 * gives each number its kind, at about the speed of a plain parse; a text
 * whose object members do not line up with the parse (a repeated member, a
 * member name starting with a digit) is read by a parser of our own, which
 * refuses a member repeated with another value.
 */
export function parseJson(text: string): JsonValue {
  if (text.length < 200_000) return readFast(text);
  const tree: unknown = JSON.parse(text);
  return readLongList(text, tree) ?? readFast(text, tree);
}

// ---- long lists, read as they are used -------------------------------------

/** A list member of the top object with more elements than this is read element by element, when each is used. */
const LONG_LIST = 1000;

/**
 * An element of a long list: a map that reads its own text (as parseJson
 * would, kinds, repeated members and all) the first time anything asks it for
 * its contents. Until then it holds the engine's parse of it, from which
 * `peekMember` can tell the members whose kind the value shows.
 */
class DeferredMap extends Map<string, JsonValue> {
  private pending: { raw: Record<string, unknown>; text: () => string; whole: () => JsonMap } | undefined;

  /** `whole`: the element as a reading of the whole text gives it (when its own text does not read as it). */
  constructor(raw: Record<string, unknown>, text: () => string, whole: () => JsonMap) {
    super();
    this.pending = { raw, text, whole };
  }

  /** The member as the engine read it, before this map has read its text. */
  raw(key: string): unknown {
    return this.pending?.raw[key];
  }

  private load(): this {
    const p = this.pending;
    if (p) {
      this.pending = undefined;
      let read: JsonValue | undefined;
      try {
        read = readFast(p.text());
      } catch {
        read = undefined;
      }
      // the text is the raw element's: the same members (else the list did not split as it seemed)
      if (!(read instanceof Map) || read.size !== Object.keys(p.raw).length) read = p.whole();
      for (const [k, v] of read) super.set(k, v);
    }
    return this;
  }

  override get(key: string) {
    return this.load() && super.get(key);
  }
  override has(key: string) {
    return this.load() && super.has(key);
  }
  override get size() {
    return this.load() && super.size;
  }
  override set(key: string, value: JsonValue) {
    this.load();
    return super.set(key, value);
  }
  override delete(key: string) {
    return this.load() && super.delete(key);
  }
  override clear() {
    this.load();
    super.clear();
  }
  override forEach(fn: (value: JsonValue, key: string, map: Map<string, JsonValue>) => void, self?: unknown) {
    this.load();
    super.forEach(fn, self);
  }
  override keys() {
    return this.load() && super.keys();
  }
  override values() {
    return this.load() && super.values();
  }
  override entries() {
    return this.load() && super.entries();
  }
  override [Symbol.iterator]() {
    return this.entries();
  }
}

/**
 * A member of a map without making a long list's element read its text: the
 * value when its kind is certain from the engine's parse (a text, a boolean,
 * null, a number with a fraction), else the map's own (read) member.
 */
export function peekMember(map: JsonMap, key: string): JsonValue | undefined {
  if (map instanceof DeferredMap) {
    const v = map.raw(key);
    if (typeof v === 'string' || typeof v === 'boolean' || v === null) return v;
    if (typeof v === 'number' && !Number.isInteger(v)) return v;
  }
  return map.get(key);
}

/** The end (index after the closing brace) of the object that starts at `start`, compact or not. */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      if (--depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * A reply whose top object holds a list of more than LONG_LIST objects (the
 * nearby fields of a wide view): the engine parses the whole text once, the
 * top object is read exactly from its own text (the list left out), and each
 * element of the list reads its own text when it is first used, so that of
 * 5000 fields of which 500 are kept, the other 4500 cost no more than the
 * engine's parse. Only a text written without blanks between the elements,
 * each element starting with the same member, is read so; undefined for any
 * other text (parseJson reads it whole).
 */
function readLongList(text: string, tree: unknown): JsonValue | undefined {
  if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) return undefined;
  let listKey: string | undefined;
  for (const key in tree) {
    const v = (tree as Record<string, unknown>)[key];
    if (Array.isArray(v) && v.length > LONG_LIST) {
      listKey = key;
      break;
    }
  }
  if (listKey === undefined) return undefined;
  const list = (tree as Record<string, unknown[]>)[listKey];
  let first: string | undefined;
  for (const element of list) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return undefined;
    let key: string | undefined;
    for (const k in element) {
      key = k;
      break;
    }
    if (key === undefined || (first !== undefined && key !== first)) return undefined;
    first = key;
  }
  const open = `${JSON.stringify(listKey)}:[{${JSON.stringify(first)}:`;
  const listStart = text.indexOf(open);
  if (listStart < 0 || text.indexOf(open, listStart + 1) >= 0) return undefined;
  const sep = `},{${JSON.stringify(first)}:`;
  const pieces = text.slice(listStart + open.length).split(sep);
  if (pieces.length !== list.length) return undefined;
  // the last piece: the last element's rest, then "]" and the rest of the top object
  const lastText = `{${JSON.stringify(first)}:${pieces[pieces.length - 1]}`;
  const lastEnd = objectEnd(lastText, 0);
  if (lastEnd < 0 || lastText.charCodeAt(lastEnd) !== 0x5d) return undefined;
  const head = `{${JSON.stringify(first)}:`;
  const elementText = (i: number) => (i === pieces.length - 1 ? lastText.slice(0, lastEnd) : `${head}${pieces[i]}}`);
  const top = readFast(`${text.slice(0, listStart + JSON.stringify(listKey).length + 1)}[]${lastText.slice(lastEnd + 1)}`);
  if (!(top instanceof Map) || top.size !== Object.keys(tree).length || !Array.isArray(top.get(listKey))) return undefined;
  // Should an element not read as its own text, the whole text is read once, exactly, for it.
  let whole: JsonValue[] | undefined;
  const wholeElement = (i: number) => {
    whole ??= expectList((expectMap(readFast(text), 'reply') as JsonMap).get(listKey), listKey);
    return expectMap(whole[i], `${listKey}[${i}]`);
  };
  top.set(
    listKey,
    list.map((raw, i) => new DeferredMap(raw as Record<string, unknown>, () => elementText(i), () => wholeElement(i))),
  );
  return top;
}

/**
 * The shortest decimal text that reads back as the same double, with ".0" on
 * integral values: 0 → "0.0", 114.3 → "114.3", 1e21 → "1e+21", 1e-7 → "1e-7".
 */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function writeValue(value: JsonValue, out: string[]): void {
  if (value === null) out.push('null');
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (typeof value === 'bigint') out.push(value.toString());
  else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
    out.push(formatDouble(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      writeValue(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeValue(item, out);
    }
    out.push('}');
  }
}

/** Writes JSON text without blanks, keeping member order and number kinds. */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  writeValue(value, out);
  return out.join('');
}

/** A map from an object literal; `undefined` members are written as JSON null. */
export function jsonObject(members: Record<string, JsonValue | undefined>): JsonMap {
  const map: JsonMap = new Map();
  for (const key of Object.keys(members)) map.set(key, members[key] ?? null);
  return map;
}

/** An integer member from a JS number (which must be integral). */
export function jsonInt(n: number): bigint {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${n} is not an integer`);
  return BigInt(n);
}

/**
 * The text form of a value as the console lines print it: maps as
 * "{key: value, …}", lists as "[a, b]", texts bare, doubles with ".0".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatDouble(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return `{${[...value].map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
}

// ---- typed readers -------------------------------------------------------

function present(map: JsonMap, key: string): JsonValue | undefined {
  const value = map.get(key);
  return value === null ? undefined : value;
}

function read<T>(map: JsonMap, key: string, expected: string, test: (v: JsonValue) => T | undefined): T | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  const result = test(value);
  if (result === undefined) throw new JsonTypeError(key, expected, kindOf(value));
  return result;
}

function required<T>(value: T | undefined, map: JsonMap, key: string, expected: string): T {
  if (value === undefined) throw new JsonTypeError(key, expected, kindOf(map.get(key)));
  return value;
}

const asText = (v: JsonValue) => (typeof v === 'string' ? v : undefined);
const asDouble = (v: JsonValue) => (typeof v === 'number' ? v : undefined);
const asBigInt = (v: JsonValue) => (typeof v === 'bigint' ? v : undefined);
const asBool = (v: JsonValue) => (typeof v === 'boolean' ? v : undefined);
const asList = (v: JsonValue) => (Array.isArray(v) ? v : undefined);
const asMap = (v: JsonValue) => (v instanceof Map ? v : undefined);
const asSafeInt = (v: JsonValue) => {
  if (typeof v !== 'bigint') return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : undefined;
};

export const optText = (m: JsonMap, k: string) => read(m, k, 'text', asText);
export const reqText = (m: JsonMap, k: string) => required(optText(m, k), m, k, 'text');
export const optDouble = (m: JsonMap, k: string) => read(m, k, 'double', asDouble);
export const reqDouble = (m: JsonMap, k: string) => required(optDouble(m, k), m, k, 'double');
/** An integer member that fits a JS number exactly. */
export const optInt = (m: JsonMap, k: string) => read(m, k, 'integer', asSafeInt);
export const reqInt = (m: JsonMap, k: string) => required(optInt(m, k), m, k, 'integer');
/** An integer member of any size (ids). */
export const optBigInt = (m: JsonMap, k: string) => read(m, k, 'integer', asBigInt);
export const reqBigInt = (m: JsonMap, k: string) => required(optBigInt(m, k), m, k, 'integer');
export const optBool = (m: JsonMap, k: string) => read(m, k, 'bool', asBool);
export const optList = (m: JsonMap, k: string) => read(m, k, 'list', asList);
export const reqList = (m: JsonMap, k: string) => required(optList(m, k), m, k, 'list');
export const optMap = (m: JsonMap, k: string) => read(m, k, 'map', asMap);
export const reqMap = (m: JsonMap, k: string) => required(optMap(m, k), m, k, 'map');
/** Any value; JSON null reads as absent. */
export const optAny = (m: JsonMap, k: string) => present(m, k);

/** A value that must be a map (an element of a list, a reply body). */
export function expectMap(value: JsonValue | undefined, what = 'value'): JsonMap {
  if (value instanceof Map) return value;
  throw new JsonTypeError(what, 'map', kindOf(value));
}

/** A value that must be a list. */
export function expectList(value: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new JsonTypeError(what, 'list', kindOf(value));
}

/** A double read leniently: an integer is taken as a double too (outline points). */
export function lenientDouble(m: JsonMap, k: string): number {
  const v = present(m, k);
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new JsonTypeError(k, 'number', kindOf(v));
}
