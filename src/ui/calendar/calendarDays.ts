import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * A calendar date as the whole number of days since 1970-01-01 (Gregorian
 * calendar, no time of day and no zone), so that day arithmetic never meets
 * a change of the local offset (the zone's early offsets are not whole
 * minutes).
 */
export type DayNumber = number;

const MS_PER_DAY = 86_400_000;

export const CalendarFormat = { month: 'month', twoWeeks: 'twoWeeks', week: 'week' } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

/** Widest first: an upward swipe asks for the next one, a downward swipe for the one before. */
const FORMAT_ORDER: readonly CalendarFormat[] = [CalendarFormat.month, CalendarFormat.twoWeeks, CalendarFormat.week];

/** The format one step narrower (+1) or wider (−1), or undefined at either end. */
export function neighbourFormat(format: CalendarFormat, step: 1 | -1): CalendarFormat | undefined {
  return FORMAT_ORDER[FORMAT_ORDER.indexOf(format) + step];
}

/** The local calendar date of a moment. */
export function dayNumber(date: Date): DayNumber {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY;
}

/** A day as the moment of its local midnight. */
export function localDate(day: DayNumber): Date {
  const u = new Date(day * MS_PER_DAY);
  const d = new Date(0);
  d.setFullYear(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The day as a UTC moment, for formatting with timeZone "UTC". */
export const utcMoment = (day: DayNumber): Date => new Date(day * MS_PER_DAY);

export const dayOfMonth = (day: DayNumber): number => utcMoment(day).getUTCDate();

/** 0 Monday … 6 Sunday (1970-01-01 was a Thursday). */
export const weekdayIndex = (day: DayNumber): number => (((day + 3) % 7) + 7) % 7;

export const isWeekend = (day: DayNumber): boolean => weekdayIndex(day) >= 5;

export const weekStart = (day: DayNumber): DayNumber => day - weekdayIndex(day);

export function monthStart(day: DayNumber): DayNumber {
  const u = utcMoment(day);
  return Date.UTC(u.getUTCFullYear(), u.getUTCMonth(), 1) / MS_PER_DAY;
}

const addMonths = (day: DayNumber, months: number): DayNumber =>
  dayjs.utc(day * MS_PER_DAY).add(months, 'month').startOf('month').valueOf() / MS_PER_DAY;

export const sameMonth = (a: DayNumber, b: DayNumber): boolean => monthStart(a) === monthStart(b);

export const clampDay = (day: DayNumber, first: DayNumber, last: DayNumber): DayNumber => Math.min(Math.max(day, first), last);

/**
 * The page that holds a day, named by its first day: the day's week (Monday
 * first); for two weeks, pairs of weeks counted from the week of the first
 * selectable day, so that every day belongs to exactly one page; the month.
 */
export function pageKey(format: CalendarFormat, day: DayNumber, first: DayNumber): DayNumber {
  if (format === CalendarFormat.month) return monthStart(day);
  const week = weekStart(day);
  if (format === CalendarFormat.week) return week;
  const anchor = weekStart(first);
  return anchor + Math.floor((week - anchor) / 14) * 14;
}

/** The days a page shows: whole weeks from Monday, a month with the days of its first and last week. */
export function pageGrid(format: CalendarFormat, key: DayNumber): { start: DayNumber; rows: number } {
  if (format === CalendarFormat.week) return { start: key, rows: 1 };
  if (format === CalendarFormat.twoWeeks) return { start: key, rows: 2 };
  const start = weekStart(key);
  const end = addMonths(key, 1) - 1;
  return { start, rows: (weekStart(end) - start) / 7 + 1 };
}

/**
 * The focused day after moving `step` pages: 7 or 14 days a page, the first of
 * the month in month format; kept within first and last day.
 */
export function movedFocus(format: CalendarFormat, focus: DayNumber, step: number, first: DayNumber, last: DayNumber): DayNumber {
  const moved =
    format === CalendarFormat.month ? addMonths(focus, step) : focus + step * (format === CalendarFormat.week ? 7 : 14);
  return clampDay(moved, first, last);
}

/** The focused day of the neighbouring page, or undefined when the range ends on this page. */
export function neighbourFocus(format: CalendarFormat, focus: DayNumber, step: 1 | -1, first: DayNumber, last: DayNumber): DayNumber | undefined {
  const moved = movedFocus(format, focus, step, first, last);
  return pageKey(format, moved, first) === pageKey(format, focus, first) ? undefined : moved;
}

/** "2024-05-13". */
export const dayText = (day: DayNumber): string => dayjs.utc(day * MS_PER_DAY).format('YYYY-MM-DD');
