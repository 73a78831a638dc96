import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

// ISO 8601 date or date-time as the server writes it: "2022-07-06",
// "2022-07-06T10:00", "2022-07-06 10:00:00", "2022-07-06T10:00:00.123Z",
// "2022-07-06T10:00:00+08:00", or the basic forms "20220706T100000".
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)? ?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const CANONICAL = 'YYYY-MM-DD HH:mm:ss.SSS';

/**
 * Parses a date text: ISO 8601, a blank in place of the "T", local time when
 * no zone is given. Text that is no valid date (or a day that the calendar
 * does not have) gives undefined.
 */
export function parseDateText(text: string | null | undefined): Date | undefined {
  if (text == null) return undefined;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone] = m;
  const ms = (frac + '000').slice(0, 3);
  const canonical = `${y}-${mo}-${d} ${h}:${mi}:${s}.${ms}`;
  if (zone === undefined) {
    const local = dayjs(canonical, CANONICAL, true);
    return local.isValid() ? local.toDate() : undefined;
  }
  const asUtc = dayjs.utc(canonical, CANONICAL, true);
  if (!asUtc.isValid()) return undefined;
  return asUtc.subtract(zoneOffsetMinutes(zone), 'minute').toDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}
