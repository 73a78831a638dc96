import { FarmingRecord } from '../model/FarmingRecord';
import { HttpUtil } from '../net/HttpUtil';
import { FarmingRecordStore } from '../state/FarmingRecordStore';
import type { JsonValue } from '../util/json';
import { dataOf, holdsNoData } from '../net/reply';
import { serverUrl } from './serverUrl';

/** The farming-record calls: the list, which feeds FarmingRecordStore, and the save of one record. */
export const FarmingRecordApi = {
  async recordList(farmlandUuid: string, page: number): Promise<JsonValue> {
    const body = new FarmingRecord({ farmlandUuid, page }).toMap();
    const res = await HttpUtil.post(serverUrl('/farmland/record/select_list'), body);
    // a reply without data leaves the records as they are
    if (!holdsNoData(res.data)) FarmingRecordStore.instance.setRecords(dataOf(res.data));
    return res.data;
  },

  /** Saves one record of a field; stores nothing. */
  async addRecord(record: FarmingRecord): Promise<JsonValue> {
    return (await HttpUtil.post(serverUrl('/farmland/record/add'), record.toMap())).data;
  },
};
