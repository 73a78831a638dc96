import { useEffect, useState, type ComponentType } from 'react';
import type { ChartSeries } from './ChartPoint';
import type { LineChartKind } from './chartKinds';
import type { LineChartViewProps } from './LineChartView';
import './charts.css';

type View = ComponentType<LineChartViewProps>;

let view: View | undefined;
let loading: Promise<View> | undefined;

/** Starts loading the chart drawing code, which stays out of the app's first download. */
export function preloadLineCharts(): Promise<View> {
  loading ??= import('./LineChartView').then(
    (m) => (view = m.default),
    (err: unknown) => {
      loading = undefined; // the next chart that shows tries again
      throw err;
    },
  );
  return loading;
}

/** A chart of the field panel, in a box of the chart's height and the card's width. */
export function LineChart({ kind, series }: { kind: LineChartKind; series: ChartSeries }) {
  const [View, setView] = useState<View | undefined>(() => view);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (View) return;
    let live = true;
    preloadLineCharts().then(
      (v) => live && setView(() => v),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [View]);
  return (
    <div className="lc" data-chart={kind.title}>
      {View ? <View kind={kind} series={series} /> : failed ? <div className="lc-failed">图表加载失败，请稍后重试</div> : null}
    </div>
  );
}
