import { describe, expect, it } from 'vitest';
import {
  formatDouble, jsonObject, jsonReaders, JsonTypeError, optAny, optBigInt, optDouble, optInt, optText, parseJson, peekMember,
  reqDouble, reqText, stringifyJson, textForm, type JsonMap, type JsonValue,
} from './json';

const map = (text: string) => parseJson(text) as JsonMap;

describe('typed JSON', () => {
  // The spelling decides the kind: 12 is an integer, while 12.0 and 1e3 are doubles, and neither
  // getter accepts the other's kind. A null reads as undefined through the optional getters but
  // throws through the required one.
  it.each([
    ['{"a":12,"b":12.0}', (m: JsonMap) => expect(() => optDouble(m, 'a')).toThrow(JsonTypeError)],
    ['{"a":12,"b":12.0}', (m: JsonMap) => expect(optDouble(m, 'b')).toBe(12)],
    ['{"a":12,"b":12.0}', (m: JsonMap) => expect(() => optInt(m, 'b')).toThrow(JsonTypeError)],
    ['{"a":12,"b":12.0}', (m: JsonMap) => expect(optInt(m, 'a')).toBe(12)],
    ['{"e":1e3}', (m: JsonMap) => expect(optDouble(m, 'e')).toBe(1000)],
    ['{"s":"1"}', (m: JsonMap) => expect(() => optInt(m, 's')).toThrow(JsonTypeError)],
    ['{"n":1}', (m: JsonMap) => expect(() => optText(m, 'n')).toThrow(JsonTypeError)],
    ['{"x":null}', (m: JsonMap) => expect(optText(m, 'x')).toBeUndefined()],
    ['{"x":null}', (m: JsonMap) => expect(optAny(m, 'x')).toBeUndefined()],
    ['{"x":null}', (m: JsonMap) => expect(() => reqText(m, 'x')).toThrow(/"x": text expected, no value/)],
    ['{}', (m: JsonMap) => expect(() => reqDouble(m, 'lon')).toThrow(JsonTypeError)],
  ])('%s', (text, check) => check(map(text)));

  it('writes kinds and order as read', () => {
    const text = '{"z":1,"a":[1.5,true,null,"x"],"m":{"b":2.0,"a":-3}}';
    expect(stringifyJson(parseJson(text))).toBe('{"z":1,"a":[1.5,true,null,"x"],"m":{"b":2.0,"a":-3}}');
    // A plain number is written as a double, with ".0" when whole; a bigint is written as an
    // integer.
    expect(stringifyJson(114)).toBe('114.0');
    expect(stringifyJson(1000n)).toBe('1000');
    // An undefined member is kept and written as null, where JSON.stringify would drop it.
    expect(stringifyJson(jsonObject({ telephone: '1', password: undefined }))).toBe('{"telephone":"1","password":null}');
  });

  it('keeps every digit of a large integer id', () => {
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it is read
    // as a bigint and optInt refuses it.
    const m = map('{"id":9007199254740993}');
    expect(optBigInt(m, 'id')).toBe(9007199254740993n);
    expect(() => optInt(m, 'id')).toThrow(JsonTypeError);
    expect(stringifyJson(m)).toBe('{"id":9007199254740993}');
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('')).toThrow();
    expect(() => parseJson('{"a":')).toThrow();
  });

  // Whole values gain ".0", but exponent forms such as 1e+21 stay without it.
  it.each([
    [0, '0.0'], [114, '114.0'], [114.3, '114.3'], [1e21, '1e+21'], [1e-7, '1e-7'], [0.000001, '0.000001'],
    [-2.5, '-2.5'], [1024, '1024.0'], [114.36050562124919, '114.36050562124919'],
  ])('formatDouble(%s) = %s', (x, text) => expect(formatDouble(x)).toBe(text));

  it('prints the text form of a query map', () => {
    // Integers have to be given as bigints here, since a plain 1 would print as 1.0.
    const q = jsonObject({ page: 1n, limit: 20n, sidx: '', order: 'asc' });
    expect(textForm(q)).toBe('{page: 1, limit: 20, sidx: , order: asc}');
    expect(textForm(undefined)).toBe('null');
    expect(textForm([1.0, 'a'])).toBe('[1.0, a]');
  });
});

describe('a reply with a long list', () => {
  /** A reply of `n` fields, compact as servers write it; `edit` changes the text of element i. */
  const reply = (n: number, edit: (i: number, text: string) => string = (_, t) => t) => {
    const items = Array.from({ length: n }, (_, i) =>
      edit(i, `{"uuid":"f${i}","state":${i % 2},"area":${i}.0,"centroidLat":30.5${i},"name":"田,{\\"uuid\\":${i}}","geometryList":[{"uuid":1,"latitude":30.5},{"latitude":30}]}`),
    );
    return `{"code":0,"msg":"成功","data":[${items.join(',')}],"total":${n}}`;
  };
  const shape = (v: JsonValue | undefined): unknown => (v instanceof Map ? [...v].map(([k, x]) => [k, shape(x)]) : Array.isArray(v) ? v.map(shape) : typeof v === 'bigint' ? `int:${v}` : v);

  it('reads as the whole text reads, kinds and order alike, the envelope at once and each element when used', () => {
    const text = reply(2000);
    expect(text.length).toBeGreaterThan(200_000);
    const read = parseJson(text) as JsonMap;
    expect(shape(read)).toEqual(shape(jsonReaders.lossless(text)));
    expect(optInt(read, 'total')).toBe(2000);
    const data = read.get('data') as JsonMap[];
    expect(optDouble(data[7], 'area')).toBe(7);
    expect(() => optInt(data[7], 'area')).toThrow(JsonTypeError);
    expect(stringifyJson(data[1999])).toBe(reply(2000).slice(text.lastIndexOf('{"uuid":"f1999"'), -'],"total":2000}'.length));
  });

  it('tells the kinds it is sure of without reading an element, and reads a repeated member as the whole text does', () => {
    const text = reply(1500, (i, t) => (i === 3 ? t.replace('"state":1', '"state":1,"state":2.5') : t));
    const data = (parseJson(text) as JsonMap).get('data') as JsonMap[];
    expect([peekMember(data[3], 'uuid'), peekMember(data[3], 'centroidLat')]).toEqual(['f3', 30.53]);
    expect(() => data[3].get('state')).toThrow();
    expect(optInt(data[4], 'state')).toBe(0);
  });

  it.each([
    ['blanks between the elements', (i: number, t: string) => (i === 9 ? ` ${t}` : t)],
    ['elements starting with different members', (i: number, t: string) => (i === 9 ? t.replace('{"uuid":"f9",', '{"note":"x","uuid":"f9",') : t)],
  ])('with %s reads the whole text at once, as always', (_, edit) => {
    const text = reply(1200, edit);
    expect(shape(parseJson(text))).toEqual(shape(jsonReaders.lossless(text)));
  });

  it('refuses a repeated member of the envelope', () => {
    expect(() => parseJson(reply(1200).replace('"msg":"成功"', '"msg":"成功","code":1'))).toThrow();
  });
});
