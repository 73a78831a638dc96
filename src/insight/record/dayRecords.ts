import { DateRecordsPageReply } from '../../core/model/DateRecordsPageReply';
import type { FarmingRecordEntry } from '../../core/model/FarmingRecordEntry';
import { parseDateText } from '../../core/util/dateText';
import { formatDay } from '../../core/util/formatDay';
import { expectMap, formatDouble, type JsonValue } from '../../core/util/json';
import { tenth } from './amountInput';
import { RecordType } from './recordEntry';

export const NO_RECORD_TEXT = '暂无数据，请选择日期';

const SECTION_TITLES: Record<number, string> = {
  [RecordType.irrigation]: '灌水记录',
  [RecordType.fertiliser]: '施肥记录',
  [RecordType.note]: '文字备注',
};

/**
 * The days asked for: from the chosen day to today, or from today to a
 * chosen day that is still to come; today alone while no day is chosen.
 */
export function dayRange(chosen: Date | undefined, now: Date = new Date()): { start: string; end: string } {
  const today = formatDay(now);
  if (chosen === undefined) return { start: today, end: today };
  const d = formatDay(chosen);
  const t = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate()).getTime();
  const n = now.getTime();
  return { start: t >= n ? today : d, end: n >= t ? today : d };
}

/**
 * The cards of a day reply: the records of its first item (none when the
 * list is empty or the item has none). Undefined when the reply does not
 * count (a code other than 0, no code, no data): the shown cards then stay.
 * Throws a TypeError on a reply that cannot be read.
 */
export function dayRecordsOf(body: JsonValue): FarmingRecordEntry[] | undefined {
  const reply = DateRecordsPageReply.fromMap(expectMap(body, 'reply'));
  if (reply.code !== 0 || reply.data === undefined) return undefined;
  return reply.data.list?.[0]?.recordList ?? [];
}

/** The section title of a record's card; undefined for a type that has no card. */
export function cardTitle(entry: FarmingRecordEntry): string | undefined {
  return entry.type === undefined ? undefined : SECTION_TITLES[entry.type];
}

/** The day of a record's date text ("yyyy-MM-dd"), or "" when it does not start with a real day. */
export function cardDay(date: string | undefined): string {
  const day = date?.slice(0, 10) ?? '';
  return parseDateText(day) ? day : '';
}

const amount = (value: number | undefined) => (value === undefined ? '' : formatDouble(value));

/** What a card says of its record: "灌水 2.5 公分", "尿素 25.0 斤/亩", or a note's text. */
export function cardText(entry: FarmingRecordEntry): string {
  switch (entry.type) {
    case RecordType.irrigation:
      return `灌水 ${amount(entry.value === undefined ? undefined : tenth(entry.value))} 公分`;
    case RecordType.fertiliser:
      return `${entry.kind === '0' ? '尿素 ' : '复合肥 '}${amount(entry.value)} 斤/亩`;
    case RecordType.note:
      return entry.kind ?? '';
    default:
      return '';
  }
}

/** Month and day of a date text as numbers; undefined for an empty or unreadable text. */
export function monthDayOf(date: string | undefined): { month: number; day: number } | undefined {
  const moment = parseDateText(date);
  return moment && { month: moment.getMonth() + 1, day: moment.getDate() };
}
