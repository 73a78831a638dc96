import { CropGrowthLabels, RemoteSensingLabels } from './chartLabels';
import {
  GrowthLaiTooltipRenderer,
  GrowthNutrientTooltipRenderer,
  GrowthWaterTooltipRenderer,
  GrowthYieldTooltipRenderer,
  RemoteLaiTooltipRenderer,
  RemoteNdviTooltipRenderer,
  type TooltipRenderer,
} from './chartTooltip';

/** What sets one field-panel chart apart from the others; everything else they share. */
export interface LineChartKind {
  readonly title: string;
  readonly scale: number;
  /** CSS colour of the line, the points and (faded) the area. */
  readonly color: string;
  /** Date-axis labels over the chart's captured dates. */
  readonly dateLabel: (dates: readonly string[], tick: number) => string;
  /** Value-axis labels; none gives plain numbers. */
  readonly valueLabel?: (tick: number) => string;
  /** Least room between two value-axis labels, in pixels. */
  readonly valueLabelSpacing: number;
  readonly prefix: string;
  readonly renderer: TooltipRenderer;
}

const GROWTH = '#0b6b26';
const REMOTE = '#bdabad';

const growth = (title: string, scale: number, prefix: string, renderer: TooltipRenderer, valueLabel?: (tick: number) => string): LineChartKind => ({
  title,
  scale,
  color: GROWTH,
  dateLabel: CropGrowthLabels.monthLabel,
  valueLabel,
  valueLabelSpacing: valueLabel ? 40 : 10,
  prefix,
  renderer,
});

const remote = (title: string, prefix: string, renderer: TooltipRenderer): LineChartKind => ({
  title,
  scale: 100,
  color: REMOTE,
  dateLabel: RemoteSensingLabels.monthLabel,
  valueLabel: RemoteSensingLabels.valueLabel,
  valueLabelSpacing: 10,
  prefix,
  renderer,
});

export const ChartKinds = {
  growthWater: growth('水分状态', 100, '水分:', GrowthWaterTooltipRenderer, CropGrowthLabels.waterWord),
  growthNutrient: growth('养分状态', 100, '养分:', GrowthNutrientTooltipRenderer, CropGrowthLabels.nutrientWord),
  growthLai: growth('LAI', 10, 'LAI:', GrowthLaiTooltipRenderer, CropGrowthLabels.laiWord),
  growthYield: growth('实时产量', 1, '产量:', GrowthYieldTooltipRenderer),
  remoteNdvi: remote('NDVI', 'NDVI:', RemoteNdviTooltipRenderer),
  remoteLai: remote('LAI', 'LAI:', RemoteLaiTooltipRenderer),
} as const;
