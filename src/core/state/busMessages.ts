import type { GeoPoint } from '../model/GeoPoint';
import { readDecimal } from '../../lib/decimal';
import { formatDouble } from '../util/json';

/**
 * The location bus: 1 after every location fix; "99<longitude> <latitude>"
 * when the field list shows a field on the map (the field's point, in the
 * map's frame).
 */
export type LocationMessage = 1 | `99${string}`;

/**
 * The map bus: 1 to go to and select the selected or nearest own field;
 * "=><longitude> <latitude>" to move the map to a point (map frame).
 */
export type MapMessage = 1 | `=>${string}`;

/** Exactly two parts around exactly one blank, no other white space. */
const TWO_PARTS = /^(\S+) (\S+)$/;

/**
 * "<longitude> <latitude>": two finite decimal numbers separated by one
 * blank, the latitude within ±90 and the longitude within ±180; undefined
 * for anything else.
 */
export function readLonLat(text: string): GeoPoint | undefined {
  const m = TWO_PARTS.exec(text);
  if (!m) return undefined;
  const longitude = readDecimal(m[1]);
  const latitude = readDecimal(m[2]);
  if (longitude === undefined || latitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** What a location-bus message means: a fix, a jump to a point, or nothing (a malformed jump). */
export function readLocationMessage(message: LocationMessage): { kind: 'fix' } | { kind: 'jump'; point: GeoPoint } | undefined {
  if (message === 1) return { kind: 'fix' };
  if (typeof message !== 'string' || !message.startsWith('99')) return undefined;
  const point = readLonLat(message.slice(2));
  return point ? { kind: 'jump', point } : undefined;
}

/** What a map-bus message means: go to the own field, move to a point, or nothing. */
export function readMapMessage(message: MapMessage): { kind: 'ownField' } | { kind: 'move'; point: GeoPoint } | undefined {
  if (message === 1) return { kind: 'ownField' };
  if (typeof message !== 'string' || !message.startsWith('=>')) return undefined;
  const point = readLonLat(message.slice(2));
  return point ? { kind: 'move', point } : undefined;
}

const lonLatText = (longitude: number, latitude: number) => `${formatDouble(longitude)} ${formatDouble(latitude)}`;

/** The location-bus text that shows a field's point on the map. */
export function jumpText(longitude: number, latitude: number): LocationMessage {
  return `99${lonLatText(longitude, latitude)}`;
}

/** The map-bus text that moves the map to a point (map frame). */
export function moveToText(longitude: number, latitude: number): MapMessage {
  return `=>${lonLatText(longitude, latitude)}`;
}
