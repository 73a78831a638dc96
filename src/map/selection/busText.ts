import { formatDouble } from '../../core/util/json';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number text as a finite double, or undefined (hex, "NaN", "Infinity" and blanks are refused). */
export function readDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** "<longitude> <latitude>" (one blank between) as a point; undefined when either part is not a number. */
export function readLonLat(text: string): { longitude: number; latitude: number } | undefined {
  const parts = text.split(' ');
  if (parts.length < 2) return undefined;
  const longitude = readDecimal(parts[0]);
  const latitude = readDecimal(parts[1]);
  if (longitude === undefined || latitude === undefined) return undefined;
  return { longitude, latitude };
}

/** The map-bus text that moves the map to a point (map frame). */
export function moveToText(longitude: number, latitude: number): string {
  return `=>${formatDouble(longitude)} ${formatDouble(latitude)}`;
}
