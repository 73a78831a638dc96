/*
 * Moves one day's model figures between a JSON map and typed members, with fromMap and toMap
 * covering the same five keys.
 */
import { jsonObject, optDouble, optText, type JsonMap } from '../util/json';
import type { RecordInit } from './recordKit';

/** One day of a crop-model output. Every member is optional. */
export class CropModelDayResult {
  date?: string;
  waterState?: number;
  nitrogenState?: number;
  /** Leaf-area index. */
  lai?: number;
  /** Yield estimate of that day. */
  yield?: number;

  constructor(init: RecordInit<CropModelDayResult> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): CropModelDayResult {
    const r = new CropModelDayResult();
    r.date = optText(map, 'date');
    // optDouble refuses a whole-number token: 3.0 is read, but a plain 3 throws, and
    // CropModelResult.fromMap then fails for the entire output file.
    r.waterState = optDouble(map, 'waterState');
    r.nitrogenState = optDouble(map, 'nitrogenState');
    r.lai = optDouble(map, 'lai');
    r.yield = optDouble(map, 'yield');
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({
      date: this.date,
      waterState: this.waterState,
      nitrogenState: this.nitrogenState,
      lai: this.lai,
      yield: this.yield,
    });
  }
}
