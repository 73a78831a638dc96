/*
 * Draws one data series as a Chart.js line chart on a given canvas. Loading the module registers
 * the Chart.js parts and the custom axis once, and after that each chart is made from a
 * configuration built out of its kind (colors, labels, spacing) and its series. The points are
 * plotted by index, and the dates come back only when an axis label is written. Clicks pass from
 * Chart.js to the selection module, which is attached after the chart exists. The caller gets a
 * small handle and owns the chart's lifetime through it.
 */
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
  type LinearScaleOptions,
  type Plugin,
} from 'chart.js';
import { st } from '../../core/util/ScreenAdapt';
import type { ChartSeries } from './ChartPoint';
import { attachSelection, pointTooltipPlugin, selectPoint, type DrawnChart } from './chartSelection';
import type { LineChartKind } from './chartKinds';

/**
 * A linear axis whose labels, on a value (vertical) axis, keep a least
 * distance apart (`labelSpacing`): the number of ticks is what fits at that
 * distance. Along a date axis the labels' own widths decide (`autoSkipPadding`).
 */
class SpacedLinearScale extends LinearScale {
  /**
   * The axes in the configuration find this class by this string, so it must equal their `type`
   * and the key declared in the registry type below.
   */
  static override id = 'spacedLinear';

  /**
   * N labels of height h with gaps s need N*h + (N-1)*s pixels, which gives N = (height + s) / (h
   * + s). With a height of 200, a font of 10 and a spacing of 10, the label height is 12 and the
   * limit is floor(210 / 22) = 9. A very low chart still gets 2, so that the axis keeps both ends.
   */
  computeTickLimit(): number {
    const options = this.options as LinearScaleOptions & { labelSpacing?: number };
    const spacing = options.labelSpacing ?? 10;
    // One tick per 40 pixels, so 300 pixels give 8. This is only an upper limit, as `autoSkip`
    // then drops labels that would come too close.
    if (this.isHorizontal()) return Math.ceil(this.width / 40);
    const font = options.ticks.font as { size?: number } | undefined;
    const labelHeight = (font?.size ?? 12) * 1.2;
    return Math.max(2, Math.floor((this.height + spacing) / (labelHeight + spacing)));
  }
}

/**
 * Types only: lets the configuration name the custom axis and pass `labelSpacing` without a cast.
 * It has no effect at run time.
 */
declare module 'chart.js' {
  interface CartesianScaleTypeRegistry {
    spacedLinear: { options: LinearScaleOptions & { labelSpacing?: number } };
  }
}

// Must run before the first chart is made, because Chart.js looks up controllers, elements and
// scales by id. Without `Filler` the area under the line would stay unpainted.
Chart.register(LineController, LineElement, PointElement, Filler, SpacedLinearScale);

/** "#rrggbb" at an opacity. */
function faded(hex: string, opacity: number): string {
  // Needs all six digits, since each channel is cut out by its bit position: "#336699" at 0.2
  // becomes "rgba(51, 102, 153, 0.2)".
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

const AXIS_COLOR = '#9e9e9e';
const GRID_COLOR = '#e0e0e0';

/**
 * With `parsing: false` and `normalized: true` Chart.js takes the data as it is, so the points
 * must already be x/y pairs with unique, ascending indexes.
 */
function config(kind: LineChartKind, series: ChartSeries): ChartConfiguration<'line', { x: number; y: number }[]> {
  const font = { size: st(10) };
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'Sales',
          data: series.points.map((p) => ({ x: p.index, y: p.value })),
          borderColor: kind.color,
          backgroundColor: faded(kind.color, 0.2),
          pointBackgroundColor: kind.color,
          pointBorderColor: kind.color,
          borderWidth: 2,
          pointRadius: 1,
          pointBorderWidth: 0,
          pointHoverRadius: 1,
          pointHoverBorderWidth: 0,
          fill: 'origin',
          tension: 0,
        },
      ],
    },
    options: {
      animation: false,
      // Sized by its box (see createLineChart), so making a chart reads no styles.
      responsive: false,
      maintainAspectRatio: false,
      devicePixelRatio: window.devicePixelRatio || 1,
      parsing: false,
      normalized: true,
      events: ['click'],
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      // As `intersect` is false, a click need not hit a point: the one nearest along x is taken.
      // When Chart.js finds no element, the index passed on is undefined.
      onClick: (_event, elements, chart) => selectPoint(chart as unknown as DrawnChart, elements[0]?.index),
      scales: {
        x: {
          type: 'spacedLinear',
          border: { display: true, width: 2, color: AXIS_COLOR },
          grid: { drawOnChartArea: false, drawTicks: true, tickLength: 4, color: AXIS_COLOR },
          ticks: {
            // The tick value is a position on the index axis, so the kind turns it into a date
            // text with the help of the series' dates.
            callback: (value) => kind.dateLabel(series.dates, Number(value)),
            font,
            color: '#000',
            precision: 0,
            autoSkip: true,
            autoSkipPadding: 10,
            maxRotation: 0,
            minRotation: 0,
          },
        },
        y: {
          type: 'spacedLinear',
          labelSpacing: kind.valueLabelSpacing,
          beginAtZero: true,
          border: { display: false },
          grid: { lineWidth: 2, color: GRID_COLOR, drawTicks: false },
          ticks: {
            ...(kind.valueLabel ? { callback: (value: number | string) => kind.valueLabel!(Number(value)) } : {}),
            font,
            color: '#000',
            precision: 0,
            padding: 6,
            maxRotation: 0,
            minRotation: 0,
          },
        },
      },
    },
    plugins: [pointTooltipPlugin as unknown as Plugin<'line'>],
  };
}

export interface LineChartHandle {
  /** Fits the chart to a new size of its box. */
  resize(width: number, height: number): void;
  /**
   * Frees the canvas as well: Chart.js refuses to make a second chart on a canvas whose first one
   * still lives.
   */
  destroy(): void;
}

/** Draws a field-panel chart on the canvas at the given size (CSS pixels); destroy it when the canvas goes. */
export function createLineChart(canvas: HTMLCanvasElement, width: number, height: number, kind: LineChartKind, series: ChartSeries): LineChartHandle {
  // Set before the chart is made, because a chart that is not responsive takes its starting size
  // from these attributes. Chart.js then enlarges the bitmap by the pixel ratio, so 300 becomes
  // 600 at a ratio of 2.
  canvas.width = width;
  canvas.height = height;
  const chart = new Chart(canvas, config(kind, series));
  attachSelection(chart, kind, series);
  return {
    resize: (w, h) => chart.resize(w, h),
    destroy: () => chart.destroy(),
  };
}
