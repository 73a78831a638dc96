/*
 * Moves a user profile between a JSON map and a typed object. Whole-number members and
 * floating-point members take different readers and writers, and the two must stay matched for a
 * profile to be written in the number form it was read in.
 */
import { jsonObject, optDouble, optInt, optText, type JsonMap } from '../util/json';
import { intValue, type RecordInit } from './recordKit';

/** The user profile with farm count, total area and unread message count. */
export class UserInfoRecord {
  /** Milliseconds since 1970-01-01 (a local date). */
  birthday?: number;
  /** 1 male, 2 female. */
  gender?: number;
  realname?: string;
  nickname?: string;
  address?: string;
  /** The user's role. */
  type?: string;
  /** Avatar URL. */
  imgUrl?: string;
  description?: string;
  /** Declared field area. */
  area?: number;
  /** Sent as floating-point numbers (3.0). */
  farmCount?: number;
  unreadMessageCount?: number;

  constructor(init: RecordInit<UserInfoRecord> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): UserInfoRecord {
    const r = new UserInfoRecord();
    r.birthday = optInt(map, 'birthday');
    r.gender = optInt(map, 'gender');
    r.realname = optText(map, 'realname');
    r.nickname = optText(map, 'nickname');
    r.address = optText(map, 'address');
    r.type = optText(map, 'type');
    r.imgUrl = optText(map, 'imgUrl');
    r.description = optText(map, 'description');
    r.area = optDouble(map, 'area');
    // The count must arrive with a decimal point: 3.0 is read as 3, while a bare 3 throws a type
    // error naming farmCount.
    r.farmCount = optDouble(map, 'farmCount');
    r.unreadMessageCount = optDouble(map, 'unreadMessageCount');
    return r;
  }

  toMap(): JsonMap {
    // intValue makes birthday and gender JSON integers; area and the two counts are passed on as
    // plain numbers because they are doubles on the wire.
    return jsonObject({
      birthday: intValue(this.birthday),
      gender: intValue(this.gender),
      realname: this.realname,
      nickname: this.nickname,
      address: this.address,
      type: this.type,
      imgUrl: this.imgUrl,
      description: this.description,
      area: this.area,
      farmCount: this.farmCount,
      unreadMessageCount: this.unreadMessageCount,
    });
  }
}
