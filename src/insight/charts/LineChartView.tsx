import { useLayoutEffect, useRef } from 'react';
import type { ChartSeries } from './ChartPoint';
import type { LineChartSpec } from './chartSpecs';
import { createLineChart } from './lineChartEngine';

export interface LineChartViewProps {
  spec: LineChartSpec;
  series: ChartSeries;
}

/** One field-panel chart on its canvas, drawn before the frame that shows it. */
export default function LineChartView({ spec, series }: LineChartViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const chart = createLineChart(canvas.current!, spec, series);
    return () => chart.destroy();
  }, [spec, series]);
  return <canvas ref={canvas} className="lc-canvas" role="img" aria-label={spec.title} />;
}
