import type { ChartSeries } from './ChartPoint';
import type { LineChartKind } from './chartKinds';
import { onPointSelected } from './chartTooltip';

/** What the highlighter needs of a drawn chart (Chart.js's chart object has all of it). */
export interface DrawnChart {
  readonly ctx: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
  getDatasetMeta(index: number): { data: ArrayLike<{ x: number; y: number }> };
  draw(): void;
}

interface Selection {
  kind: LineChartKind;
  series: ChartSeries;
  /** Index of the highlighted point; none until a point is tapped. */
  index?: number;
}

const selections = new WeakMap<object, Selection>();

/** Radius of the highlighted point's circle. */
export const HIGHLIGHT_RADIUS = 4;

/** Ties a chart to what it was built from; it highlights nothing yet. */
export function attachSelection(chart: object, kind: LineChartKind, series: ChartSeries): void {
  selections.set(chart, { kind, series });
}

/**
 * A tap selected the point `index` (undefined: nothing near): the chart's
 * pair gets that point's texts, then the chart repaints with the highlight.
 */
export function selectPoint(chart: DrawnChart, index: number | undefined): void {
  const selection = selections.get(chart);
  if (!selection || index === undefined || index < 0 || index >= selection.series.points.length) return;
  selection.index = index;
  onPointSelected(selection.kind.renderer.pair, selection.kind.prefix, selection.series, index);
  chart.draw();
}

/** Chart plugin: after everything else, the highlighted point's symbol with its tooltip. */
export const pointTooltipPlugin = {
  id: 'pointTooltip',
  afterDraw(chart: DrawnChart): void {
    const selection = selections.get(chart);
    if (selection?.index === undefined) return;
    const point = chart.getDatasetMeta(0).data[selection.index];
    if (!point) return;
    const r = HIGHLIGHT_RADIUS;
    selection.kind.renderer.paint(
      chart.ctx,
      { left: point.x - r, top: point.y - r, width: 2 * r, height: 2 * r },
      { fillColor: selection.kind.color },
      { width: chart.width, height: chart.height },
    );
  },
};
