/*
 * Converts a farm between a JSON map and typed members. Reading checks the kind of each value, and
 * writing restores the number forms that reading expects, so a farm that was read can be written
 * and read again.
 */
import { jsonObject, optBigInt, optDouble, optInt, optText, type JsonMap } from '../util/json';
import { intValue, type RecordInit } from './recordKit';

/** A farm: a named group of fields. Every member is optional. */
export class FarmRecord {
  /** The server's numeric id (may exceed 2^53). */
  id?: bigint;
  uuid?: string;
  name?: string;
  /** Total area, square metres. */
  area?: number;
  farmlandCount?: number;
  userUuid?: string;
  centroidLon?: number;
  centroidLat?: number;
  geometryLonlat?: string;
  province?: string;
  city?: string;
  district?: string;
  adCode?: string;
  address?: string;
  /** "" when the form had no photo. */
  imageUrl?: string;
  note?: string;

  constructor(init: RecordInit<FarmRecord> = {}) {
    Object.assign(this, init);
  }

  /**
   * An absent key leaves its member undefined, while a value of the wrong kind throws a
   * JsonTypeError that names the key.
   */
  static fromMap(map: JsonMap): FarmRecord {
    const r = new FarmRecord();
    r.id = optBigInt(map, 'id');
    r.uuid = optText(map, 'uuid');
    r.name = optText(map, 'name');
    r.area = optDouble(map, 'area');
    // The reverse of the area rule: 3 is accepted here and 3.0 is refused, whereas area takes
    // 100.0 and refuses 100.
    r.farmlandCount = optInt(map, 'farmlandCount');
    r.userUuid = optText(map, 'userUuid');
    r.centroidLon = optDouble(map, 'centroidLon');
    r.centroidLat = optDouble(map, 'centroidLat');
    r.geometryLonlat = optText(map, 'geometryLonlat');
    r.province = optText(map, 'province');
    r.city = optText(map, 'city');
    r.district = optText(map, 'district');
    // Text although it consists of digits; the bare number 420111 throws.
    r.adCode = optText(map, 'adCode');
    r.address = optText(map, 'address');
    r.imageUrl = optText(map, 'imageUrl');
    r.note = optText(map, 'note');
    return r;
  }

  /** The body of the farm add and update requests: all sixteen keys. */
  toMap(): JsonMap {
    // A plain number is written as a double, so area 100 goes out as 100.0; intValue keeps
    // farmlandCount 3 as 3, the form optInt reads back.
    return jsonObject({
      id: this.id,
      uuid: this.uuid,
      name: this.name,
      area: this.area,
      farmlandCount: intValue(this.farmlandCount),
      userUuid: this.userUuid,
      centroidLon: this.centroidLon,
      centroidLat: this.centroidLat,
      geometryLonlat: this.geometryLonlat,
      province: this.province,
      city: this.city,
      district: this.district,
      adCode: this.adCode,
      address: this.address,
      imageUrl: this.imageUrl,
      note: this.note,
    });
  }
}
