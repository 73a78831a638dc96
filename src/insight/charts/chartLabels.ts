/** The tick labels of the field-panel charts; each works on the tick value truncated toward zero. */

const tick = (value: number) => Math.trunc(value) + 0;

/** "yyyy-MM" at the start of a date text; anything else cannot be labelled. */
const YEAR_MONTH = /^\d{4}-\d{2}/;

function yearMonth(date: string | undefined, shortMonth: boolean): string {
  if (date === undefined || !YEAR_MONTH.test(date)) return '';
  const month = shortMonth && date[5] === '0' ? date[6] : date.substring(5, 7);
  return `${date.substring(2, 4)}年${month}月`;
}

/** Words for bands of a value; each band includes its upper bound. */
function bands(divisor: number, limits: readonly number[], words: readonly string[]) {
  return (value: number): string => {
    const w = tick(value) / divisor;
    const i = limits.findIndex((limit) => w <= limit);
    return words[i < 0 ? words.length - 1 : i];
  };
}

/** Labels of the crop-growth charts. */
export const CropGrowthLabels = {
  /** Date axis: "23年05月" of the day at the tick; past the last day, the last day's; before the first, the tick's number. */
  monthLabel(dates: readonly string[], value: number): string {
    const v = tick(value);
    if (v < 0) return String(v);
    if (dates.length === 0) return '';
    return yearMonth(dates[Math.min(v, dates.length - 1)], false);
  },
  waterWord: bands(100, [0.5, 1, 1.5], ['缺水', '较差', '适宜', '多水']),
  nutrientWord: bands(100, [0.4, 0.8, 1.2, 1.6], ['缺肥', '较差', '适宜', '较多', '多肥']),
  laiWord: bands(10, [1.5, 3, 4.5], ['差', '较差', '适宜', '较好']),
};

/** Labels of the remote-sensing charts. */
export const RemoteSensingLabels = {
  /** Date axis: "23年9月" of the record at the tick; past the last record "至今"; before the first, the tick's number. */
  monthLabel(dates: readonly string[], value: number): string {
    const v = tick(value);
    if (v < 0) return String(v);
    if (v >= dates.length) return '至今';
    return yearMonth(dates[v], true);
  },
  /** The tick / 100 in its shortest form, always with a decimal: 50 → "0.5", 100 → "1.0". */
  valueLabel(value: number): string {
    const text = String(tick(value) / 100);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  },
};
