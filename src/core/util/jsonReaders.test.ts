import { describe, expect, it } from 'vitest';
import { jsonReaders, type JsonValue } from './json';

/** A value with its kinds spelled out: 1n and 1 or -0 and 0 differ. */
const shape = (v: JsonValue): unknown => {
  if (typeof v === 'bigint') return `int:${v}`;
  if (typeof v === 'number') return Object.is(v, -0) ? 'double:-0' : `double:${v}`;
  if (Array.isArray(v)) return v.map(shape);
  if (v instanceof Map) return [...v].map(([k, x]) => [k, shape(x)]);
  return v;
};

const readers = Object.entries(jsonReaders);

describe('both readers of JSON text', () => {
  it.each([
    ['114.0', 'double:114'],
    ['114', 'int:114'],
    ['999999999999999', 'int:999999999999999'],
    ['9007199254740993', 'int:9007199254740993'],
    ['-12345678901234567890', 'int:-12345678901234567890'],
    ['-0.0', 'double:-0'],
    ['-0', 'int:0'],
    ['1e3', 'double:1000'],
    ['-1.5E+3', 'double:-1500'],
    ['1e-7', 'double:1e-7'],
    ['"12"', '12'],
    ['[true,false,null,[1,[2.0]]]', [true, false, null, ['int:1', ['double:2']]]],
    ['{"b":1,"a":{"c":[2.0,{"d":"x"}]}}', [['b', 'int:1'], ['a', [['c', ['double:2', [['d', 'x']]]]]]]],
    // numbers and quotes inside texts are no numbers
    ['{"k1.5":"x\\"2.5,\\\\","n":3,"e":"1e9"}', [['k1.5', 'x"2.5,\\'], ['n', 'int:3'], ['e', '1e9']]],
    ['{"__proto__":1}', [['__proto__', 'int:1']]],
    [' {"a" : [ ] , "b":{ } } ', [['a', []], ['b', []]]],
    // member names of digits come first, as objects order them; a repeated member with the same value is one
    ['{"b":2.5,"2":1,"1":3}', [['1', 'int:3'], ['2', 'int:1'], ['b', 'double:2.5']]],
    ['{"a":1,"a":1}', [['a', 'int:1']]],
  ])('%s reads as %j', (text, expected) => {
    for (const [, read] of readers) expect(shape(read(text))).toEqual(expected);
  });

  it.each(['', '{"a":', '[1,]', '01', 'NaN', "{'a':1}", '{"a":1}x', '\ufeff{}', '{"a":1,"a":2.5}', '{"m":{"x":"a","x":"b"}}'])(
    '%j is refused by both',
    (text) => {
      for (const [, read] of readers) expect(() => read(text)).toThrow();
    },
  );
});
