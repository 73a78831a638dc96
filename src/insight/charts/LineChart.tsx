import { onDemand } from '../../ui/nav/onDemand';
import type { ChartSeries } from './ChartPoint';
import type { LineChartKind } from './chartKinds';
import type { LineChartViewProps } from './LineChartView';
import './charts.css';

/** The chart drawing code, which stays out of the app's first download; a chart drawn after a failed load, or its failure tapped, tries again. */
const View = onDemand<LineChartViewProps>(
  () => import('./LineChartView').then((m) => m.default),
  (_props, failure) =>
    failure ? (
      <button type="button" className="lc-failed" onClick={() => failure.retry()}>
        图表加载失败，请稍后重试
      </button>
    ) : null,
);

/** Starts loading the chart drawing code. */
export const preloadLineCharts = View.preload;

/** A chart of the field panel, in a box of the chart's height and the card's width. */
export function LineChart({ kind, series }: { kind: LineChartKind; series: ChartSeries }) {
  return (
    <div className="lc" data-chart={kind.title}>
      <View kind={kind} series={series} />
    </div>
  );
}
