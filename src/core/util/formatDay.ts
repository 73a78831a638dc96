import dayjs from 'dayjs';

/** The local date of a moment, "yyyy-MM-dd" (today's by default). */
export function formatDay(moment: Date = new Date()): string {
  return dayjs(moment).format('YYYY-MM-DD');
}
