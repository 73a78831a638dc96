/*
 * Converts a farming record of the records-by-date list between a JSON map and typed members.
 * Unlike FarmingRecord, it passes date and valueList through unchanged in both directions.
 */
import { jsonObject, optDouble, optInt, optText, type JsonMap } from '../util/json';
import { intValue, type RecordInit } from './recordKit';

/** A farming record as the records-by-date list gives it; "valueList" stays text. */
export class FarmingRecordEntry {
  date?: string;
  farmlandUuid?: string;
  gmtCreate?: string;
  gmtModified?: string;
  /** As in `FarmingRecord`: the fertiliser or the note's text. */
  kind?: string;
  latitude?: number;
  longitude?: number;
  page?: number;
  /** 0 irrigation, 1 fertilising, 3 note. */
  type?: number;
  userUuid?: string;
  uuid?: string;
  value?: number;
  valueList?: string;

  constructor(init: RecordInit<FarmingRecordEntry> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): FarmingRecordEntry {
    const r = new FarmingRecordEntry();
    r.date = optText(map, 'date');
    r.farmlandUuid = optText(map, 'farmlandUuid');
    r.gmtCreate = optText(map, 'gmtCreate');
    r.gmtModified = optText(map, 'gmtModified');
    r.kind = optText(map, 'kind');
    r.latitude = optDouble(map, 'latitude');
    r.longitude = optDouble(map, 'longitude');
    // Taken from the map, where FarmingRecord.fromMap sets 1 regardless of the input.
    r.page = optInt(map, 'page');
    r.type = optInt(map, 'type');
    r.userUuid = optText(map, 'userUuid');
    r.uuid = optText(map, 'uuid');
    r.value = optDouble(map, 'value');
    // Not parsed, so a text such as "[1.2.3]" is kept here, while FarmingRecord.parseValueList
    // throws on it.
    r.valueList = optText(map, 'valueList');
    return r;
  }

  toMap(): JsonMap {
    // page and type go through intValue to be written as 1 and not 1.0, which optInt would refuse
    // on the next read. value is left as a double, so 5 is written as 5.0.
    return jsonObject({
      date: this.date,
      farmlandUuid: this.farmlandUuid,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      kind: this.kind,
      latitude: this.latitude,
      longitude: this.longitude,
      page: intValue(this.page),
      type: intValue(this.type),
      userUuid: this.userUuid,
      uuid: this.uuid,
      value: this.value,
      valueList: this.valueList,
    });
  }
}
