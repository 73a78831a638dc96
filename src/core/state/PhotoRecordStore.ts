import { PhotoRecord } from '../model/PhotoRecord';
import { pushDataRecords } from '../model/recordKit';
import type { JsonValue } from '../util/json';
import { clearedOnSignOut } from './UserSession';

/** The photo records of the selected field from the photo-list call. */
export class PhotoRecordStore {
  private static current: PhotoRecordStore | undefined;
  static get instance(): PhotoRecordStore {
    return (PhotoRecordStore.current ??= clearedOnSignOut(new PhotoRecordStore(), (s) => s.clear()));
  }

  records: PhotoRecord[] = [];

  /** Forgets the records (sign-out). */
  clear(): void {
    this.records = [];
  }

  /** Replaces the records with those of a reply's data; throws like `RemoteSensingStore.setRecords`, and sends no event. */
  setRecords(maps: JsonValue | undefined): void {
    this.records = [];
    pushDataRecords(this.records, maps, PhotoRecord.fromMap);
  }
}
