import { codeValue, envelopeCode } from '../net/reply';
import { jsonObject, optText, type JsonMap } from '../util/json';

/** The plain reply {code, msg} that pages read after a change; "data" is not read. */
export class ResultReply {
  msg?: string;
  code?: number;

  static fromMap(map: JsonMap): ResultReply {
    const r = new ResultReply();
    r.msg = optText(map, 'msg');
    r.code = envelopeCode(map);
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({ msg: this.msg, code: codeValue(this.code) });
  }
}
