import { utcMoment, type DayNumber } from './calendarDays';

const LOCALE = 'zh-CN';
const formatter = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(LOCALE, { timeZone: 'UTC', ...options });
const WEEKDAY_SHORT = formatter({ weekday: 'short' });
const WEEKDAY_LONG = formatter({ weekday: 'long' });
const DATE_LONG = formatter({ year: 'numeric', month: 'long', day: 'numeric' });
const MONTH_TITLE = formatter({ year: 'numeric', month: 'long' });

/** The fill of a decorated day cell: today's or the selected day's. */
export interface DayDecoration {
  color: string;
  /** Corner radius in logical pixels; 0 for square corners. */
  radius: number;
}

/**
 * The look and range that both record pages give their calendar: zh-CN
 * texts, Monday first, Saturday and Sunday as the weekend, and the days from
 * 1 January 1700 to 1 January five years ahead.
 */
export const RecordCalendarStyle = {
  /** Design units, scaled like the app's other heights. */
  weekdayRowHeight: 30,
  /** Logical pixels, unscaled. */
  dayRowHeight: 52,
  headerTitleSize: 17,
  decoratedTextColor: '#FAFAFA',
  firstDay: (): Date => new Date(1700, 0, 1),
  /** 1 January of the year five years after today's. */
  lastDay: (today: Date = new Date()): Date => new Date(today.getFullYear() + 5, 0, 1),
  /** The weekday-row height and the day range, as both record pages give them to the calendar. */
  rowAndRange: (today: Date = new Date()) => ({
    weekdayRowHeight: RecordCalendarStyle.weekdayRowHeight,
    firstDay: RecordCalendarStyle.firstDay(),
    lastDay: RecordCalendarStyle.lastDay(today),
  }),

  /** "周一": the weekday row (pattern "E"). */
  weekdayText: (day: DayNumber): string => WEEKDAY_SHORT.format(utcMoment(day)),
  /** "星期一, 2024年5月13日": a day cell's accessibility label ("EEEE", ", ", "yMMMMd"). */
  dayLabel: (day: DayNumber): string => `${WEEKDAY_LONG.format(utcMoment(day))}, ${DATE_LONG.format(utcMoment(day))}`,
  /** "2024年5月": the header title (pattern "yMMMM"). */
  headerTitle: (day: DayNumber): string => MONTH_TITLE.format(utcMoment(day)),
};
