/*
 * Checks that `overlap` and `without` cut a redraw area at the view without gaps or double
 * drawing, for areas around, across, inside and beside the view.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { overlap, without } from './FieldCanvas';

const box = (x0: number, y0: number, x1: number, y1: number) => L.bounds([x0, y0], [x1, y1]);
const area = (b: L.Bounds) => (b.max!.x - b.min!.x) * (b.max!.y - b.min!.y);

describe('splitting a redraw at the view', () => {
  const view = box(0, 0, 100, 200);
  it.each([
    ['the whole canvas around the view', box(-50, -80, 150, 280), 4],
    ['reaching out above only', box(10, -40, 90, 50), 1],
    ['reaching out left and below', box(-30, 150, 60, 260), 2],
    ['inside the view', box(20, 20, 80, 80), 0],
    ['beside the view', box(120, 0, 180, 50), 1],
  ])('%s: the parts drawn now and later cover it once', (_name, redraw, bands) => {
    const now = overlap(redraw, view);
    const later = without(redraw, view);
    expect(later).toHaveLength(bands);
    const parts = [...(now ? [now] : []), ...later];
    // every part lies in the redraw area, none overlaps another, and together they fill it
    for (const p of parts) expect(redraw.contains(p)).toBe(true);
    // Parts may share an edge, as `overlap` returns null for a shared area without width or
    // height.
    for (let i = 0; i < parts.length; i++) for (let j = i + 1; j < parts.length; j++) expect(overlap(parts[i], parts[j])).toBeNull();
    // For the area reaching left and below, 3000 in view plus bands of 5400 and 1500 make 9900,
    // which is 90 * 110.
    expect(parts.reduce((s, p) => s + area(p), 0)).toBe(area(redraw));
    for (const p of later) expect(overlap(p, view)).toBeNull();
  });
});
