import { parseDateText } from '../util/dateText';
import { jsonObject, optBigInt, optDouble, optText, type JsonMap } from '../util/json';
import { intValue, type RecordInit } from './recordKit';

/** A far and a near photo of a field with the recognition result. Every member is optional. */
export class PhotoRecord {
  id?: bigint;
  uuid?: string;
  userUuid?: string;
  farmlandUuid?: string;
  farUrl?: string;
  nearUrl?: string;
  taskUrl?: string;
  /** Recognised crop kind. */
  cropType?: string;
  /** Recognised growth stage. */
  cropDvs?: string;
  /** Recognised pests and diseases. */
  cropDisPes?: string;
  /** Where the photos were taken (GCJ-02). */
  longitude?: number;
  latitude?: number;
  /** Page of a list request; 1 in a record read from the server. */
  page?: number;

  constructor(init: RecordInit<PhotoRecord> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): PhotoRecord {
    const r = new PhotoRecord();
    r.id = optBigInt(map, 'id');
    r.uuid = optText(map, 'uuid');
    r.userUuid = optText(map, 'userUuid');
    r.farmlandUuid = optText(map, 'farmlandUuid');
    r.farUrl = optText(map, 'farUrl');
    r.nearUrl = optText(map, 'nearUrl');
    r.taskUrl = optText(map, 'taskUrl');
    r.cropType = optText(map, 'cropType');
    r.cropDvs = optText(map, 'cropDvs');
    r.cropDisPes = optText(map, 'cropDisPes');
    r.longitude = optDouble(map, 'longitude');
    r.latitude = optDouble(map, 'latitude');
    // The two time stamps must be texts; the record does not keep them.
    parseDateText(optText(map, 'gmtCreate'));
    parseDateText(optText(map, 'gmtModified'));
    r.page = 1;
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({
      id: this.id,
      uuid: this.uuid,
      userUuid: this.userUuid,
      farmlandUuid: this.farmlandUuid,
      farUrl: this.farUrl,
      nearUrl: this.nearUrl,
      taskUrl: this.taskUrl,
      cropType: this.cropType,
      cropDvs: this.cropDvs,
      cropDisPes: this.cropDisPes,
      longitude: this.longitude,
      latitude: this.latitude,
      page: intValue(this.page),
    });
  }
}
