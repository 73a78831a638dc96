import { optInt, type JsonMap, type JsonValue } from '../util/json';
import { intValue, optRecordList, recordListValue } from './recordKit';

/** A page of a paged list: "currPage", "list", "pageSize", "totalCount", "totalPage", all optional. */
export class PageRecord<T extends { toMap(): JsonMap }> {
  /** Counted from 1. */
  currPage?: number;
  /** undefined when the reply had no list (not the same as an empty page). */
  list?: T[];
  pageSize?: number;
  totalCount?: number;
  totalPage?: number;

  protected read(map: JsonMap, item: (m: JsonMap) => T): this {
    this.currPage = optInt(map, 'currPage');
    this.list = optRecordList(map, 'list', item);
    this.pageSize = optInt(map, 'pageSize');
    this.totalCount = optInt(map, 'totalCount');
    this.totalPage = optInt(map, 'totalPage');
    return this;
  }

  /** The same keys in order; a list without value is left out. */
  toMap(): JsonMap {
    const map: JsonMap = new Map<string, JsonValue>([['currPage', intValue(this.currPage)]]);
    const list = recordListValue(this.list);
    if (list !== undefined) map.set('list', list);
    map.set('pageSize', intValue(this.pageSize));
    map.set('totalCount', intValue(this.totalCount));
    map.set('totalPage', intValue(this.totalPage));
    return map;
  }
}
