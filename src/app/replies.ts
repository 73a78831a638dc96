import { PrivacyPolicyReply } from '../core/model/PrivacyPolicyReply';
import { ResultReply } from '../core/model/ResultReply';
import { expectMap, type JsonValue } from '../core/util/json';

/** The "code" of a reply body: undefined when the body has none, is no object, or holds no integer code. */
export function replyCode(body: JsonValue): number | undefined {
  try {
    return ResultReply.fromMap(expectMap(body, 'reply')).code;
  } catch {
    return undefined; // a reply of the wrong shape is no acceptance
  }
}

/** The privacy-policy reply; throws on a reply of the wrong shape. */
export function readPolicyReply(body: JsonValue): PrivacyPolicyReply {
  return PrivacyPolicyReply.fromMap(expectMap(body, 'reply'));
}
