import { jsonObject, optInt, optText, type JsonMap } from '../util/json';
import { intValue } from './recordKit';

/** The plain reply {code, msg} that pages read after a change; "data" is not read. */
export class ResultReply {
  msg?: string;
  code?: number;

  static fromMap(map: JsonMap): ResultReply {
    const r = new ResultReply();
    r.msg = optText(map, 'msg');
    r.code = optInt(map, 'code');
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({ msg: this.msg, code: intValue(this.code) });
  }
}
