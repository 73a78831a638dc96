/*
 * Turns a parsed place-search reply into either a toast text or a map bus message, without showing
 * or sending anything itself. The checks run from city suggestions to the first place, and
 * whatever fails on the way ends in the no-result toast.
 */
import { CoordTransform } from '../../lib/CoordTransform';
import type { JsonValue } from '../../core/util/json';
import { moveToText, type MapMessage } from '../../core/state/busMessages';
import { readDecimal } from '../../lib/decimal';

export type SearchOutcome = { kind: 'toast'; text: string } | { kind: 'move'; busText: MapMessage };

/**
 * Yields undefined for anything but a Map, so lookups can be chained through absent or wrongly
 * typed levels without throwing.
 */
function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return value instanceof Map ? value.get(key) : undefined;
}

function nonEmptyList(value: JsonValue | undefined): JsonValue[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

/**
 * What a place-search reply means: too many results (a city suggestion),
 * a move to the first place (converted to the map's frame), or no result.
 */
export function searchOutcome(reply: JsonValue, text: string): SearchOutcome {
  if (nonEmptyList(member(member(reply, 'suggestion'), 'cities'))) {
    return { kind: 'toast', text: `【${text}】结果过多，请尝试输入更详细关键词` };
  }
  const pois = nonEmptyList(member(reply, 'pois'));
  // Only the first place counts; if its location is unusable, later ones are not tried.
  const location = pois ? member(pois[0], 'location') : undefined;
  if (typeof location === 'string') {
    const parts = location.split(',');
    const longitude = parts.length >= 2 ? readDecimal(parts[0]) : undefined;
    const latitude = parts.length >= 2 ? readDecimal(parts[1]) : undefined;
    // A zero on either axis counts as no position, so "114.3,0" gives the no-result toast.
    if (longitude !== undefined && latitude !== undefined && longitude !== 0 && latitude !== 0) {
      const wgs = CoordTransform.gcjToWgs(latitude, longitude);
      return { kind: 'move', busText: moveToText(wgs.longitude, wgs.latitude) };
    }
  }
  return { kind: 'toast', text: `【${text}】无搜索结果，请尝试其他关键词` };
}
