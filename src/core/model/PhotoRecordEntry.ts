/*
 * Converts a photo entry between a JSON map and a typed object, one key per member. fromMap
 * accepts a missing key but not a value of the wrong kind, and toMap writes the same fifteen keys
 * in the same order, with null where there is no value.
 */
import { jsonObject, optBigInt, optDouble, optInt, optText, type JsonMap } from '../util/json';
import { intValue, type RecordInit } from './recordKit';

/** A photo record as the records-by-date list gives it. */
export class PhotoRecordEntry {
  cropDisPes?: string;
  cropDvs?: string;
  cropType?: string;
  farUrl?: string;
  farmlandUuid?: string;
  /**
   * Kept as plain text and written back by toMap, whereas PhotoRecord only checks its two time
   * stamps and drops them.
   */
  gmtCreate?: string;
  gmtModified?: string;
  id?: bigint;
  latitude?: number;
  longitude?: number;
  nearUrl?: string;
  page?: number;
  taskUrl?: string;
  userUuid?: string;
  uuid?: string;

  constructor(init: RecordInit<PhotoRecordEntry> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): PhotoRecordEntry {
    const r = new PhotoRecordEntry();
    r.cropDisPes = optText(map, 'cropDisPes');
    r.cropDvs = optText(map, 'cropDvs');
    r.cropType = optText(map, 'cropType');
    r.farUrl = optText(map, 'farUrl');
    r.farmlandUuid = optText(map, 'farmlandUuid');
    r.gmtCreate = optText(map, 'gmtCreate');
    r.gmtModified = optText(map, 'gmtModified');
    r.id = optBigInt(map, 'id');
    // Read as a double, so 30.0 is accepted and a bare 30 is a type error.
    r.latitude = optDouble(map, 'latitude');
    r.longitude = optDouble(map, 'longitude');
    r.nearUrl = optText(map, 'nearUrl');
    // Stays undefined when the map has no page; PhotoRecord.fromMap sets 1 instead.
    r.page = optInt(map, 'page');
    r.taskUrl = optText(map, 'taskUrl');
    r.userUuid = optText(map, 'userUuid');
    r.uuid = optText(map, 'uuid');
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({
      cropDisPes: this.cropDisPes,
      cropDvs: this.cropDvs,
      cropType: this.cropType,
      farUrl: this.farUrl,
      farmlandUuid: this.farmlandUuid,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      nearUrl: this.nearUrl,
      page: intValue(this.page),
      taskUrl: this.taskUrl,
      userUuid: this.userUuid,
      uuid: this.uuid,
    });
  }
}
