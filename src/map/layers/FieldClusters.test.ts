/*
 * Exercises the incremental grouping through its public calls, plus the coordinate conversion in
 * both directions. A level's grouping is built at the first groupsAt for it and afterwards only
 * patched by setPoints, so the tests on change ask for level 18 before they replace the list.
 */
import { describe, expect, it } from 'vitest';
import { FieldClusters, worldLatLng, worldXY, type ClusterPoint } from './FieldClusters';

const at = (id: string, lat: number, lng: number): ClusterPoint => ({ id, ...worldXY(lat, lng) });

/** A grid of points 30 m apart: at level 18 the radius of 120 pixels spans about two of them. */
function grid(from: number, count: number): ClusterPoint[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    // Twenty points run north, then the next column starts to the east: p19 ends the first column
    // and p20 begins the second at 114.3603.
    return at(`p${i}`, 30.54 + (i % 20) * 0.0003, 114.36 + Math.floor(i / 20) * 0.0003);
  });
}

/**
 * The cluster key is part of the text, so a cluster rebuilt with the same members but a new key
 * counts as different.
 */
const shape = (c: FieldClusters, level: number) =>
  c
    .groupsAt(level)
    .map((g) => (g.kind === 'single' ? g.point.id : `${g.cluster.key}:${[...g.cluster.members].sort().join(',')}`))
    .sort();

describe('FieldClusters', () => {
  it('groups close points, keeps far ones single, and shows every point alone above level 18', () => {
    const c = new FieldClusters();
    c.setPoints([at('a', 30.54, 114.36), at('b', 30.54002, 114.36), at('c', 30.54, 114.36002), at('far', 30.6, 114.4)]);
    const groups = c.groupsAt(18);
    expect(groups.filter((g) => g.kind === 'cluster').map((g) => (g.kind === 'cluster' ? g.cluster.members.size : 0))).toEqual([3]);
    expect(groups.filter((g) => g.kind === 'single').map((g) => (g.kind === 'single' ? g.point.id : ''))).toEqual(['far']);
    expect(c.groupsAt(19)).toHaveLength(4);
    expect(c.groupsAt(2)).toHaveLength(1);
  });

  it('a change touches only the groups near it', () => {
    const c = new FieldClusters();
    const points = grid(0, 400);
    c.setPoints(points);
    const before = shape(c, 18);
    // the first 100 (five columns) go, 100 new ones far away come
    c.setPoints([...points.slice(100), ...grid(1000, 100)]);
    const after = new Set(shape(c, 18));
    const index = (id: string) => Number(id.slice(1));
    // Index 140 starts the eighth column, two whole columns beyond the removed ones. A single has
    // no colon, so its own id is used.
    const farFromChange = before.filter((g) => (g.split(':')[1] ?? g).split(',').every((id) => index(id) >= 140));
    expect(farFromChange.length).toBeGreaterThan(20);
    expect(farFromChange.filter((g) => !after.has(g))).toEqual([]);
    // These are new objects with equal ids and coordinates; setPoints compares values, not
    // references.
    expect(c.setPoints([...points.slice(100), ...grid(1000, 100)])).toBe(false);
  });

  it('turns a cluster left with one member back into a single point', () => {
    const c = new FieldClusters();
    c.setPoints([at('a', 30.54, 114.36), at('b', 30.54002, 114.36)]);
    expect(c.groupsAt(18)[0].kind).toBe('cluster');
    c.setPoints([at('a', 30.54, 114.36)]);
    expect(c.groupsAt(18)).toEqual([{ kind: 'single', point: at('a', 30.54, 114.36) }]);
  });

  it('maps world coordinates back to the same point', () => {
    const p = worldXY(30.54165906830391, 114.36050562124919);
    const back = worldLatLng(p.x, p.y);
    expect(back.latitude).toBeCloseTo(30.54165906830391, 9);
    expect(back.longitude).toBeCloseTo(114.36050562124919, 9);
  });
});
