import { codeValue, envelopeCode } from '../net/reply';
import { optText, type JsonMap } from '../util/json';
import { optDataRecord } from './recordKit';
import { UserInfoRecord } from './UserInfoRecord';

/** The reply of the user-information call. */
export class UserInfoReply {
  msg?: string;
  code?: number;
  /** undefined when the reply's data was null or missing. */
  data?: UserInfoRecord;

  static fromMap(map: JsonMap): UserInfoReply {
    const r = new UserInfoReply();
    r.msg = optText(map, 'msg');
    r.code = envelopeCode(map);
    r.data = optDataRecord(map, UserInfoRecord.fromMap);
    return r;
  }

  /** A data record without value is left out. */
  toMap(): JsonMap {
    const map: JsonMap = new Map();
    map.set('msg', this.msg ?? null);
    map.set('code', codeValue(this.code));
    if (this.data) map.set('data', this.data.toMap());
    return map;
  }
}
