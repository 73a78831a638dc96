/*
 * Checks the picker's column adapters as plain objects, with nothing rendered. Each test builds an
 * adapter from a first year and a fixed day, or from a JSON string, then compares row texts and
 * clamped picks. Picks are row indexes from 0, so month index 1 is February.
 */
import { describe, expect, it } from 'vitest';
import { DateColumnsAdapter, daysInMonth, formatPickedDate, NestedColumnsAdapter, normalizeIndexes, pickedValues } from './columns';

const CROPS = '[{"水稻":[{"默认品种":["直接播种","育秧移栽"]}]}]';

describe('date columns', () => {
  // Year adds to the first year, month and day gain 1 and are padded: [24, 2, 8] gives 2024, 03,
  // 09.
  it.each([
    [[0, 0, 0], '2000-01-01'],
    [[24, 2, 8], '2024-03-09'],
    [[9, 11, 30], '2009-12-31'],
  ])('%j from 2000 is %s', (indexes, text) => {
    expect(formatPickedDate(indexes, 2000)).toBe(text);
  });

  it('runs the years from the first year to this year, with months and days in words', () => {
    // A fixed day keeps the last year and opening indexes stable; Date months start at 0, so this
    // is 15 July.
    const adapter = new DateColumnsAdapter(2000, new Date(2025, 6, 15));
    const [years, months, days] = adapter.columns([0, 0, 0]);
    expect([years[0], years.at(-1), years.length]).toEqual(['2000年', '2025年', 26]);
    expect([months[0], months[11], days[0], days.at(-1)]).toEqual(['1月', '12月', '1日', '31日']);
    expect(adapter.initialIndexes()).toEqual([25, 6, 14]);
  });

  it('gives each month its own days, leap years counted, and keeps a picked day within them', () => {
    const adapter = new DateColumnsAdapter(2000, new Date(2025, 0, 1));
    expect(adapter.columns([24, 1, 0])[2]).toHaveLength(29);
    expect(adapter.columns([23, 1, 0])[2]).toHaveLength(28);
    expect(adapter.columns([0, 3, 0])[2]).toHaveLength(30);
    // 31 January turned to February 2023: the last day of February
    expect(normalizeIndexes(adapter, [23, 1, 30])).toEqual([23, 1, 27]);
    // a year past the last one cannot be picked
    expect(normalizeIndexes(adapter, [99, 0, 0])).toEqual([25, 0, 0]);
    // 1900 divides by 100 but not by 400, so it is no leap year.
    expect([daysInMonth(1900, 2), daysInMonth(2000, 2)]).toEqual([28, 29]);
  });
});

describe('nested columns', () => {
  it('shows each level under the row picked before it and gives the picked texts', () => {
    const adapter = new NestedColumnsAdapter(CROPS);
    expect(adapter.columns(adapter.initialIndexes())).toEqual([['水稻'], ['默认品种'], ['直接播种', '育秧移栽']]);
    expect(pickedValues(adapter, [0, 0, 1])).toEqual(['水稻', '默认品种', '育秧移栽']);
  });

  it('follows the pick of an earlier column and keeps later picks within the new rows', () => {
    const adapter = new NestedColumnsAdapter('[{"甲":[{"甲一":["a","b","c"]}]},{"乙":[{"乙一":["d"]},{"乙二":["e","f"]}]}]');
    expect(adapter.columns([1, 1, 0])).toEqual([['甲', '乙'], ['乙一', '乙二'], ['e', 'f']]);
    // Row 0 under 乙 is 乙一, whose only row is "d", so the third index drops from 2 to 0.
    expect(normalizeIndexes(adapter, [1, 0, 2])).toEqual([1, 0, 0]);
  });

  // One input for each check: the root is no list, a map has two keys, an element is no map.
  it.each(['{"a":1}', '[{"a":"b","c":"d"}]', '[1]'])('refuses %s', (json) => {
    expect(() => new NestedColumnsAdapter(json)).toThrow(TypeError);
  });
});
