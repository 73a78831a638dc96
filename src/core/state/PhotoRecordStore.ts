import { PhotoRecord } from '../model/PhotoRecord';
import { expectList, expectMap, type JsonValue } from '../util/json';

/** The photo records of the selected field from the photo-list call. */
export class PhotoRecordStore {
  private static current: PhotoRecordStore | undefined;
  static get instance(): PhotoRecordStore {
    return (PhotoRecordStore.current ??= new PhotoRecordStore());
  }

  records: PhotoRecord[] = [];

  /** Replaces the records with those of a reply's data; throws like `RemoteSensingStore.setRecords`, and sends no event. */
  setRecords(maps: JsonValue | undefined): void {
    this.records = [];
    const list = expectList(maps, 'data');
    for (let i = 0; i < list.length; i++) this.records.push(PhotoRecord.fromMap(expectMap(list[i], `data[${i}]`)));
  }
}
