/*
 * Exercises the field-panel charts without a real canvas or Chart.js: tick labels, series
 * building, point selection and tooltip painting. Records become series, a series is tied to a
 * fake chart object, and a selection on that chart writes a time and a value text into AppGlobals,
 * which the tooltip renderer reads back when it paints. Those texts live in a singleton shared by
 * the tests, so they are blanked before each one. Drawing is checked through a fake 2D context
 * that logs calls instead of painting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CropModelDayResult } from '../../core/model/CropModelDayResult';
import { CropStatusRecord } from '../../core/model/CropStatusRecord';
import { AppGlobals } from '../../core/state/AppGlobals';
import { CropGrowthLabels, RemoteSensingLabels } from './chartLabels';
import { attachSelection, pointTooltipPlugin, selectPoint, type DrawnChart } from './chartSelection';
import { ChartKinds } from './chartKinds';
import { GrowthWaterTooltipRenderer, TOOLTIP_BOX_COLOR } from './chartTooltip';
import { growthSeries, lastGrowthSeries, lastRemoteSeries, remoteSeries } from './fieldSeries';

const PAIRS = ['remoteLai', 'remoteNdvi', 'growthLai', 'growthWater', 'growthNutrient', 'growthYield'] as const;

// Texts left by an earlier test would otherwise survive in the singleton and break the
// expectations that an untouched pair is still blank.
beforeEach(() => {
  const g = AppGlobals.instance;
  for (const p of PAIRS) {
    g[`${p}Time`] = '';
    g[`${p}Value`] = '';
  }
});

/**
 * The overrides are spread last, so an explicit undefined also wins over the default: { lai:
 * undefined } gives a day without that measure, not one with lai 1.
 */
const day = (date: string, m: Partial<CropModelDayResult>) =>
  new CropModelDayResult({ date, waterState: 0.5, nitrogenState: 0.5, lai: 1, yield: 0, ...m });

const pair = (p: (typeof PAIRS)[number]) => [AppGlobals.instance[`${p}Time`], AppGlobals.instance[`${p}Value`]];

/** A 2D context that records what is drawn: each call with the fill colour in force. */
function recordingCanvas() {
  const calls: { op: string; args: unknown[]; fill: string }[] = [];
  const state: Record<string, unknown> = { fillStyle: '#000000' };
  // Properties that have been assigned, such as fillStyle or font, read back as plain values; any
  // other key reads as a function that logs its call. The fill is copied to a string at call time,
  // so a later colour change does not alter earlier entries. The logged save and restore do not
  // bring back old property values.
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => calls.push({ op: key, args, fill: String(target.fillStyle) });
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const of = (op: string) => calls.filter((c) => c.op === op);
  return { ctx, calls, of };
}

describe('axis labels', () => {
  // The band cases sit on the limits on purpose, since a limit belongs to the lower band: water
  // tick 50 is 0.5 and still the first word, while 75 is 0.75 and takes the second. The remote
  // tick 125.9 is truncated to 125 before the division, giving 1.25.
  it.each([
    ['water', CropGrowthLabels.waterWord, [0, 25, 50, 75, 100, 125, 150, 175], ['缺水', '缺水', '缺水', '较差', '较差', '适宜', '适宜', '多水']],
    ['nutrient', CropGrowthLabels.nutrientWord, [20, 40, 60, 100, 140, 180], ['缺肥', '缺肥', '较差', '适宜', '较多', '多肥']],
    ['LAI', CropGrowthLabels.laiWord, [10, 15, 20, 30, 40, 50], ['差', '差', '较差', '较差', '适宜', '较好']],
    ['remote value', RemoteSensingLabels.valueLabel, [50, 100, 125, -20, 125.9, 0], ['0.5', '1.0', '1.25', '-0.2', '1.25', '0.0']],
  ])('%s axis', (_, label, ticks, words) => {
    expect(ticks.map(label)).toEqual(words);
  });

  it('growth dates: two-digit month, the last day past the end, a negative tick as its number, a short date as ""', () => {
    const dates = ['2023-05-12', '2020-10-01 00:00:00', '2023-06-30'];
    // Tick 1.9 truncates to day 1, and ticks 3 and 8 are clamped to the last index, 2.
    expect([0, 1, 1.9, 2, 3, 8, -2].map((t) => CropGrowthLabels.monthLabel(dates, t))).toEqual([
      '23年05月', '20年10月', '20年10月', '23年06月', '23年06月', '23年06月', '-2',
    ]);
    expect(CropGrowthLabels.monthLabel(['2023-0', 'x'], 0)).toBe('');
    expect(CropGrowthLabels.monthLabel(['2023-0', 'x'], 1)).toBe('');
    expect(CropGrowthLabels.monthLabel([], 0)).toBe('');
  });

  it('remote dates: one-digit months, "至今" past the end', () => {
    const dates = ['2023-09-30', '2023-10-08', '2023-11-02', '2024-01-05', '2024-02-10'];
    expect([0, 2, 4, 6].map((t) => RemoteSensingLabels.monthLabel(dates, t))).toEqual(['23年9月', '23年11月', '24年2月', '至今']);
    expect(RemoteSensingLabels.monthLabel(dates, 1)).toBe('23年10月');
    expect(RemoteSensingLabels.monthLabel(dates, -1)).toBe('-1');
    expect(RemoteSensingLabels.monthLabel(['2023'], 0)).toBe('');
  });
});

describe('series and selection', () => {
  it('plots the truncated scaled measure and writes the measure with two decimals into the chart\'s own pair', () => {
    const s = growthSeries([
      day('2023-05-12', { waterState: 0.756, lai: 2.37, yield: 612.0 }),
      day('2023-05-13', { waterState: 0.987, nitrogenState: 1.234 }),
    ]);
    // 0.756 × 100 is 75.6, plotted as 75. The tooltip below divides the untruncated 75.6 by the
    // scale again, so it shows 0.76 where the plotted value would give 0.75.
    expect(s.water!.points.map((p) => [p.index, p.value])).toEqual([[0, 75], [1, 98]]);
    expect(s.lai!.points[0].value).toBe(23);
    expect(s.yield!.points[0].value).toBe(612);

    // Selections are keyed by the chart object, so each call starts with a fresh one and no
    // highlight. A draw function is enough of a chart here, because selectPoint calls nothing else
    // on it.
    const select = (kind: (typeof ChartKinds)[keyof typeof ChartKinds], series: typeof s.water, i: number) => {
      const chart = { draw: vi.fn() } as unknown as DrawnChart;
      attachSelection(chart, kind, series!);
      selectPoint(chart, i);
      return chart;
    };
    select(ChartKinds.growthWater, s.water, 0);
    expect(pair('growthWater')).toEqual(['2023-05-12', '水分:0.76']);
    expect(pair('growthNutrient')).toEqual(['', '']);
    select(ChartKinds.growthWater, s.water, 1);
    expect(pair('growthWater')).toEqual(['2023-05-13', '水分:0.99']);
    select(ChartKinds.growthLai, s.lai, 0);
    expect(pair('growthLai')[1]).toBe('LAI:2.37');
    select(ChartKinds.growthYield, s.yield, 0);
    expect(pair('growthYield')[1]).toBe('产量:612.00');
    // Index 5 lies beyond the two points, so the selection returns before it writes a text or
    // repaints.
    const out = select(ChartKinds.growthNutrient, s.nutrient, 5);
    expect(out.draw).not.toHaveBeenCalled();
    expect(pair('growthNutrient')).toEqual(['', '']);
  });

  it('leaves out days without the measure; remote charts take only the selected field\'s records and ten date characters', () => {
    const s = growthSeries([day('2023-05-12', { lai: undefined }), day('2023-05-15', {})]);
    expect(s.lai!.dates).toEqual(['2023-05-15']);
    expect(s.water!.dates).toHaveLength(2);
    expect(growthSeries([day('2023-05-12', { yield: undefined })]).yield).toBeUndefined();

    // Field B's record would add a second LAI point of 300 if it were let through. For field A,
    // 0.456 × 100 is 45.6, hence the plotted 45 and the tooltip text 0.46.
    const r = remoteSeries(
      [
        new CropStatusRecord({ farmlandUuid: 'A', cropState: 0.456, cropNitrogen: 0.61, updateTime: '2023-09-30 10:00:00' }),
        new CropStatusRecord({ farmlandUuid: 'B', cropState: 3, cropNitrogen: 0.7, updateTime: '2023-10-08 10:00:00' }),
      ],
      'A',
    );
    expect(r.lai!.points.map((p) => p.value)).toEqual([45]);
    expect(r.ndvi!.dates).toEqual(['2023-09-30']);
    const chart = { draw: vi.fn() } as unknown as DrawnChart;
    attachSelection(chart, ChartKinds.remoteLai, r.lai!);
    selectPoint(chart, 0);
    expect(pair('remoteLai')).toEqual(['2023-09-30', 'LAI:0.46']);
    expect(remoteSeries([], 'A')).toEqual({ ndvi: undefined, lai: undefined });
  });
});

// Identity matters, not just equality: LineChartView's effect depends on the series object, so a
// new one with equal content would destroy the chart and build it again.
it('a list fetched again with the same content keeps its series, so its charts are not drawn anew', () => {
  const days = [day('2023-05-12', {}), day('2023-05-13', {})];
  const first = lastGrowthSeries(days);
  expect(lastGrowthSeries(days.map((d) => new CropModelDayResult({ ...d })))).toBe(first);
  expect(lastGrowthSeries([days[0], day('2023-05-13', { lai: 2 })])).not.toBe(first);
  const recs = [new CropStatusRecord({ farmlandUuid: 'A', cropState: 1, cropNitrogen: 0.5, updateTime: '2023-09-30' })];
  const remote = lastRemoteSeries(recs, 'A');
  expect(lastRemoteSeries([new CropStatusRecord({ ...recs[0] })], 'A')).toBe(remote);
  expect(lastRemoteSeries(recs, 'B')).not.toBe(remote);
});

describe('tooltip', () => {
  it('draws the circle, the grey box and the two lines at the fixed offsets', () => {
    AppGlobals.instance.growthWaterTime = '2023-05-12';
    AppGlobals.instance.growthWaterValue = '水分:0.76';
    const { ctx, of } = recordingCanvas();
    // For a symbol at 100, 50 the box starts at 100 − 5 and 50 − 32 and measures 8 + 85 by 8 + 26.
    // The text starts at 100, 22, and the second line is 13 lower, at 35. Without a canvas size
    // the box is not shifted.
    GrowthWaterTooltipRenderer.paint(ctx, { left: 100, top: 50, width: 8, height: 8 }, { fillColor: '#0b6b26' });
    expect(of('arc')[0].args.slice(0, 3)).toEqual([104, 54, 4]);
    expect(of('fill')[0].fill).toBe('#0b6b26');
    expect(of('fillRect')).toEqual([{ op: 'fillRect', args: [95, 18, 93, 34], fill: TOOLTIP_BOX_COLOR }]);
    expect(TOOLTIP_BOX_COLOR).toBe('rgb(168, 168, 168)');
    const texts = of('fillText');
    expect(texts.map((t) => t.args)).toEqual([
      ['时间:2023-05-12', 100, 22],
      ['水分:0.76', 100, 35],
    ]);
    expect(texts.every((t) => t.fill === '#ffffff')).toBe(true);
  });

  // At the right edge the box would span 295 to 388 on a canvas 320 wide, so box and text both
  // move left by 68. Above the top it would start at −22, so both move down by 22. In the first
  // case the text's y of 22.5 rounds to 23, while the box keeps its fractions.
  it.each([
    ['fits', { left: 100.4, top: 50.5, width: 8, height: 8 }, undefined, [95.4, 18.5, 93, 34], [100, 23]],
    ['negative size', { left: 10, top: 40, width: -100, height: -30 }, undefined, [5, 8, 0, 0], [10, 12]],
    ['past the right edge', { left: 300, top: 50, width: 8, height: 8 }, { width: 320, height: 180 }, [227, 18, 93, 34], [232, 22]],
    ['above the top', { left: 100, top: 10, width: 8, height: 8 }, { width: 320, height: 180 }, [95, 0, 93, 34], [100, 4]],
  ])('box and text when the symbol %s', (_, bounds, canvas, box, text) => {
    const { ctx, of } = recordingCanvas();
    GrowthWaterTooltipRenderer.paint(ctx, bounds, { fillColor: '#000' }, canvas);
    expect(of('fillRect')[0].args).toEqual(box);
    expect(of('fillText')[0].args.slice(1)).toEqual(text);
  });

  it('a fresh chart draws no box until a point is tapped, then boxes that point', () => {
    const { ctx, of } = recordingCanvas();
    const series = growthSeries([day('2023-05-12', {}), day('2023-05-13', { waterState: 0.8 })]).water!;
    // Here draw runs the plugin directly, in place of a Chart.js repaint. Point 1 at 104, 54 with
    // highlight radius 4 gives the same 8 by 8 symbol at 100, 50 as above, hence the same box.
    const chart: DrawnChart = { ctx, width: 320, height: 180, draw: () => pointTooltipPlugin.afterDraw(chart), getDatasetMeta: () => ({ data: [{ x: 40, y: 120 }, { x: 104, y: 54 }] }) };
    attachSelection(chart, ChartKinds.growthWater, series);
    pointTooltipPlugin.afterDraw(chart);
    expect(of('fillRect')).toEqual([]);
    selectPoint(chart, undefined);
    expect(of('fillRect')).toEqual([]);
    selectPoint(chart, 1);
    expect(of('fillRect')[0].args).toEqual([95, 18, 93, 34]);
    // The date shows up only because selectPoint stores the texts before it repaints.
    expect(of('fillText')[0].args[0]).toBe('时间:2023-05-13');
  });
});
