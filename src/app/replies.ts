import { expectMap, optInt, optText, type JsonValue } from '../core/util/json';

/** The "code" of a reply body: undefined when the body has none, is no object, or holds no integer code. */
export function replyCode(body: JsonValue): number | undefined {
  try {
    return body instanceof Map ? optInt(body, 'code') : undefined;
  } catch {
    return undefined; // a code of the wrong kind is no acceptance
  }
}

/** The privacy-policy reply: its code, and its data as text. */
export function readPolicyReply(body: JsonValue): { code: number | undefined; data: string | undefined } {
  const m = expectMap(body, 'reply');
  return { code: optInt(m, 'code'), data: optText(m, 'data') };
}
