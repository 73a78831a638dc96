// CONTRACT STUB — the services work replaces the bodies; names and types stay.
import type { JsonMap, JsonValue } from '../util/json';

const todo = (): Promise<never> => Promise.reject(new Error('not built yet'));

/**
 * App-server calls of no field or farm (they complete with the body written
 * out as JSON and parsed again) and the two AMap web-service calls.
 */
export const CommonApi = {
  privacyPolicy: (): Promise<JsonValue> => todo(),
  appUpdateConfig: (): Promise<JsonValue> => todo(),
  userInfo: (): Promise<JsonValue> => todo(),
  updateUserInfo: (_profile: JsonMap): Promise<JsonValue> => todo(),
  messageList: (_query: JsonMap): Promise<JsonValue> => todo(),
  updateMessage: (_message: JsonMap): Promise<JsonValue> => todo(),
  deleteMessage: (_uuid: string): Promise<JsonValue> => todo(),
  saveFeedback: (_feedback: JsonMap): Promise<JsonValue> => todo(),
  recordsByDate: (_endDate: string, _farmlandUuid: string, _startDate: string): Promise<JsonValue> => todo(),
  weather: (): Promise<JsonValue> => todo(),
  searchPlace: (_keywords: string): Promise<JsonMap> => todo(),
};
