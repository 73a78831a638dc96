/** One plotted point of a field-panel chart: the item's position and its scaled measure, truncated. */
export class ChartPoint {
  constructor(
    /** Position of the item in the chart's item list, from 0. */
    readonly index: number,
    /** The item's measure × the chart's scale, truncated toward zero. */
    readonly value: number,
  ) {}
}

/**
 * What a chart is drawn from: its points and, in point order, the date each
 * point stands for and its measure × scale before truncation (the tooltip
 * shows that one, not the plotted value).
 */
export interface ChartSeries {
  readonly dates: readonly string[];
  readonly scaled: readonly number[];
  readonly points: readonly ChartPoint[];
  readonly scale: number;
}

/**
 * The series of a chart: every item in order whose measure is a finite number
 * becomes a point (an item without the chart's measure is left out, so it
 * neither breaks the line nor shifts the dates of the others).
 */
export function buildChartSeries<T>(
  items: readonly T[],
  dateOf: (item: T) => string | undefined,
  measureOf: (item: T) => number | undefined,
  scale: number,
): ChartSeries {
  const dates: string[] = [];
  const scaled: number[] = [];
  for (const item of items) {
    const measure = measureOf(item);
    if (measure === undefined || !Number.isFinite(measure)) continue;
    dates.push(dateOf(item) ?? '');
    scaled.push(measure * scale);
  }
  const points = scaled.map((value, i) => new ChartPoint(i, Math.trunc(value) + 0));
  return { dates, scaled, points, scale };
}
