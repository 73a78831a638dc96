import type { CropModelDayResult } from '../../core/model/CropModelDayResult';
import type { CropStatusRecord } from '../../core/model/CropStatusRecord';
import { buildChartSeries, type ChartSeries } from './ChartPoint';
import { ChartSpecs } from './chartSpecs';

/** The four crop-growth series over the days of a model output; a chart whose measure no day has gets none. */
export interface GrowthSeries {
  water?: ChartSeries;
  nutrient?: ChartSeries;
  lai?: ChartSeries;
  yield?: ChartSeries;
}

const nonEmpty = (s: ChartSeries) => (s.points.length > 0 ? s : undefined);

export function growthSeries(days: readonly CropModelDayResult[]): GrowthSeries {
  const of = (measure: (d: CropModelDayResult) => number | undefined, scale: number) =>
    nonEmpty(buildChartSeries(days, (d) => d.date, measure, scale));
  return {
    water: of((d) => d.waterState, ChartSpecs.growthWater.scale),
    nutrient: of((d) => d.nitrogenState, ChartSpecs.growthNutrient.scale),
    lai: of((d) => d.lai, ChartSpecs.growthLai.scale),
    yield: of((d) => d.yield, ChartSpecs.growthYield.scale),
  };
}

/** The NDVI and LAI series of the records of one field, in store order. */
export function remoteSeries(records: readonly CropStatusRecord[], farmlandUuid: string): { ndvi?: ChartSeries; lai?: ChartSeries } {
  const mine = records.filter((r) => r.farmlandUuid === farmlandUuid);
  const date = (r: CropStatusRecord) => r.updateTime?.substring(0, 10);
  return {
    ndvi: nonEmpty(buildChartSeries(mine, date, (r) => r.cropNitrogen, ChartSpecs.remoteNdvi.scale)),
    lai: nonEmpty(buildChartSeries(mine, date, (r) => r.cropState, ChartSpecs.remoteLai.scale)),
  };
}
