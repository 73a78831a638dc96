// The grouping of the field markers, ours beside supercluster, on the
// stand-in's demo fields: a level grouped the first time, the level in use
// after a nearby reply with 100 new fields of 500, and a zoom to a level not
// shown before. Ours groups one level when it is first shown and keeps it
// in step with each reply; supercluster groups every level at each load and
// then answers any level at once. 500 fields is the field cache's cap; 10000
// shows how each grows.
import Supercluster from 'supercluster';
import { bench, describe } from 'vitest';
import { buildDemo, md5 } from '../devserver/demo';
import { FieldClusters, worldXY, type ClusterPoint } from '../src/map/layers/FieldClusters';

const demo = buildDemo({ seed: 1, telephone: '13800138000', passwordMd5: md5('123456'), smsCode: '123456', fieldCount: 10_600, today: new Date(), objectStoreBase: '' });
const points = demo.fields.map((f): ClusterPoint => ({ id: f.uuid, ...worldXY(f.centroidLat, f.centroidLon) }));
const features = (list: ClusterPoint[]) =>
  list.map((p) => ({ type: 'Feature' as const, properties: { id: p.id }, geometry: { type: 'Point' as const, coordinates: [p.x * 360 - 180, latitudeOf(p.y)] } }));
function latitudeOf(y: number): number {
  const n = Math.PI - 2 * Math.PI * y;
  return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
}
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];
// 120 pixels on 256-pixel tiles, as our grouping has it; levels 2 to 18.
const options = { radius: 120, extent: 256, minZoom: 2, maxZoom: 18 };

for (const count of [500, 10_000]) {
  const before = points.slice(0, count);
  const after = [...points.slice(100, count), ...points.slice(count, count + 100)];
  describe(`grouping ${count} demo fields`, () => {
    bench('ours: a level grouped the first time', () => {
      const c = new FieldClusters();
      c.setPoints(before);
      c.groupsAt(18);
    });
    bench('supercluster: load and the level', () => {
      new Supercluster(options).load(features(before)).getClusters(WORLD, 18);
    });

    const ours = new FieldClusters();
    ours.setPoints(before);
    ours.groupsAt(18);
    let turn = false;
    bench('ours: the level in use after a reply with 100 new', () => {
      turn = !turn;
      ours.setPoints(turn ? after : before);
      ours.groupsAt(18);
    });
    bench('supercluster: the level after a reply with 100 new (loaded again)', () => {
      turn = !turn;
      new Supercluster(options).load(features(turn ? after : before)).getClusters(WORLD, 18);
    });

    bench('ours: from the start, the level in use, then a zoom to 15', () => {
      const c = new FieldClusters();
      c.setPoints(before);
      c.groupsAt(18);
      c.groupsAt(15);
    });
    bench('supercluster: from the start, the level in use, then a zoom to 15', () => {
      const s = new Supercluster(options).load(features(before));
      s.getClusters(WORLD, 18);
      s.getClusters(WORLD, 15);
    });
    const loaded = new Supercluster(options).load(features(before));
    bench('supercluster: a zoom to 15 once loaded (every level is made at load)', () => {
      loaded.getClusters(WORLD, 15);
    });
  });
}
