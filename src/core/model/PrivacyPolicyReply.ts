import { jsonObject, optInt, optText, type JsonMap } from '../util/json';
import { intValue } from './recordKit';

/** The reply of the privacy-policy call; `data` is the policy text. */
export class PrivacyPolicyReply {
  code?: number;
  data?: string;
  msg?: string;

  static fromMap(map: JsonMap): PrivacyPolicyReply {
    const r = new PrivacyPolicyReply();
    r.code = optInt(map, 'code');
    r.data = optText(map, 'data');
    r.msg = optText(map, 'msg');
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({ code: intValue(this.code), data: this.data, msg: this.msg });
  }
}
