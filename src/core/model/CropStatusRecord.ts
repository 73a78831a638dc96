/*
 * Converts one remote-sensing reading between a JSON map and typed members, using the same nine
 * keys in both directions.
 */
import { jsonObject, optBigInt, optDouble, optText, type JsonMap } from '../util/json';
import type { RecordInit } from './recordKit';

/** The remote-sensing crop state of a field at one time. Every member is optional. */
export class CropStatusRecord {
  /**
   * Held as bigint because a number can't represent every integer above 2^53, and a rounded id
   * would point at another record.
   */
  id?: bigint;
  uuid?: string;
  farmlandUuid?: string;
  /** Charted under "LAI". */
  cropState?: number;
  /** Charted under "NDVI". */
  cropNitrogen?: number;
  cropWater?: number;
  cropLodging?: number;
  cropUniformity?: number;
  updateTime?: string;

  constructor(init: RecordInit<CropStatusRecord> = {}) {
    // Copies just the members given; the rest stay undefined.
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): CropStatusRecord {
    const r = new CropStatusRecord();
    r.id = optBigInt(map, 'id');
    r.uuid = optText(map, 'uuid');
    r.farmlandUuid = optText(map, 'farmlandUuid');
    // The five crop figures must carry a decimal point in the JSON, so 1.0 passes and 1 throws.
    r.cropState = optDouble(map, 'cropState');
    r.cropNitrogen = optDouble(map, 'cropNitrogen');
    r.cropWater = optDouble(map, 'cropWater');
    r.cropLodging = optDouble(map, 'cropLodging');
    r.cropUniformity = optDouble(map, 'cropUniformity');
    r.updateTime = optText(map, 'updateTime');
    return r;
  }

  toMap(): JsonMap {
    // Members without value are written as null, not dropped.
    return jsonObject({
      id: this.id,
      uuid: this.uuid,
      farmlandUuid: this.farmlandUuid,
      cropState: this.cropState,
      cropNitrogen: this.cropNitrogen,
      cropWater: this.cropWater,
      cropLodging: this.cropLodging,
      cropUniformity: this.cropUniformity,
      updateTime: this.updateTime,
    });
  }
}
