/*
 * Builds the typed reply by passing readRecordReply a fresh reply object and the converter for the
 * page it carries.
 */
import type { JsonMap } from '../util/json';
import { DateRecordsPageRecord } from './DateRecordsPageRecord';
import { readRecordReply, RecordReply } from './recordKit';

/** The reply of the records-by-date call. */
export class DateRecordsPageReply extends RecordReply<DateRecordsPageRecord> {
  static fromMap(map: JsonMap): DateRecordsPageReply {
    return readRecordReply(new DateRecordsPageReply(), map, DateRecordsPageRecord.fromMap);
  }
}
