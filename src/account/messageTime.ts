import { parseDateText } from '../core/util/dateText';
import type { JsonValue } from '../core/util/json';

/** A date text that goes on to at least hours and minutes. */
const WITH_TIME = /^\s*\d{4}-?\d{2}-?\d{2}[T ]\d{2}:?\d{2}/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time of day of a message's creation time as "HH:mm". The value is
 * read as the server's date texts are (ISO 8601, a blank may stand for the
 * "T") and must hold a time of day; a time without a zone is the one
 * written, a time with a zone is shown in the device's. Anything else gives "".
 */
export function messageTime(value: JsonValue | undefined): string {
  if (typeof value !== 'string' || !WITH_TIME.test(value)) return '';
  const at = parseDateText(value);
  return at ? `${two(at.getHours())}:${two(at.getMinutes())}` : '';
}
