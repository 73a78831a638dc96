import { CropStatusRecord } from '../model/CropStatusRecord';
import { pushDataRecords } from '../model/recordKit';
import type { JsonValue } from '../util/json';
import { AppEvent, AppGlobals } from './AppGlobals';
import { clearedOnSignOut } from './UserSession';

/** The remote-sensing crop states of the selected field, with the field they were loaded for. */
export class RemoteSensingStore {
  private static current: RemoteSensingStore | undefined;
  static get instance(): RemoteSensingStore {
    return (RemoteSensingStore.current ??= clearedOnSignOut(new RemoteSensingStore(), (s) => s.clear()));
  }

  records: CropStatusRecord[] = [];
  /** The field uuid the records were loaded for; undefined when the loader did not say. */
  farmlandUuid: string | undefined = undefined;

  /**
   * Replaces the records with those of a remote-sensing reply's data, then
   * asks the field panel to redraw. `farmlandUuid` is the field the request
   * asked about. Data that is not a list leaves the store empty and throws;
   * an element that cannot be read throws after the ones before it were kept,
   * and no redraw is asked for.
   */
  setRecords(maps: JsonValue | undefined, farmlandUuid?: string): void {
    this.records = [];
    this.farmlandUuid = farmlandUuid;
    pushDataRecords(this.records, maps, CropStatusRecord.fromMap);
    AppGlobals.instance.eventBus.send(AppEvent.refreshFieldPanel);
  }

  /** Forgets the records (sign-out). */
  clear(): void {
    this.records = [];
    this.farmlandUuid = undefined;
  }

  /** The records when they were loaded for this field, else an empty list. */
  recordsFor(farmlandUuid: string): readonly CropStatusRecord[] {
    return farmlandUuid !== '' && this.farmlandUuid === farmlandUuid ? this.records : [];
  }
}
