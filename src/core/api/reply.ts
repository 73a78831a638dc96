import { config } from '../../config';
import type { JsonValue } from '../util/json';

/** An app-server URL: the server base address + "/user" + the call's path. */
export const serverUrl = (path: string): string => `${config.serverBaseUrl}/user${path}`;

/**
 * "data" of a reply envelope; undefined when the body is no map or has none,
 * so the store that reads it fails with its own type error.
 */
export function dataOf(body: JsonValue): JsonValue | undefined {
  const data = body instanceof Map ? body.get('data') : undefined;
  return data === null ? undefined : data;
}

/** "list" of the reply's "data" map (undefined when there is none). */
export function dataListOf(body: JsonValue): JsonValue | undefined {
  const data = dataOf(body);
  const list = data instanceof Map ? data.get('list') : undefined;
  return list === null ? undefined : list;
}
