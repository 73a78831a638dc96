import { FarmingRecord } from '../model/FarmingRecord';
import { pushDataRecords } from '../model/recordKit';
import type { JsonValue } from '../util/json';
import { clearedOnSignOut } from './UserSession';

/** The farming records of the selected field from the record-list call. */
export class FarmingRecordStore {
  private static current: FarmingRecordStore | undefined;
  static get instance(): FarmingRecordStore {
    return (FarmingRecordStore.current ??= clearedOnSignOut(new FarmingRecordStore(), (s) => s.clear()));
  }

  records: FarmingRecord[] = [];

  /** Forgets the records (sign-out). */
  clear(): void {
    this.records = [];
  }

  /** Replaces the records with those of a reply's data; throws like `RemoteSensingStore.setRecords`, and sends no event. */
  setRecords(maps: JsonValue | undefined): void {
    this.records = [];
    pushDataRecords(this.records, maps, FarmingRecord.fromMap);
  }
}
