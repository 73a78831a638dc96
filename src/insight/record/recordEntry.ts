import { formatDay } from '../../core/util/formatDay';
import { FarmingRecord } from '../../core/model/FarmingRecord';
import { readAmount, tenfold } from './amountInput';
import { CATEGORY_LABELS, markedProduct, type FertiliserTable } from './fertiliserTables';

/** Where a record belongs: the field and the position of the device (none before the first fix). */
export interface RecordPlace {
  farmlandUuid: string;
  longitude?: number;
  latitude?: number;
}

export const RecordType = { irrigation: 0, fertiliser: 1, note: 3 } as const;

const base = (type: number, day: Date, place: RecordPlace) =>
  new FarmingRecord({ type, date: formatDay(day), farmlandUuid: place.farmlandUuid, longitude: place.longitude, latitude: place.latitude });

/** Irrigation: the amount is entered in 公分 and kept in millimetres. */
export function irrigationRecord(day: Date, amount: string, place: RecordPlace): FarmingRecord {
  const r = base(RecordType.irrigation, day, place);
  r.value = tenfold(amount);
  return r;
}

/**
 * Fertiliser: the kind is "0" for urea, else the marked product or, with
 * none marked, the category shown; the nutrients go in N, P2O5, K2O order,
 * an empty field as 0.
 */
export function fertiliserRecord(
  day: Date,
  amount: string,
  tables: readonly FertiliserTable[],
  categoryIndex: number,
  nutrients: readonly [string, string, string],
  place: RecordPlace,
): FarmingRecord {
  const r = base(RecordType.fertiliser, day, place);
  const product = markedProduct(tables);
  r.kind = product === undefined ? CATEGORY_LABELS[categoryIndex] : product.startsWith('尿素') ? '0' : product;
  r.value = readAmount(amount);
  r.valueList = nutrients.map((t) => (t === '' ? 0 : readAmount(t)));
  return r;
}

/** A note: its text is the kind. */
export function noteRecord(day: Date, text: string, place: RecordPlace): FarmingRecord {
  const r = base(RecordType.note, day, place);
  r.kind = text;
  return r;
}
