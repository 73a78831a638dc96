import { jsonObject, optAny, optBigInt, optInt, optText, type JsonMap, type JsonValue } from '../util/json';
import { intValue, type RecordInit } from './recordKit';

/** One message of the personal centre. */
export class MessageRecord {
  deleteStatus?: number;
  /** Kept as the server sent it, of any kind, and written back unchanged. */
  gmtCreate?: JsonValue;
  gmtModified?: JsonValue;
  /** May exceed 2^53. */
  id?: bigint;
  message?: string;
  /** 0 unread, 1 read. */
  read?: number;
  title?: string;
  type?: string;
  userUuid?: string;
  uuid?: string;

  constructor(init: RecordInit<MessageRecord> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): MessageRecord {
    const r = new MessageRecord();
    r.deleteStatus = optInt(map, 'deleteStatus');
    r.gmtCreate = optAny(map, 'gmtCreate');
    r.gmtModified = optAny(map, 'gmtModified');
    r.id = optBigInt(map, 'id');
    r.message = optText(map, 'message');
    r.read = optInt(map, 'read');
    r.title = optText(map, 'title');
    r.type = optText(map, 'type');
    r.userUuid = optText(map, 'userUuid');
    r.uuid = optText(map, 'uuid');
    return r;
  }

  /** The body of the message update. */
  toMap(): JsonMap {
    return jsonObject({
      deleteStatus: intValue(this.deleteStatus),
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      message: this.message,
      read: intValue(this.read),
      title: this.title,
      type: this.type,
      userUuid: this.userUuid,
      uuid: this.uuid,
    });
  }
}
