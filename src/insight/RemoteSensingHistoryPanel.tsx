import { useEffect } from 'react';
import { SelectFlag } from '../core/model/SelectFlag';
import { FieldStore } from '../core/state/FieldStore';
import { RemoteSensingStore } from '../core/state/RemoteSensingStore';
import { PanelSectionCard } from '../ui/card/PanelSectionCard';
import type { ChartSeries } from './charts/ChartPoint';
import { ChartKinds, type LineChartKind } from './charts/chartKinds';
import { lastRemoteSeries } from './charts/fieldSeries';
import { LineChart, preloadLineCharts } from './charts/LineChart';
import { NoRecordsBox } from './charts/NoRecordsBox';
import './fieldCharts.css';

export interface RemoteSensingHistoryPanelProps {
  title?: string;
}

function Section({ kind, series }: { kind: LineChartKind; series?: ChartSeries }) {
  return (
    <section className="rs-section" aria-label={kind.title}>
      <div className="rs-title fc-heading">{kind.title}</div>
      <div className="rs-chart">
        {series ? <LineChart kind={kind} series={series} /> : <NoRecordsBox lines={['该田块暂无遥感数据']} />}
      </div>
    </section>
  );
}

/**
 * NDVI and LAI over the remote-sensing records of the selected field; shown
 * for any selected field while the store holds records (records of another
 * field give the no-data boxes).
 */
function RemoteSensingBody() {
  const fields = FieldStore.instance;
  const store = RemoteSensingStore.instance;
  const uuid = fields.selectedUuid;
  const { records, farmlandUuid } = store;
  const selected = fields.selectFlag !== SelectFlag.none && fields.selectedField !== null;
  const series = lastRemoteSeries(farmlandUuid === uuid ? records : [], uuid);

  useEffect(() => {
    if (selected) preloadLineCharts().catch(() => {});
  }, [selected]);

  if (!selected || records.length === 0) return null;
  return (
    <div className="rs-body">
      <Section kind={ChartKinds.remoteNdvi} series={series.ndvi} />
      <Section kind={ChartKinds.remoteLai} series={series.lai} />
    </div>
  );
}

/** The 历史遥感数据 card of the field panel; its title carries the panel's close button. */
export function RemoteSensingHistoryPanel({ title = '历史遥感数据' }: RemoteSensingHistoryPanelProps) {
  return <PanelSectionCard title={title} content={<RemoteSensingBody />} />;
}
