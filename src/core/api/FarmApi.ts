import type { FarmRecord } from '../model/FarmRecord';
import { HttpUtil, type QueryValue } from '../net/HttpUtil';
import { FarmStore } from '../state/FarmStore';
import { jsonInt, textForm, type JsonMap, type JsonValue } from '../util/json';
import { carriesNoList, dataListOf, dataOf } from '../net/reply';
import { serverUrl } from './serverUrl';

/** The farm calls; every list reply is merged into FarmStore and every change reloads the list. */
export const FarmApi = {
  /** A page of the user's farms, 20 a page, ascending by the given sort key. */
  async listFarms(page: number = 1, sidx: string = ''): Promise<JsonValue> {
    const query = new Map<string, QueryValue>([
      ['page', jsonInt(page)],
      ['limit', jsonInt(20)],
      ['sidx', sidx],
      ['order', 'asc'],
    ]);
    const res = await HttpUtil.post(serverUrl('/farm/list'), new Map() as JsonMap, query);
    // a reply that holds no list leaves the cache as it is
    if (!carriesNoList(res.data)) FarmStore.instance.addFarms(dataListOf(res.data));
    console.log(`object==${textForm(dataOf(res.data))}`);
    return res.data;
  },

  /** Farms nearest first; latitude and longitude as texts given by the caller. */
  async farmsByDistance(latitude: string, longitude: string): Promise<JsonValue> {
    const res = await HttpUtil.post(serverUrl('/farm/list_by_distance'), undefined, { latitude, longitude });
    if (!carriesNoList(res.data)) FarmStore.instance.addFarms(dataListOf(res.data));
    return res.data;
  },

  async addFarm(farm: FarmRecord): Promise<JsonValue> {
    const res = await HttpUtil.post(serverUrl('/farm/add'), farm.toMap());
    await FarmApi.listFarms();
    return res.data;
  },

  async updateFarm(farm: FarmRecord): Promise<JsonValue> {
    const res = await HttpUtil.post(serverUrl('/farm/update'), farm.toMap());
    await FarmApi.listFarms();
    return res.data;
  },

  /**
   * The uuid goes as the bare text body; the farm leaves the cache before the
   * list reloads. `accepted` runs once the server has taken the delete, so a
   * caller can tell a failed reload from a refused delete.
   */
  async deleteFarm(farm: FarmRecord, accepted?: () => void): Promise<JsonValue> {
    const uuid = farm.uuid ?? '';
    const res = await HttpUtil.post(serverUrl('/farm/delete'), uuid);
    FarmStore.instance.removeFarm(uuid);
    accepted?.();
    await FarmApi.listFarms();
    return res.data;
  },
};
