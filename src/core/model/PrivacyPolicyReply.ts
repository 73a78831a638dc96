import { codeValue, envelopeCode } from '../net/reply';
import { jsonObject, optText, type JsonMap } from '../util/json';

/** The reply of the privacy-policy call; `data` is the policy text. */
export class PrivacyPolicyReply {
  code?: number;
  data?: string;
  msg?: string;

  static fromMap(map: JsonMap): PrivacyPolicyReply {
    const r = new PrivacyPolicyReply();
    r.code = envelopeCode(map);
    r.data = optText(map, 'data');
    r.msg = optText(map, 'msg');
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({ code: codeValue(this.code), data: this.data, msg: this.msg });
  }
}
