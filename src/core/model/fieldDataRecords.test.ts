/*
 * Pins how the field data records read server JSON and write it back. Inputs start as JSON text
 * rather than object literals, so the difference between 114 and 114.0, which the readers depend
 * on, survives into the test. Successful reads are compared with the exact text written, including
 * key order and nulls; failing reads are matched on the key that the error names.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '../util/json';
import { CropModelResult } from './CropModelResult';
import { CropStatusRecord } from './CropStatusRecord';
import { FarmingRecord } from './FarmingRecord';
import { ModelRunRecord } from './ModelRunRecord';
import { PhotoRecord } from './PhotoRecord';
import { WeatherRecord } from './WeatherRecord';

/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const map = (text: string) => parseJson(text) as JsonMap;
const written = (r: { toMap(): JsonMap }) => stringifyJson(r.toMap());

describe('FarmingRecord', () => {
  // The map has no page, yet 1 is written: fromMap supplies it. Members without a value are
  // written as null rather than left out.
  it('completes a bare day and writes the value list back as text', () => {
    const r = FarmingRecord.fromMap(map('{"date":"2022-07-06","valueList":"[3.5, 1.0]"}'));
    expect(r.valueList).toEqual([3.5, 1]);
    expect(written(r)).toBe(
      '{"uuid":null,"type":null,"farmlandUuid":null,"date":"2022-07-06 00:00:00","kind":null,' +
        '"value":null,"valueList":"[3.5, 1.0]","page":1,"longitude":null,"latitude":null}',
    );
  });

  // Only a bare day in the padded form gains a time. A text that already has one, an unpadded day
  // and undefined come back unchanged.
  it.each([
    ['2022-07-06 08:30:00', '2022-07-06 08:30:00'],
    ['2022-7-6', '2022-7-6'],
    [undefined, undefined],
  ])('writes the date %s as %s', (date, out) => {
    expect(FarmingRecord.dateToDateTime(date)).toBe(out);
  });

  // Columns are the input text, the numbers read and the text written back. An empty text means no
  // list and is written as null, while a text without digits gives an empty list, written as "[]".
  // In "x12.5y;.5" the other characters only separate the numbers, leaving 12.5 and 0.5.
  it.each([
    ['', undefined, null],
    ['n/a', [], '[]'],
    ['-2', [2], '[2.0]'],
    ['[1, 2.5]', [1, 2.5], '[1.0, 2.5]'],
    ['x12.5y;.5', [12.5, 0.5], '[12.5, 0.5]'],
  ])('reads the value list %j as %j and writes it as %j', (text, list, back) => {
    const r = FarmingRecord.fromMap(map(`{"valueList":${JSON.stringify(text)}}`));
    expect(r.valueList).toEqual(list);
    expect(r.toMap().get('valueList')).toBe(back);
  });

  // Each text yields a piece made of digits and dots that is no number: "1.2.3" has two dots, and
  // the second entry of "[1.0, .]" is a lone dot.
  it.each(['1.2.3', '[1.0, .]'])('fails on the value list %j', (text) => {
    expect(() => FarmingRecord.fromMap(map(`{"valueList":${JSON.stringify(text)}}`))).toThrow(
      expect.objectContaining({ name: 'JsonTypeError', key: 'valueList' }),
    );
  });

  // Whole numbers gain ".0", so 1 becomes 1.0. The switch to exponents follows JavaScript:
  // 0.000001 is still written out, 1e-7 is not.
  it('writes numbers in their shortest form, exponents at the far ends', () => {
    expect(FarmingRecord.valueListToText([1, 2.5, 1e-7, 1e21, 0.000001])).toBe('[1.0, 2.5, 1e-7, 1e+21, 0.000001]');
    expect(FarmingRecord.valueListToText(undefined)).toBeUndefined();
  });

  // A double member rejects the integer 12, an integer member rejects the text "0", and the value
  // list must be text that holds a list, not a JSON list.
  it.each([
    ['"value":12', 'value'],
    ['"type":"0"', 'type'],
    ['"valueList":[1.0]', 'valueList'],
  ])('fails on %s', (members, key) => {
    expect(() => FarmingRecord.fromMap(map(`{${members}}`))).toThrow(expect.objectContaining({ key }));
  });
});

describe('PhotoRecord', () => {
  it.each([
    ['"cropType":1', 'cropType'],
    ['"gmtCreate":1657072800000', 'gmtCreate'],
    ['"longitude":114', 'longitude'],
  ])('fails on %s', (members, key) => {
    expect(() => PhotoRecord.fromMap(map(`{${members}}`))).toThrow(expect.objectContaining({ name: 'JsonTypeError', key }));
  });

  // The time stamps are checked for being text but not for being dates, so "yesterday" passes;
  // neither is stored, hence no "gmt" key in the output.
  it('accepts any text as a time stamp and reads page 1', () => {
    const r = PhotoRecord.fromMap(map('{"id":12,"cropType":"水稻","gmtCreate":"yesterday","gmtModified":"2022-07-06 10:00:00"}'));
    expect(r).toMatchObject({ id: 12n, cropType: '水稻', page: 1 });
    expect(written(r)).not.toContain('gmt');
  });

  // Thirteen keys are written and two have values, which leaves eleven nulls.
  it('writes an app-made list request with eleven nulls', () => {
    expect(written(new PhotoRecord({ farmlandUuid: 'f1', page: 2 }))).toBe(
      '{"id":null,"uuid":null,"userUuid":null,"farmlandUuid":"f1","farUrl":null,"nearUrl":null,"taskUrl":null,' +
        '"cropType":null,"cropDvs":null,"cropDisPes":null,"longitude":null,"latitude":null,"page":2}',
    );
  });
});

describe('CropModelResult', () => {
  it('reads the days and the final yield', () => {
    const r = CropModelResult.fromMap(
      map('{"baseResult":[{"date":"2022-07-06","waterState":0.8,"nitrogenState":1.2,"lai":3.5,"yield":400.0}],"yieldFinal":612.5,"sprayReminder":"无"}'),
    );
    expect(r.yieldFinal).toBe(612.5);
    expect(r.baseResult).toHaveLength(1);
    expect(r.baseResult![0]).toMatchObject({ date: '2022-07-06', waterState: 0.8, nitrogenState: 1.2, lai: 3.5, yield: 400 });
    // An empty list is a valid result; only a missing one fails, as the next table shows.
    expect(CropModelResult.fromMap(map('{"baseResult":[]}')).baseResult).toEqual([]);
  });

  // An element of the wrong kind is named by its position, "baseResult[0]", but a wrong member
  // inside an element is named by its own key, "lai".
  it.each([
    ['{"baseResult":[],"yieldFinal":612}', 'yieldFinal'],
    ['{"yieldFinal":612.5}', 'baseResult'],
    ['{"baseResult":[1.0]}', 'baseResult[0]'],
    ['{"baseResult":[{"lai":3}]}', 'lai'],
    ['{"baseResult":[],"fertilizerReminder":1}', 'fertilizerReminder'],
  ])('fails on %s', (text, key) => {
    expect(() => CropModelResult.fromMap(map(text))).toThrow(expect.objectContaining({ name: 'JsonTypeError', key }));
  });

  it('starts empty', () => {
    expect(new CropModelResult()).toMatchObject({ baseResult: undefined, yieldFinal: undefined });
  });
});

describe('records read back in their own order', () => {
  // Each text lists its keys in the order toMap writes them, since the comparison is on the whole
  // string. The null and the decimals in 0.0 and 1.0 must survive as well.
  it.each([
    [
      'CropStatusRecord',
      CropStatusRecord.fromMap,
      '{"id":3,"uuid":"c","farmlandUuid":"f1","cropState":2.5,"cropNitrogen":0.61,"cropWater":null,"cropLodging":0.0,"cropUniformity":1.0,"updateTime":"2022-07-06"}',
    ],
    ['ModelRunRecord', ModelRunRecord.fromMap, '{"id":4,"uuid":"r","userUuid":"u","farmlandUuid":"f1","inputUrl":"http://x/in","outputUrl":"http://x/out"}'],
    [
      'WeatherRecord',
      WeatherRecord.fromMap,
      '{"province":"湖北","city":"武汉市","adcode":"420100","weather":"晴","temperature":"25","winddirection":"东","windpower":"≤3","humidity":"60","reporttime":"2022-07-06 10:00:00"}',
    ],
  ])('%s', (_, fromMap, text) => {
    expect(stringifyJson(fromMap(map(text)).toMap())).toBe(text);
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each([
    ['WeatherRecord', () => WeatherRecord.fromMap(map('{"temperature":25}')), 'temperature'],
    ['CropStatusRecord', () => CropStatusRecord.fromMap(map('{"cropState":2}')), 'cropState'],
    ['ModelRunRecord', () => ModelRunRecord.fromMap(map('{"outputUrl":5}')), 'outputUrl'],
  ])('%s fails on a wrong kind', (_, read, key) => {
    expect(read).toThrow(expect.objectContaining({ key }));
  });
});
