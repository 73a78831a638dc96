import { optInt, type JsonValue } from '../util/json';

/** The reply's integer "code"; undefined when it has none (or one of another kind). */
export function replyCode(body: JsonValue): number | undefined {
  try {
    return body instanceof Map ? optInt(body, 'code') : undefined;
  } catch {
    return undefined;
  }
}
