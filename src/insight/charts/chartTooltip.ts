import { AppGlobals } from '../../core/state/AppGlobals';
import { ColorUtil } from '../../core/util/ColorUtil';
import type { ChartSeries } from './ChartPoint';

/** The six (time, value) text pairs of `AppGlobals`, one per chart. */
export type TooltipPair = 'remoteLai' | 'remoteNdvi' | 'growthLai' | 'growthWater' | 'growthNutrient' | 'growthYield';

export function readTooltipPair(pair: TooltipPair): { time: string; value: string } {
  const g = AppGlobals.instance;
  return { time: g[`${pair}Time`], value: g[`${pair}Value`] };
}

/**
 * The selection listener of a chart: the selected point's date becomes the
 * pair's time text, and the measure itself (scaled value ÷ scale) with two
 * decimals after the prefix its value text. No selection changes nothing.
 */
export function onPointSelected(pair: TooltipPair, prefix: string, series: ChartSeries, index: number | undefined): void {
  if (index === undefined || index < 0 || index >= series.points.length) return;
  const g = AppGlobals.instance;
  g[`${pair}Time`] = series.dates[index];
  g[`${pair}Value`] = `${prefix}${(series.scaled[index] / series.scale).toFixed(2)}`;
}

export interface SymbolBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SymbolStyle {
  fillColor: string;
  strokeColor?: string;
  strokeWidth?: number;
  dashPattern?: number[];
}

export const TOOLTIP_BOX_COLOR = ColorUtil.toCss(ColorUtil.fromHex('#A8A8A8'));
const TEXT_SIZE = 10;
const LINE_HEIGHT = 13;

/** Rounds halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Where the tooltip of a symbol goes: a box from 5 left of and 32 above the
 * symbol, 85 wider and 26 higher than it, and the text 5 right of and 4 below
 * the box's corner.
 */
export function tooltipLayout(b: SymbolBounds) {
  return {
    box: { x: b.left - 5, y: b.top - 32, width: Math.max(0, b.width + 85), height: Math.max(0, b.height + 26) },
    text: { x: roundHalfAway(b.left), y: roundHalfAway(b.top - 28) },
  };
}

/**
 * Moves a tooltip, box and text together, by the least distance that keeps
 * the box within the canvas, so a point near an edge still shows all of it.
 */
export function keepInside(layout: ReturnType<typeof tooltipLayout>, width: number, height: number) {
  const { box, text } = layout;
  const dx = Math.max(0, -box.x) || Math.min(0, width - (box.x + box.width));
  const dy = Math.max(0, -box.y) || Math.min(0, height - (box.y + box.height));
  if (dx === 0 && dy === 0) return layout;
  return {
    box: { ...box, x: box.x + dx, y: box.y + dy },
    text: { x: roundHalfAway(text.x + dx), y: roundHalfAway(text.y + dy) },
  };
}

/**
 * The symbol of a highlighted point: a solid circle with the highlighter's
 * style, then a grey box holding "时间:" and the time text over the value
 * text of the chart's pair, in white.
 */
export class TooltipRenderer {
  constructor(readonly pair: TooltipPair) {}

  /** `canvasSize`, when given, keeps the box inside a canvas of that size. */
  paint(ctx: CanvasRenderingContext2D, bounds: SymbolBounds, style: SymbolStyle, canvasSize?: { width: number; height: number }): void {
    const { left, top, width, height } = bounds;
    ctx.save();
    ctx.beginPath();
    ctx.arc(left + width / 2, top + height / 2, Math.max(0, Math.min(width, height) / 2), 0, Math.PI * 2);
    ctx.fillStyle = style.fillColor;
    ctx.fill();
    if (style.strokeWidth && style.strokeColor) {
      ctx.setLineDash(style.dashPattern ?? []);
      ctx.lineWidth = style.strokeWidth;
      ctx.strokeStyle = style.strokeColor;
      ctx.stroke();
    }

    let layout = tooltipLayout(bounds);
    if (canvasSize) layout = keepInside(layout, canvasSize.width, canvasSize.height);
    const { box, text } = layout;
    ctx.fillStyle = TOOLTIP_BOX_COLOR;
    ctx.fillRect(box.x, box.y, box.width, box.height);

    const { time, value } = readTooltipPair(this.pair);
    ctx.fillStyle = '#ffffff';
    ctx.font = `${TEXT_SIZE}px system-ui, sans-serif`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    const lines = `时间:${time}\n${value}`.split('\n');
    lines.forEach((line, i) => ctx.fillText(line, text.x, text.y + i * LINE_HEIGHT));
    ctx.restore();
  }
}

export const GrowthWaterTooltipRenderer = new TooltipRenderer('growthWater');
export const GrowthNutrientTooltipRenderer = new TooltipRenderer('growthNutrient');
export const GrowthLaiTooltipRenderer = new TooltipRenderer('growthLai');
export const GrowthYieldTooltipRenderer = new TooltipRenderer('growthYield');
export const RemoteNdviTooltipRenderer = new TooltipRenderer('remoteNdvi');
export const RemoteLaiTooltipRenderer = new TooltipRenderer('remoteLai');
