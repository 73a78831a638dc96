/*
 * Reads one page by giving the inherited read the converter for a single item,
 * DateRecordsInfo.fromMap.
 */
import type { JsonMap } from '../util/json';
import { DateRecordsInfo } from './DateRecordsInfo';
import { PageRecord } from './PageRecord';

/** A page of the records-by-date list. */
export class DateRecordsPageRecord extends PageRecord<DateRecordsInfo> {
  static fromMap(map: JsonMap): DateRecordsPageRecord {
    return new DateRecordsPageRecord().read(map, DateRecordsInfo.fromMap);
  }
}
