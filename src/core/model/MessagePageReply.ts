import { optInt, optText, type JsonMap } from '../util/json';
import { MessagePageRecord } from './MessagePageRecord';
import { intValue, optDataRecord } from './recordKit';

/** The reply of the message list. */
export class MessagePageReply {
  code?: number;
  /** undefined when the reply's data was null or missing. */
  data?: MessagePageRecord;
  msg?: string;

  static fromMap(map: JsonMap): MessagePageReply {
    const r = new MessagePageReply();
    r.code = optInt(map, 'code');
    r.data = optDataRecord(map, MessagePageRecord.fromMap);
    r.msg = optText(map, 'msg');
    return r;
  }

  /** A data record without value is left out. */
  toMap(): JsonMap {
    const map: JsonMap = new Map();
    map.set('code', intValue(this.code));
    if (this.data) map.set('data', this.data.toMap());
    map.set('msg', this.msg ?? null);
    return map;
  }
}
