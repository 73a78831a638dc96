import { useEffect, useReducer, useState } from 'react';
import { SelectFlag } from '../core/model/SelectFlag';
import { CropModelStore } from '../core/state/CropModelStore';
import { FieldStore } from '../core/state/FieldStore';
import { UserSession } from '../core/state/UserSession';
import { PanelSectionCard } from '../ui/card/PanelSectionCard';
import type { ChartSeries } from './charts/ChartPoint';
import { ChartKinds, type LineChartKind } from './charts/chartKinds';
import { lastGrowthSeries, type GrowthSeries } from './charts/fieldSeries';
import { LineChart, preloadLineCharts } from './charts/LineChart';
import { NoRecordsBox } from './charts/NoRecordsBox';
import './fieldCharts.css';

export interface CropGrowthPanelProps {
  /** Set by the field panel; the panel does not read it. */
  flag?: boolean;
}

const GROWTH_UPDATE = '更新作物长势';
const HEADER_OPEN = '      折叠长势详情';
const HEADER_CLOSED = '      查看长势详情';

function Section({ kind, series, empty, unit }: { kind: LineChartKind; series?: ChartSeries; empty: string; unit?: string }) {
  return (
    <section className="cg-section" aria-label={kind.title}>
      <div className="cg-title-row">
        {unit && <span className="cg-unit">{unit}</span>}
        <span className="fc-heading">{kind.title}</span>
      </div>
      <div className="cg-chart">{series ? <LineChart kind={kind} series={series} /> : <NoRecordsBox lines={[empty, '前往记一记进行农事记录']} />}</div>
    </section>
  );
}

/**
 * The body of the crop-growth card: for the user's own claimed field with a
 * model run of that field, an expansion panel with the water, nutrient, LAI
 * and yield charts of the run's output; otherwise nothing.
 */
function CropGrowthBody({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const fields = FieldStore.instance;
  const models = CropModelStore.instance;
  const uuid = fields.selectedUuid;
  const claimed = fields.selectFlag === SelectFlag.claimed;
  const days = models.outputFor(uuid)?.baseResult;
  const series: GrowthSeries = days && days.length > 0 ? lastGrowthSeries(days) : {};

  useEffect(() => {
    // The charts' code loads while the field's data is on its way.
    if (claimed) preloadLineCharts().catch(() => {});
  }, [claimed]);

  if (!claimed || models.runFor(uuid) === undefined) return null;
  return (
    <div className="cg-panel">
      <button type="button" className="cg-header" aria-expanded={expanded} onClick={onToggle}>
        <span className="cg-header-text fc-heading">{expanded ? HEADER_OPEN : HEADER_CLOSED}</span>
        <span className="cg-chevron" aria-hidden="true" />
      </button>
      <div className="cg-body" data-open={expanded} inert={!expanded}>
        <div className="cg-body-inner">
          <Section kind={ChartKinds.growthWater} series={series.water} empty="没有水分状态记录" />
          <Section kind={ChartKinds.growthNutrient} series={series.nutrient} empty="没有养分状态记录" />
          <Section kind={ChartKinds.growthLai} series={series.lai} empty="没有LAI记录" />
          <Section kind={ChartKinds.growthYield} series={series.yield} empty="没有实时产量记录" unit="单位:斤/亩" />
        </div>
      </div>
    </div>
  );
}

/**
 * The 作物长势 card of the field panel. It reads the stores at every draw and
 * draws again when "更新作物长势" arrives on the growth bus.
 */
export function CropGrowthPanel(_props: CropGrowthPanelProps) {
  const [expanded, setExpanded] = useState(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      UserSession.instance.growthBus.listenText((text) => {
        if (text === GROWTH_UPDATE) redraw();
      }),
    [],
  );
  return <PanelSectionCard title="作物长势" content={<CropGrowthBody expanded={expanded} onToggle={() => setExpanded((open) => !open)} />} />;
}
