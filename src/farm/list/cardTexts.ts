import type { FarmRecord } from '../../core/model/FarmRecord';
import type { FieldRecord } from '../../core/model/FieldRecord';
import { parseDateText } from '../../core/util/dateText';
import { formatDay } from '../../core/util/formatDay';

/** What a card shows of a member the record lacks. */
const absent = (value: string | number | undefined): string => (value === undefined ? 'null' : String(value));

/** Square metres with exactly four decimals; nothing for a record without area. */
const squareMetres = (area: number | undefined): string => (area === undefined ? '' : area.toFixed(4));

/** The texts of a farm card. */
export function farmCardTexts(farm: FarmRecord) {
  return {
    name: absent(farm.name),
    area: `农场面积：${squareMetres(farm.area)}㎡`,
    fieldCount: `田块总数:${absent(farm.farmlandCount)}`,
    address: absent(farm.address),
  };
}

const CROPS: Record<number, string> = { 0: '水稻', 1: '小麦', 2: '玉米' };

/** The texts of a field card; `claimed` picks the badge. */
export function fieldCardTexts(field: FieldRecord) {
  const planted = parseDateText(field.plantDate);
  return {
    name: absent(field.name),
    claimed: field.state !== 0,
    area: `田块面积:${squareMetres(field.area)}㎡`,
    crop: `作物类型:${(field.cropType !== undefined && CROPS[field.cropType]) || '其他作物'}`,
    plantMode: `种植类型:${field.plantMode !== 0 ? '水稻育秧移栽' : '直接播种'}`,
    plantDate: `种植日期:${planted ? formatDay(planted) : ''}`,
  };
}
