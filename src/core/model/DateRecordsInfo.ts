import type { JsonMap } from '../util/json';
import { FarmingRecordEntry } from './FarmingRecordEntry';
import { PhotoRecordEntry } from './PhotoRecordEntry';
import { optRecordList, recordListValue } from './recordKit';

/** The photo records and farming records of one item of the records-by-date list. */
export class DateRecordsInfo {
  /** undefined when the reply had no list. */
  imageList?: PhotoRecordEntry[];
  recordList?: FarmingRecordEntry[];

  static fromMap(map: JsonMap): DateRecordsInfo {
    const r = new DateRecordsInfo();
    r.imageList = optRecordList(map, 'imageList', PhotoRecordEntry.fromMap);
    r.recordList = optRecordList(map, 'recordList', FarmingRecordEntry.fromMap);
    return r;
  }

  /** A list without value is left out. */
  toMap(): JsonMap {
    const map: JsonMap = new Map();
    const images = recordListValue(this.imageList);
    if (images !== undefined) map.set('imageList', images);
    const records = recordListValue(this.recordList);
    if (records !== undefined) map.set('recordList', records);
    return map;
  }
}
