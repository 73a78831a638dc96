import type { JsonValue } from '../core/util/json';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time of day of a message's creation time as "HH:mm". The value is
 * read as an ISO 8601 date-time (a blank may stand for the "T"); a time
 * without a zone is the one written, a time with a zone is shown in the
 * device's. Anything else gives "".
 */
export function messageTime(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  const m = DATE_TIME.exec(value.trim());
  if (!m) return '';
  const [year, month, day, hour, minute, second = 0] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return '';
  if (hour > 23 || minute > 59 || second > 59) return '';
  const zone = m[7];
  if (zone === undefined) return `${two(hour)}:${two(minute)}`;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) return '';
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
