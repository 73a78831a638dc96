/** Pixel offsets for spreading the markers of a cluster that cannot be split by zooming. */
export interface Offset {
  x: number;
  y: number;
}

export const SPREAD_CIRCLE_RADIUS = 40;
export const SPREAD_SPIRAL_FROM = 9;

/** Around a circle of `radius` pixels below `spiralFrom` markers, on a spiral from there on. */
export function spreadOffsets(count: number, radius = SPREAD_CIRCLE_RADIUS, spiralFrom = SPREAD_SPIRAL_FROM, spacing = 1): Offset[] {
  if (count <= 0) return [];
  if (count < spiralFrom) {
    const step = (2 * Math.PI) / count;
    return Array.from({ length: count }, (_, i) => ({ x: radius * Math.cos(step * i), y: radius * Math.sin(step * i) }));
  }
  const separation = 28 * spacing;
  const lengthFactor = 5 * spacing * 2 * Math.PI;
  let leg = 11 * spacing;
  let angle = 0;
  const out: Offset[] = new Array(count);
  for (let i = count; i >= 0; i--) {
    if (i < count) out[i] = { x: leg * Math.cos(angle), y: leg * Math.sin(angle) };
    angle += separation / leg + i * 0.0005;
    leg += lengthFactor / angle;
  }
  return out;
}
