/*
 * Checks the dates a chosen day turns into, which replies yield records, and the text of an
 * irrigation card. Reply bodies start as JSON text and go through parseJson first. The last test
 * joins tenfold from the entry side with cardText on the display side, because the two must undo
 * each other.
 */
import { describe, expect, it } from 'vitest';
import type { FarmingRecordEntry } from '../../core/model/FarmingRecordEntry';
import { formatDouble, parseJson } from '../../core/util/json';
import { tenfold } from './amountInput';
import { cardText, dayRange, dayRecordsOf } from './dayRecords';
import { RecordType } from './recordEntry';

describe('day range', () => {
  // Today's midnight lies before this time. dayRange compares the chosen day's midnight with it,
  // so 23:00 today does not count as a day to come.
  const now = new Date(2024, 4, 15, 9, 5, 3);
  it.each([
    ['no day chosen', undefined, now, '2024-05-15', '2024-05-15'],
    ['today', new Date(2024, 4, 15), now, '2024-05-15', '2024-05-15'],
    ['today, chosen at a later hour than now', new Date(2024, 4, 15, 23, 0), now, '2024-05-15', '2024-05-15'],
    ['today at midnight exactly', new Date(2024, 4, 15), new Date(2024, 4, 15), '2024-05-15', '2024-05-15'],
    ['a past day', new Date(2023, 11, 31), now, '2023-12-31', '2024-05-15'],
    ['tomorrow', new Date(2024, 4, 16), now, '2024-05-15', '2024-05-16'],
  ])('%s', (_, chosen, at, start, end) => {
    expect(dayRange(chosen, at)).toEqual({ start, end });
  });
});

describe('records of a day reply', () => {
  const item = '{"imageList":[],"recordList":[{"type":3,"kind":"a","date":"2024-05-15 00:00:00"}]}';
  it.each([
    ['the first item only', `{"code":0,"data":{"list":[${item},${item.replace('"a"', '"b"')}]}}`, ['a']],
    ['an empty list', '{"code":0,"data":{"list":[]}}', []],
    ['a first item without records', '{"code":0,"data":{"list":[{"imageList":[]}]}}', []],
    ['no code', `{"data":{"list":[${item}]}}`, undefined],
    ['another code', `{"code":1,"data":{"list":[${item}]}}`, undefined],
    ['no data', '{"code":0,"msg":"success"}', undefined],
    ['a record of the wrong shape', '{"code":0,"data":{"list":[{"recordList":[{"value":"25"}]}]}}', TypeError],
    ['a body that is no map', '"ok"', TypeError],
  ])('%s', (_, body, kinds) => {
    // An undefined result skips the map and must equal undefined, which keeps a reply that does
    // not count apart from an empty list.
    if (kinds === TypeError) expect(() => dayRecordsOf(parseJson(body))).toThrow(TypeError);
    else expect(dayRecordsOf(parseJson(body))?.map((r) => r.kind)).toEqual(kinds);
  });
});

describe('record card texts', () => {
  const irrigation = (value: number) => cardText({ type: RecordType.irrigation, value } as FarmingRecordEntry);
  // 11.3 is read as the digits 113 with exponent −2, giving 1.13; 1e-7 arrives in exponent form
  // and must still move by one place.
  it.each([
    [11.3, '灌水 1.13 公分'],
    [0.7, '灌水 0.07 公分'],
    [25, '灌水 2.5 公分'],
    [30, '灌水 3.0 公分'],
    [0, '灌水 0.0 公分'],
    [1e-7, '灌水 1e-8 公分'],
  ])('irrigation %d reads %s', (value, text) => {
    expect(irrigation(value)).toBe(text);
  });

  it('every amount from 0.01 to 9.99 saved reads back as typed', () => {
    const wrong: string[] = [];
    for (let hundredths = 1; hundredths <= 999; hundredths++) {
      // Counting in whole hundredths avoids a drifting sum; the padding makes 105 read 1.05 and
      // not 1.5.
      const typed = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
      const shown = irrigation(tenfold(typed));
      if (shown !== `灌水 ${formatDouble(Number(typed))} 公分`) wrong.push(`${typed} → ${shown}`);
    }
    // Mismatches are gathered first, so a failure lists every wrong amount at once.
    expect(wrong).toEqual([]);
  });
});
