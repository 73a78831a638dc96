import { config } from '../../config';
import { expectMap, type JsonValue } from '../util/json';

/** An app-server URL: the server base address + "/user" + the call's path. */
export const serverUrl = (path: string): string => `${config.serverBaseUrl}/user${path}`;

/** "data" of a reply envelope; a body that is not a map is a type error. */
export function dataOf(body: JsonValue): JsonValue | undefined {
  const data = expectMap(body, 'reply').get('data');
  return data === null ? undefined : data;
}

/** "list" of the reply's "data" map. */
export function dataListOf(body: JsonValue): JsonValue | undefined {
  const list = expectMap(dataOf(body), 'data').get('list');
  return list === null ? undefined : list;
}
