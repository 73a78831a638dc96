const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value as a finite decimal number, or null when it is none (missing, "NaN", "abc", "1,5"). */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * The point of a bus text "<longitude> <latitude>" (after its prefix): two
 * decimal numbers separated by one blank, each within its range; null for
 * anything else.
 */
export function readLonLat(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(' ');
  if (parts.length !== 2) return null;
  const longitude = readDecimal(parts[0]);
  const latitude = readDecimal(parts[1]);
  if (longitude === null || latitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
