/*
 * Checks day arithmetic with Asia/Shanghai as the local zone: date conversion, page keys and
 * grids, and focus moves. Dates are written as text, become day numbers through `d`, and mostly
 * return through `dayText` for comparison. FIRST and LAST bound the focus moves, and FIRST also
 * anchors the two-week pages.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CalendarFormat, dayNumber, dayText, localDate, movedFocus, neighbourFocus, pageGrid, pageKey, weekdayIndex } from './calendarDays';

/**
 * Noon without an offset parses as local time, so the date holds in whichever zone is current;
 * FIRST and LAST are computed before beforeAll sets it.
 */
const d = (text: string) => dayNumber(new Date(`${text}T12:00:00`));
const FIRST = d('1700-01-01');
const LAST = d('2029-01-01');
const { week, twoWeeks, month } = CalendarFormat;

describe('calendar days', () => {
  // The zone of the app's users; its offset before 1901 is not a whole number of minutes.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('round-trips local dates, also before the zone had whole-minute offsets', () => {
    expect(new Date(1700, 0, 1).getTimezoneOffset()).toBeLessThan(-480);
    for (const text of ['1699-12-28', '1700-01-01', '1970-01-01', '2024-02-29', '2029-01-01']) {
      expect(dayText(dayNumber(localDate(d(text))))).toBe(text);
    }
    expect(localDate(d('2024-05-13')).getHours()).toBe(0);
    expect(weekdayIndex(d('2024-05-13'))).toBe(0);
    // A day before 1970 is negative: -98615 + 3 leaves remainder -3, which the added 7 turns into
    // 4, Friday.
    expect(weekdayIndex(d('1700-01-01'))).toBe(4);
  });

  it.each([
    [week, '2024-05-19', '2024-05-13', 1],
    [week, '2024-05-13', '2024-05-13', 1],
    [month, '2024-05-31', '2024-04-29', 5],
    [month, '2024-09-01', '2024-08-26', 6],
    [month, '2021-02-10', '2021-02-01', 4],
  ] as const)('%s page of %s starts %s with %i rows', (format, day, start, rows) => {
    const grid = pageGrid(format, pageKey(format, d(day), FIRST));
    expect([dayText(grid.start), grid.rows]).toEqual([start, rows]);
  });

  it('two-week pages are pairs of weeks counted from the first day, so each day has one page', () => {
    const keys = Array.from({ length: 6 }, (_, i) => pageKey(twoWeeks, d('2024-05-15') + 7 * i, FIRST));
    // 15 May may fall in the second week of its pair; the pairs then begin at index 1.
    const firstOfPair = keys[0] === keys[1] ? 0 : 1;
    for (let i = firstOfPair; i + 1 < keys.length; i += 2) {
      expect(keys[i + 1]).toBe(keys[i]);
      if (i + 2 < keys.length) expect(keys[i + 2] - keys[i]).toBe(14);
    }
    expect((keys[0] - pageKey(twoWeeks, FIRST, FIRST)) % 14).toBe(0);
  });

  it.each([
    [week, '2024-05-15', -1, '2024-05-08'],
    [twoWeeks, '2024-05-15', 1, '2024-05-29'],
    [month, '2024-05-15', 1, '2024-06-01'],
    [month, '2024-01-31', -1, '2023-12-01'],
    [week, '2028-12-29', 1, '2029-01-01'],
    [week, '1700-01-03', -1, '1700-01-01'],
  ] as const)('%s from %s by %i focuses %s (kept in range)', (format, from, step, to) => {
    // Clamping comes after the step: 2028-12-29 plus 7 days is 2029-01-05, cut back to LAST.
    expect(dayText(movedFocus(format, d(from), step, FIRST, LAST))).toBe(to);
  });

  it('there is no page before the first day or after the last', () => {
    // The step back is clamped to 1 January, which shares the week starting 1699-12-28, so no
    // other page exists.
    expect(neighbourFocus(week, d('1700-01-02'), -1, FIRST, LAST)).toBeUndefined();
    expect(neighbourFocus(month, d('1700-01-20'), -1, FIRST, LAST)).toBeUndefined();
    expect(neighbourFocus(week, d('2029-01-01'), 1, FIRST, LAST)).toBeUndefined();
    expect(neighbourFocus(month, d('2028-12-05'), 1, FIRST, LAST)).toBe(LAST);
    expect(neighbourFocus(week, d('1700-01-08'), -1, FIRST, LAST)).toBe(FIRST);
  });
});
