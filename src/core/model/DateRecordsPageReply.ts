import { optInt, optText, type JsonMap } from '../util/json';
import { DateRecordsPageRecord } from './DateRecordsPageRecord';
import { intValue, optDataRecord } from './recordKit';

/** The reply of the records-by-date call. */
export class DateRecordsPageReply {
  code?: number;
  /** undefined when the reply's data was null or missing. */
  data?: DateRecordsPageRecord;
  msg?: string;

  static fromMap(map: JsonMap): DateRecordsPageReply {
    const r = new DateRecordsPageReply();
    r.code = optInt(map, 'code');
    r.data = optDataRecord(map, DateRecordsPageRecord.fromMap);
    r.msg = optText(map, 'msg');
    return r;
  }

  /** A data record without value is left out. */
  toMap(): JsonMap {
    const map: JsonMap = new Map();
    map.set('code', intValue(this.code));
    if (this.data) map.set('data', this.data.toMap());
    map.set('msg', this.msg ?? null);
    return map;
  }
}
