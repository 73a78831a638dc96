import type { FieldRecord } from '../model/FieldRecord';
import { HttpUtil, type QueryValue } from '../net/HttpUtil';
import { FieldStore } from '../state/FieldStore';
import { LocationStore } from '../state/LocationStore';
import { jsonInt, jsonObject, textForm, type JsonMap, type JsonValue } from '../util/json';
import { carriesNoList, dataListOf, dataOf } from '../net/reply';
import { serverUrl } from './serverUrl';

/** An integral JS number goes out as a JSON integer; anything else as it is. */
function integral(value: number | bigint | string | null): JsonValue {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** The user's fields, then the fields around the current position (once there is one), one after the other. */
async function reloadFields(): Promise<void> {
  await FieldApi.myFields(jsonObject({ page: jsonInt(1) }));
  if (LocationStore.instance.hasPosition) await FieldApi.nearFields();
}

/** The field (farmland) calls; every list reply is merged into FieldStore and every change reloads both sets. */
export const FieldApi = {
  /** The user's fields; every caller sends {"page": 1}. */
  async myFields(body: JsonMap): Promise<JsonValue> {
    const res = await HttpUtil.post(serverUrl('/farmland/select'), body);
    FieldStore.instance.addMyFields(dataOf(res.data));
    return res.data;
  },

  /**
   * Fields around a point (GCJ-02 degrees; the current position when not
   * given). A radius in metres goes in its own text form: an integer 1000 by
   * default, a double such as 1024.0 as the map page computes it.
   */
  async nearFields(latitude?: number, longitude?: number, radius?: number | bigint): Promise<JsonValue> {
    const here = LocationStore.instance;
    const query = new Map<string, QueryValue>([
      ['longitude', longitude ?? here.longitude],
      ['latitude', latitude ?? here.latitude],
      ['radius', radius ?? jsonInt(1000)],
    ]);
    const res = await HttpUtil.get(serverUrl('/farmland/near'), query);
    FieldStore.instance.addNearbyFields(dataOf(res.data), latitude, longitude);
    return res.data;
  },

  /** Fields of one farm; the search text goes as both name and area, next to the claim-state filter. */
  async fieldsOfFarm(
    farmUuid: string,
    keyword: string,
    state: number | bigint | string | null,
    page: number,
  ): Promise<JsonValue> {
    const query = new Map<string, QueryValue>([
      ['farmUuid', farmUuid],
      ['page', jsonInt(page)],
      ['limit', jsonInt(20)],
    ]);
    const body = jsonObject({ name: keyword, area: keyword, state: integral(state) });
    const res = await HttpUtil.post(serverUrl('/farmland/list_by_farm'), body, query);
    // a reply that holds no list leaves the cache as it is
    if (!carriesNoList(res.data)) FieldStore.instance.addMyFields(dataListOf(res.data));
    return res.data;
  },

  /** Claims a field (its map form), then reloads both sets; completes after both reloads. */
  async claimField(fieldMap: JsonMap): Promise<JsonValue> {
    const res = await HttpUtil.post(serverUrl('/farmland/claim'), fieldMap);
    await reloadFields();
    console.log(textForm(res.data));
    return res.data;
  },

  /** Updates a field (its map form), then reloads both sets. */
  async updateField(fieldMap: JsonMap): Promise<JsonValue> {
    const res = await HttpUtil.post(serverUrl('/farmland/update'), fieldMap);
    await reloadFields();
    console.log(textForm(res.data));
    return res.data;
  },

  /**
   * Gives up a claim: the field leaves both sets before the reloads start.
   * `accepted` runs once the server has taken the cancel, so a caller can
   * tell a failed reload from a refused cancel.
   */
  async cancelClaim(field: FieldRecord, accepted?: () => void): Promise<JsonValue> {
    const res = await HttpUtil.post(serverUrl('/farmland/cancel'), field.toMap());
    if (field.uuid !== undefined) FieldStore.instance.removeField(field.uuid);
    accepted?.();
    await reloadFields();
    return res.data;
  },
};
