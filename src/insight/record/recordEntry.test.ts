/*
 * Covers the path from typed text to saved record: the amount filter and its tenfold value, the
 * fertiliser tables with their single mark, and the records built from both. Tables are never
 * changed in place, so each marking step works on the array the previous one returned. Records are
 * mostly checked as serialised JSON.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/util/json';
import { amountEdit, step, tenfold } from './amountInput';
import { CATEGORY_LABELS, clearProductSelection, createFertiliserTables, markedProduct, markProduct, productNames } from './fertiliserTables';
import { fertiliserRecord, irrigationRecord, noteRecord } from './recordEntry';

describe('amount input rule', () => {
  it.each([
    ['1.2.3', '1.23'],
    ['a1.5b', '1.5'],
    ['.5', '5'],
    ['12.', '12.'],
    ['abc', ''],
    ['0.05', '0.05'],
    ['1-2+3', '123'],
    ['１2', '2'],
  ])('%s keeps %s', (typed, kept) => {
    // No kept text reaches 11 characters, so only the filter acts here. "1.2.3" matches as "1.2"
    // and "3", since a dot cannot start a match. The full-width digit is dropped because `\d`
    // covers ASCII digits only.
    expect(amountEdit('', typed, 11)).toBe(kept);
  });

  it('the limit counts the kept text: a full field refuses more, a longer paste is cut', () => {
    expect(amountEdit('12345678901', '123456789012', 11)).toBe('12345678901');
    expect(amountEdit('1', 'x1234567890123', 11)).toBe('12345678901');
    // Twelve or more kept characters would be cut, but without the letters exactly 11 remain, so
    // the text fits whole.
    expect(amountEdit('1234567890', 'a12345678901b', 11)).toBe('12345678901');
    expect(amountEdit('12345', '123456', 5)).toBe('12345');
  });

  it('steppers count on their own and never go below 0', () => {
    expect(step(0, -1)).toEqual({ count: 0, text: '0' });
    let count = 0;
    for (const by of [1, 1, 1, -1] as const) count = step(count, by).count;
    expect(count).toBe(2);
  });

  it.each([
    ['1.13', 11.3],
    ['12.', 120],
    ['5', 50],
    ['0.05', 0.5],
    ['0.0', 0],
    ['2.675', 26.75],
  ])('ten times %s is %d', (text, value) => {
    // `toBe` compares exactly, so a binary rounding error would fail. "2.675" becomes the digits
    // "26" and the rest "75", read as 26.75.
    expect(tenfold(text)).toBe(value);
  });
});

describe('fertiliser tables', () => {
  it('six categories with their product counts, 51 in all, nothing marked', () => {
    const tables = createFertiliserTables();
    expect(CATEGORY_LABELS).toEqual(['复合肥', '氮肥', '有机肥', '其它', '磷肥', '钾肥']);
    expect(tables.map((t) => t.size)).toEqual([19, 11, 2, 1, 11, 7]);
    expect(markedProduct(tables)).toBeUndefined();
    expect(tables[1].get('尿素-46')).toEqual({ n: '46', p2o5: '0.0', k2o: '0.0', selected: false });
    expect(tables[2].get('鸡粪')).toMatchObject({ n: '1.07', p2o5: '0.75', k2o: '0.86' });
    expect(productNames(tables[5]).at(-1)).toBe('氧化钾-60');
  });

  it('one mark across all tables; clearing leaves unmarked tables as they were', () => {
    let tables = markProduct(createFertiliserTables(), 0, 0);
    tables = markProduct(tables, 5, 0);
    // Marking clears every table first, so the earlier mark in table 0 is gone although the second
    // call only names table 5.
    expect([...tables.flatMap((t) => [...t.values()])].filter((e) => e.selected)).toHaveLength(1);
    expect(markedProduct(tables)).toBe('氯化钾-62');
    const cleared = clearProductSelection(tables);
    expect(markedProduct(cleared)).toBeUndefined();
    // Identity, not equality: table 0 had no mark left to clear, so the same object must come
    // back.
    expect(cleared[0]).toBe(tables[0]);
  });
});

describe('saved records', () => {
  const place = { farmlandUuid: 'f-1', longitude: 114.3659, latitude: 30.5392 };
  const day = new Date(2024, 4, 13, 15, 30);
  const body = (r: { toMap(): Map<string, unknown> }) => JSON.parse(stringifyJson(r.toMap() as never));

  it('irrigation: type 0, ten times the amount, the day at midnight', () => {
    expect(body(irrigationRecord(day, '1.13', place))).toMatchObject({ type: 0, value: 11.3, date: '2024-05-13 00:00:00', farmlandUuid: 'f-1', longitude: 114.3659, latitude: 30.5392, kind: null });
    // Checked on the raw text too: the comma right after 11.3 rules out further digits.
    expect(stringifyJson(irrigationRecord(day, '1.13', place).toMap())).toContain('"value":11.3,');
  });

  it.each([
    ['urea marked', [1, 1], 0, '0'],
    ['another product marked', [2, 0], 0, '鸡粪'],
    ['a product of a category not shown', [5, 0], 1, '氯化钾-62'],
    ['nothing marked', undefined, 4, '磷肥'],
  ] as const)('fertiliser kind with %s', (_, mark, shown, kind) => {
    // A mark wins over the category shown: with table 5 marked and tab 1 shown, the kind is still
    // the marked name. The tab label counts only when nothing is marked.
    let tables = createFertiliserTables();
    if (mark) tables = markProduct(tables, mark[0], mark[1]);
    const r = fertiliserRecord(day, '12.', tables, shown, ['46', '', '0.0'], place);
    expect([r.type, r.kind, r.value]).toEqual([1, kind, 12]);
    // The list is saved as one string, with whole numbers written as "46.0" and the empty field as
    // 0.0.
    expect(body(r).valueList).toBe('[46.0, 0.0, 0.0]');
  });

  it('a note keeps its text, blanks too, as the kind', () => {
    expect(body(noteRecord(day, '   ', place))).toMatchObject({ type: 3, kind: '   ', value: null, valueList: null });
  });
});
