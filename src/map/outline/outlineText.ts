import type { GeoPoint } from '../../core/model/GeoPoint';
import { formatDouble } from '../../core/util/json';

/**
 * The text form of a drawn outline: "[" then "[lon,lat]" for each point in
 * drawing order with nothing between the pairs, then "]". Numbers are the
 * shortest text that reads back as the same double; a whole number keeps one
 * decimal (114.0). Nothing parses it back: the forms only ask whether it is empty.
 */
export function outlineText(points: readonly GeoPoint[]): string {
  let text = '[';
  for (const p of points) text += `[${formatDouble(p.longitude)},${formatDouble(p.latitude)}]`;
  return `${text}]`;
}
