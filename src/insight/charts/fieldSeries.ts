import type { CropModelDayResult } from '../../core/model/CropModelDayResult';
import type { CropStatusRecord } from '../../core/model/CropStatusRecord';
import { buildChartSeries, type ChartSeries } from './ChartPoint';
import { ChartKinds } from './chartKinds';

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
    water: of((d) => d.waterState, ChartKinds.growthWater.scale),
    nutrient: of((d) => d.nitrogenState, ChartKinds.growthNutrient.scale),
    lai: of((d) => d.lai, ChartKinds.growthLai.scale),
    yield: of((d) => d.yield, ChartKinds.growthYield.scale),
  };
}

/** The NDVI and LAI series of the records of one field, in store order. */
export function remoteSeries(records: readonly CropStatusRecord[], farmlandUuid: string): { ndvi?: ChartSeries; lai?: ChartSeries } {
  const mine = records.filter((r) => r.farmlandUuid === farmlandUuid);
  const date = (r: CropStatusRecord) => r.updateTime?.substring(0, 10);
  return {
    ndvi: nonEmpty(buildChartSeries(mine, date, (r) => r.cropNitrogen, ChartKinds.remoteNdvi.scale)),
    lai: nonEmpty(buildChartSeries(mine, date, (r) => r.cropState, ChartKinds.remoteLai.scale)),
  };
}

/**
 * Keeps the last result while the input reads the same: a model output or
 * remote-sensing list fetched again at the next opening of the panel then
 * keeps its charts (and a highlighted point) instead of drawing them anew.
 */
function lastOf<A extends unknown[], R>(build: (...args: A) => R, same: (a: A, b: A) => boolean): (...args: A) => R {
  let last: { args: A; result: R } | undefined;
  return (...args: A) => {
    if (last && same(last.args, args)) return last.result;
    last = { args, result: build(...args) };
    return last.result;
  };
}

const sameList = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean) =>
  a === b || (a.length === b.length && a.every((x, i) => same(x, b[i])));

const sameDay = (x: CropModelDayResult, y: CropModelDayResult) =>
  x.date === y.date && x.waterState === y.waterState && x.nitrogenState === y.nitrogenState && x.lai === y.lai && x.yield === y.yield;

const sameRecord = (x: CropStatusRecord, y: CropStatusRecord) =>
  x.farmlandUuid === y.farmlandUuid && x.cropState === y.cropState && x.cropNitrogen === y.cropNitrogen && x.updateTime === y.updateTime;

/** `growthSeries`, the same object again for the same days. */
export const lastGrowthSeries = lastOf(growthSeries, ([a], [b]) => sameList(a, b, sameDay));

/** `remoteSeries`, the same object again for the same records of the same field. */
export const lastRemoteSeries = lastOf(remoteSeries, ([a, u], [b, v]) => u === v && sameList(a, b, sameRecord));
