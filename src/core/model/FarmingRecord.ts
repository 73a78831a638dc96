import { formatDouble, jsonObject, JsonTypeError, optDouble, optInt, optText, type JsonMap } from '../util/json';
import { intValue, type RecordInit } from './recordKit';

/** One farming record of a field. Every member is optional. */
export class FarmingRecord {
  uuid?: string;
  /** 0 irrigation, 1 fertilising, 3 note. */
  type?: number;
  farmlandUuid?: string;
  /** The day of the record ("2022-07-06", written with " 00:00:00"). */
  date?: string;
  /** Fertiliser ("0" urea, other texts compound fertiliser) or the note's text. */
  kind?: string;
  /** Irrigation depth in millimetres, or fertiliser in jin per mu. */
  value?: number;
  /** Further amounts; travels as text such as "[3.5, 1.0]". */
  valueList?: number[];
  /** Page of a list request; 1 in a record read from the server. */
  page?: number;
  longitude?: number;
  latitude?: number;

  constructor(init: RecordInit<FarmingRecord> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): FarmingRecord {
    const r = new FarmingRecord();
    r.uuid = optText(map, 'uuid');
    r.type = optInt(map, 'type');
    r.farmlandUuid = optText(map, 'farmlandUuid');
    r.date = optText(map, 'date');
    r.kind = optText(map, 'kind');
    r.value = optDouble(map, 'value');
    r.valueList = FarmingRecord.parseValueList(optText(map, 'valueList'));
    r.longitude = optDouble(map, 'longitude');
    r.latitude = optDouble(map, 'latitude');
    r.page = 1;
    return r;
  }

  /** The body of a save and of the list request. */
  toMap(): JsonMap {
    return jsonObject({
      uuid: this.uuid,
      type: intValue(this.type),
      farmlandUuid: this.farmlandUuid,
      date: FarmingRecord.dateToDateTime(this.date),
      kind: this.kind,
      value: this.value,
      valueList: FarmingRecord.valueListToText(this.valueList),
      page: intValue(this.page),
      longitude: this.longitude,
      latitude: this.latitude,
    });
  }

  /** A bare day (exactly ten characters) gets " 00:00:00"; any other text stays as it is. */
  static dateToDateTime(text: string | undefined): string | undefined {
    if (text === undefined) return undefined;
    return text.length === 10 ? `${text} 00:00:00` : text;
  }

  /** "[1.0, 2.5]": each number in its shortest decimal form with ".0" on whole numbers. */
  static valueListToText(list: readonly number[] | undefined): string | undefined {
    if (list === undefined) return undefined;
    return `[${list.map(formatDouble).join(', ')}]`;
  }

  /**
   * Every run of digits and full stops, left to right, as one number; all else
   * (brackets, commas, blanks, signs) is skipped. No value or "" gives
   * undefined, a text without digits an empty list; a run that is no number
   * ("1.2.3", ".") is a type error.
   */
  static parseValueList(text: string | undefined): number[] | undefined {
    if (text === undefined || text === '') return undefined;
    const values: number[] = [];
    for (const [run] of text.matchAll(/[0-9.]+/g)) {
      const n = Number(run);
      if (Number.isNaN(n)) throw new JsonTypeError('valueList', 'list of numbers', 'text');
      values.push(n);
    }
    return values;
  }
}
