import type { GeoPoint } from '../../core/model/GeoPoint';
import { formatDouble } from '../../core/util/json';

/** The shortest text that reads back as the same double, in plain notation (114.0, 0.0000001). */
export function plainDouble(x: number): string {
  const text = formatDouble(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const whole = digits.padEnd(exp + 1, '0');
  const frac = digits.slice(exp + 1);
  return `${sign}${whole.slice(0, exp + 1)}.${frac || '0'}`;
}

/**
 * The text form of a drawn outline: "[" then "[lon,lat]" for each point in
 * drawing order with nothing between the pairs, then "]". Nothing parses it
 * back: the forms only ask whether it is empty.
 */
export function outlineText(points: readonly GeoPoint[]): string {
  let text = '[';
  for (const p of points) text += `[${plainDouble(p.longitude)},${plainDouble(p.latitude)}]`;
  return `${text}]`;
}
