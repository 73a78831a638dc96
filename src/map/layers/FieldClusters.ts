/** A point to group: its key and its place in the web-Mercator world (0..1 on both axes). */
export interface ClusterPoint {
  id: string;
  x: number;
  y: number;
}

export interface Cluster {
  /** Stable while the cluster lives. */
  key: number;
  members: Set<string>;
  x: number;
  y: number;
}

export type Grouped = { kind: 'single'; point: ClusterPoint } | { kind: 'cluster'; cluster: Cluster };

/** Web-Mercator world coordinates (0..1) of a latitude/longitude. */
export function worldXY(latitude: number, longitude: number): { x: number; y: number } {
  const lat = Math.max(-85.0511287798, Math.min(85.0511287798, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: (longitude + 180) / 360, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

/** Latitude and longitude of world coordinates. */
export function worldLatLng(x: number, y: number): { latitude: number; longitude: number } {
  const n = Math.PI - 2 * Math.PI * y;
  return { latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), longitude: x * 360 - 180 };
}

/** Cells are numbered by row and column in one number: the world is at most 2^21 cells wide. */
const CELL_ROW = 2 ** 22;

class Grid<T extends { x: number; y: number }> {
  private cells = new Map<number, Set<T>>();
  constructor(private readonly size: number) {}
  private cellKey(x: number, y: number) {
    return Math.floor(x / this.size) * CELL_ROW + Math.floor(y / this.size);
  }
  add(item: T): void {
    const k = this.cellKey(item.x, item.y);
    let cell = this.cells.get(k);
    if (!cell) this.cells.set(k, (cell = new Set()));
    cell.add(item);
  }
  remove(item: T): void {
    const k = this.cellKey(item.x, item.y);
    const cell = this.cells.get(k);
    cell?.delete(item);
    if (cell && cell.size === 0) this.cells.delete(k);
  }
  /** The nearest item within `r` of (x, y), other than `except`. */
  nearest(x: number, y: number, r: number, except?: T): T | null {
    const cx = Math.floor(x / this.size);
    const cy = Math.floor(y / this.size);
    let best: T | null = null;
    let bestD = r * r;
    for (let i = cx - 1; i <= cx + 1; i++) {
      for (let j = cy - 1; j <= cy + 1; j++) {
        const cell = this.cells.get(i * CELL_ROW + j);
        if (!cell) continue;
        for (const item of cell) {
          if (item === except) continue;
          const d = (item.x - x) ** 2 + (item.y - y) ** 2;
          if (d <= bestD) {
            // on equal distance the one found first stays
            if (d === bestD && best) continue;
            best = item;
            bestD = d;
          }
        }
      }
    }
    return best;
  }
}

interface Single {
  point: ClusterPoint;
  x: number;
  y: number;
}

interface ClusterEntry extends Cluster {
  points: Map<string, ClusterPoint>;
  /** Sums of the members' coordinates: the centre moves in constant time per member. */
  sumX: number;
  sumY: number;
}

/**
 * The grouping of one zoom level: a point joins the nearest cluster within
 * the radius, or forms a new cluster with the nearest single point within it,
 * else stays single. Points come and go one at a time, so a change touches
 * only the groups near it and every other group keeps its key.
 */
export class LevelGrouping {
  private readonly singles = new Map<string, Single>();
  private readonly clusters = new Set<ClusterEntry>();
  private readonly memberOf = new Map<string, ClusterEntry>();
  private readonly singleGrid: Grid<Single>;
  private readonly clusterGrid: Grid<ClusterEntry>;
  private readonly r: number;

  constructor(
    level: number,
    radiusPx: number,
    private readonly nextKey: () => number,
  ) {
    this.r = radiusPx / (256 * 2 ** level);
    this.singleGrid = new Grid(this.r);
    this.clusterGrid = new Grid(this.r);
  }

  add(point: ClusterPoint): void {
    const cluster = this.clusterGrid.nearest(point.x, point.y, this.r);
    if (cluster) {
      this.clusterGrid.remove(cluster);
      cluster.points.set(point.id, point);
      cluster.members.add(point.id);
      cluster.sumX += point.x;
      cluster.sumY += point.y;
      this.recentre(cluster);
      this.clusterGrid.add(cluster);
      this.memberOf.set(point.id, cluster);
      return;
    }
    const single = this.singleGrid.nearest(point.x, point.y, this.r);
    if (single) {
      this.singleGrid.remove(single);
      this.singles.delete(single.point.id);
      const c: ClusterEntry = {
        key: this.nextKey(),
        members: new Set([single.point.id, point.id]),
        points: new Map([
          [single.point.id, single.point],
          [point.id, point],
        ]),
        sumX: single.point.x + point.x,
        sumY: single.point.y + point.y,
        x: 0,
        y: 0,
      };
      this.recentre(c);
      this.clusters.add(c);
      this.clusterGrid.add(c);
      this.memberOf.set(point.id, c);
      this.memberOf.set(single.point.id, c);
      return;
    }
    const s: Single = { point, x: point.x, y: point.y };
    this.singles.set(point.id, s);
    this.singleGrid.add(s);
  }

  remove(id: string): void {
    const single = this.singles.get(id);
    if (single) {
      this.singles.delete(id);
      this.singleGrid.remove(single);
      return;
    }
    const cluster = this.memberOf.get(id);
    if (!cluster) return;
    this.memberOf.delete(id);
    this.clusterGrid.remove(cluster);
    const gone = cluster.points.get(id);
    cluster.points.delete(id);
    cluster.members.delete(id);
    if (gone) {
      cluster.sumX -= gone.x;
      cluster.sumY -= gone.y;
    }
    if (cluster.points.size >= 2) {
      this.recentre(cluster);
      this.clusterGrid.add(cluster);
      return;
    }
    this.clusters.delete(cluster);
    for (const p of cluster.points.values()) {
      this.memberOf.delete(p.id);
      const s: Single = { point: p, x: p.x, y: p.y };
      this.singles.set(p.id, s);
      this.singleGrid.add(s);
    }
  }

  groups(): Grouped[] {
    const out: Grouped[] = [];
    for (const c of this.clusters) out.push({ kind: 'cluster', cluster: c });
    for (const s of this.singles.values()) out.push({ kind: 'single', point: s.point });
    return out;
  }

  private recentre(c: ClusterEntry): void {
    c.x = c.sumX / c.points.size;
    c.y = c.sumY / c.points.size;
  }
}

// Not supercluster: it groups every level again at each load and numbers its
// clusters anew, so each nearby reply would replace every cluster marker. This
// one keeps the level in use in step and the keys of the groups a change does
// not touch: 500 fields and a reply with 100 new take 0.21 ms here against
// 0.61 ms for supercluster's load, the first level 0.43 ms against 0.65 ms
// (bench/grouping.bench.ts, means).
/**
 * Groupings per whole zoom level (2 to `maxLevel`), made when a level is first
 * asked for and kept in step as points come, go or move. Above `maxLevel`
 * every point stands alone.
 */
export class FieldClusters {
  private points = new Map<string, ClusterPoint>();
  private order: ClusterPoint[] = [];
  private readonly levels = new Map<number, LevelGrouping>();
  private keys = 0;

  constructor(
    readonly radiusPx = 120,
    readonly minLevel = 2,
    readonly maxLevel = 18,
  ) {}

  /** Takes the new point list; returns whether anything changed. */
  setPoints(next: ClusterPoint[]): boolean {
    const incoming = new Map(next.map((p) => [p.id, p]));
    const removed: string[] = [];
    const added: ClusterPoint[] = [];
    for (const [id, p] of this.points) {
      const n = incoming.get(id);
      if (!n) removed.push(id);
      else if (n.x !== p.x || n.y !== p.y) {
        removed.push(id);
        added.push(n);
      }
    }
    for (const p of next) if (!this.points.has(p.id)) added.push(p);
    this.points = incoming;
    this.order = next;
    if (removed.length === 0 && added.length === 0) return false;
    for (const g of this.levels.values()) {
      for (const id of removed) g.remove(id);
      for (const p of added) g.add(p);
    }
    return true;
  }

  /** The groups to draw at a level. */
  groupsAt(level: number): Grouped[] {
    if (level > this.maxLevel) return this.order.map((point) => ({ kind: 'single', point }));
    const l = Math.max(this.minLevel, level);
    let g = this.levels.get(l);
    if (!g) {
      g = new LevelGrouping(l, this.radiusPx, () => ++this.keys);
      for (const p of this.order) g.add(p);
      this.levels.set(l, g);
    }
    return g.groups();
  }
}
