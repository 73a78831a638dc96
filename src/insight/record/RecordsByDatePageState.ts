import { CommonApi } from '../../core/api/CommonApi';
import { FarmingRecordApi } from '../../core/api/FarmingRecordApi';
import { FieldImageApi } from '../../core/api/FieldImageApi';
import type { FarmingRecord } from '../../core/model/FarmingRecord';
import type { FarmingRecordEntry } from '../../core/model/FarmingRecordEntry';
import { HttpTexts, showUnshownFailure } from '../../core/net/HttpUtil';
import { FarmingRecordStore } from '../../core/state/FarmingRecordStore';
import { FieldStore } from '../../core/state/FieldStore';
import { textForm } from '../../core/util/json';
import { pullWait } from '../../ui/list/pullWait';
import { PageState } from '../../ui/state/PageState';
import { dayRange, dayRecordsOf, monthDayOf } from './dayRecords';

/** How a calendar day is marked: "dot" while no record is loaded, else "marked" for a record's month and day, "plain" for the others. */
export type DayMark = 'dot' | 'marked' | 'plain';

const daysOf = (records: readonly FarmingRecord[]) => records.map((record) => monthDayOf(record.date));
export type MarkedDays = ReturnType<typeof daysOf>;

/** The marker of a calendar day among the marked days, by month and day in every year. */
export function markOfDay(markedDays: MarkedDays, day: Date): DayMark {
  if (markedDays.length === 0) return 'dot';
  const month = day.getMonth() + 1;
  const date = day.getDate();
  let marked = false;
  for (const md of markedDays) {
    if (md && md.month === month && md.day === date) {
      console.log(`object==${month}-${date}==${md.month}-${md.day}`);
      marked = true;
    }
  }
  return marked ? 'marked' : 'plain';
}

/**
 * "查看记录": the records of the chosen range for the field selected when the
 * page opened (the latest request's reply only), the focused day, and the
 * record and photo store pages behind the day markers (pull-down page 1,
 * pull-up the next; the markers redraw once a reload has arrived).
 */
export class RecordsByDatePageState extends PageState {
  readonly fieldUuid: string;
  dayRecords: FarmingRecordEntry[] = [];
  focusedDay = new Date();
  /** The month and day of each record in the record store as of the last redraw (read once per list, not once per day cell). */
  markedDays: MarkedDays = daysOf(FarmingRecordStore.instance.records);
  private pageNo = 1;
  private readonly dayRequests = this.latestRequest();
  private readonly storeLoads = this.latestRequest();

  constructor(fieldUuid: string = FieldStore.instance.selectedUuid) {
    super();
    this.fieldUuid = fieldUuid;
  }

  protected override initState(): void {
    this.reloadStores(this.pageNo);
    this.loadDayRecords(undefined);
  }

  /**
   * The farming records, then the photos, of one page into their stores;
   * then the markers redraw, unless the page has closed or a later reload
   * began. A failed load ends the chain.
   */
  private reloadStores(n: number): void {
    const current = this.storeLoads.begin();
    FarmingRecordApi.recordList(this.fieldUuid, n)
      .then(() => FieldImageApi.photoList(this.fieldUuid, n))
      .then(
        () => {
          if (!current()) return;
          this.markedDays = daysOf(FarmingRecordStore.instance.records);
          this.changed();
        },
        (err: unknown) => current() && showUnshownFailure(err, HttpTexts.unreadable),
      );
  }

  /** Asks for the records of the chosen range; only the latest request's reply is shown, and none after the page closed. */
  private loadDayRecords(chosen: Date | undefined): void {
    const { start, end } = dayRange(chosen);
    const current = this.dayRequests.begin();
    CommonApi.recordsByDate(end, this.fieldUuid, start)
      .then((body) => {
        console.log(`data==${textForm(body)}`);
        const records = current() ? dayRecordsOf(body) : undefined;
        if (!records) return;
        this.dayRecords = records;
        this.changed();
      })
      // the cards stay; a failure the request has not told of says why here
      .catch((err: unknown) => current() && showUnshownFailure(err, HttpTexts.unreadable));
  }

  onDaySelected(chosen: Date, focused: Date): void {
    console.log(`data==${chosen.toString()}==${focused.toString()}`);
    this.focus(focused);
    this.loadDayRecords(chosen);
  }

  focus = (day: Date): void => {
    this.focusedDay = day;
    this.changed();
  };

  // The indicators stay for the wait only: the loads behind them refresh the markers, not the cards.
  onRefresh = async (): Promise<void> => {
    await pullWait();
    if (this.isGone) return;
    this.pageNo = 1;
    this.reloadStores(1);
  };

  onLoadMore = async (): Promise<void> => {
    await pullWait();
    if (this.isGone) return;
    this.pageNo += 1;
    this.reloadStores(this.pageNo);
  };
}
