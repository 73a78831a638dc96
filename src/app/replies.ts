import { expectMap, optInt, optText, type JsonValue } from '../core/util/json';

/** The "code" of a reply body, undefined when the body has none (or is no object). */
export function replyCode(body: JsonValue): number | undefined {
  return body instanceof Map ? optInt(body, 'code') : undefined;
}

/** The privacy-policy reply: its code, and its data as text. */
export function readPolicyReply(body: JsonValue): { code: number | undefined; data: string | undefined } {
  const m = expectMap(body, 'reply');
  return { code: optInt(m, 'code'), data: optText(m, 'data') };
}
