// ISO 8601 date or date-time as the server writes it: "2022-07-06",
// "2022-07-06T10:00", "2022-07-06 10:00:00", "2022-07-06T10:00:00.123Z",
// "2022-07-06T10:00:00+08:00", or the basic forms "20220706T100000".
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)? ?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses a date text: ISO 8601, a blank in place of the "T", local time when
 * no zone is given. Text that is no valid date (or a day or time of day that
 * the calendar does not have there) gives undefined.
 */
export function parseDateText(text: string | null | undefined): Date | undefined {
  if (text == null) return undefined;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone] = m;
  const p = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number((frac + '000').slice(0, 3))] as const;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(p[0], p[1], p[2]);
    date.setHours(p[3], p[4], p[5], p[6]);
    const back = [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
    return back.every((v, i) => v === p[i]) ? date : undefined;
  }
  date.setUTCFullYear(p[0], p[1], p[2]);
  date.setUTCHours(p[3], p[4], p[5], p[6]);
  const back = [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()];
  if (!back.every((v, i) => v === p[i])) return undefined;
  return new Date(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}
