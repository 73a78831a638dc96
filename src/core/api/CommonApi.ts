import { config } from '../../config';
import { HttpUtil, type MapForm, type QueryMap, type QueryValue } from '../net/HttpUtil';
import { jsonInt, parseJson, stringifyJson, type JsonMap, type JsonValue } from '../util/json';
import { serverUrl } from './serverUrl';

/** The body as JSON text, parsed again: pages always get the decoded envelope, even of a text reply. */
function reparsed(body: JsonValue): JsonValue {
  return parseJson(typeof body === 'string' ? body : stringifyJson(body));
}

async function getParsed(path: string, query?: QueryMap): Promise<JsonValue> {
  return reparsed((await HttpUtil.get(serverUrl(path), query)).data);
}

async function postParsed(path: string, body?: JsonValue | MapForm, query?: QueryMap): Promise<JsonValue> {
  return reparsed((await HttpUtil.post(serverUrl(path), body, query)).data);
}

function asQuery(map: JsonMap | QueryMap): QueryMap {
  if (!(map instanceof Map)) return map;
  const query = new Map<string, QueryValue>();
  for (const [k, v] of map) {
    query.set(k, v === null || typeof v !== 'object' ? v : stringifyJson(v));
  }
  return query;
}

const amapUrl = (path: string) => `${config.amapWebBaseUrl}${path}`;

/**
 * App-server calls of no field or farm (they complete with the body written
 * out as JSON and parsed again) and the two AMap web-service calls.
 */
export const CommonApi = {
  /** "data" is the policy text. */
  privacyPolicy: (): Promise<JsonValue> => getParsed('/config/privacy_policy'),
  /** "data" is JSON text of the published version. */
  appUpdateConfig: (): Promise<JsonValue> => getParsed('/config/get', { name: 'app_update' }),
  userInfo: (): Promise<JsonValue> => getParsed('/info'),
  updateUserInfo: (profile: JsonMap): Promise<JsonValue> => postParsed('/info/update', profile),
  /** The message page sends `limit` 15 and `page` (integers as bigint, e.g. `jsonInt(page)`). */
  messageList: (query: JsonMap | QueryMap): Promise<JsonValue> => getParsed('/message/list', asQuery(query)),
  /** The message's map form, with "read" already set by the page. */
  updateMessage: (message: JsonMap | MapForm): Promise<JsonValue> => postParsed('/message/update', message),
  /** The uuid goes as the bare text body. */
  deleteMessage: (uuid: string): Promise<JsonValue> => postParsed('/message/delete', uuid),
  saveFeedback: (feedback: JsonMap): Promise<JsonValue> => postParsed('/feedback/save', feedback),
  /** Dates as "yyyy-MM-dd"; always page 1 of 20, no body. */
  recordsByDate: (endDate: string, farmlandUuid: string, startDate: string): Promise<JsonValue> =>
    postParsed(
      '/farmland/record/list_by_date',
      undefined,
      new Map<string, QueryValue>([
        ['page', jsonInt(1)],
        ['limit', jsonInt(20)],
        ['end_date', endDate],
        ['farmlandUuid', farmlandUuid],
        ['start_date', startDate],
      ]),
    ),

  /** Live weather of an area code (the location's, "" before the first fix with an address). */
  weather: async (adcode: string): Promise<JsonValue> => {
    const query = new Map<string, QueryValue>([
      ['key', config.amapWebKey],
      ['city', adcode],
    ]);
    return (await HttpUtil.get(amapUrl('/v3/weather/weatherInfo'), query)).data;
  },

  /** Place text search; the reply must be a JSON map. */
  searchPlace: async (keywords: string): Promise<JsonMap> => {
    const query = new Map<string, QueryValue>([
      ['key', config.amapWebKey],
      ['keywords', keywords],
      ['offset', '10'],
      ['city', null],
      ['page', '1'],
    ]);
    const body = (await HttpUtil.get(amapUrl('/v3/place/text'), query)).data;
    if (!(body instanceof Map)) throw new TypeError('place search reply is not a JSON object');
    return body;
  },
};
