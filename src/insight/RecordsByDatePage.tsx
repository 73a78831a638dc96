import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import timeIcon from '../../assets/images/map_time_icon.png';
import { CommonApi } from '../core/api/CommonApi';
import { FarmingRecordApi } from '../core/api/FarmingRecordApi';
import { FieldImageApi } from '../core/api/FieldImageApi';
import type { FarmingRecord } from '../core/model/FarmingRecord';
import type { FarmingRecordEntry } from '../core/model/FarmingRecordEntry';
import { HttpTexts, showUnshownFailure } from '../core/net/HttpUtil';
import { FarmingRecordStore } from '../core/state/FarmingRecordStore';
import { Palette } from '../core/state/AppGlobals';
import { FieldStore } from '../core/state/FieldStore';
import { ColorUtil } from '../core/util/ColorUtil';
import { textForm } from '../core/util/json';
import { PanelTextUtil } from '../ui/card/PanelTextUtil';
import { RecordCalendar, type DayDecoration } from '../ui/calendar/RecordCalendar';
import { RecordCalendarStyle } from '../ui/calendar/RecordCalendarStyle';
import { useCalendarChoice } from '../ui/calendar/useCalendarChoice';
import { PagedList } from '../ui/list/PagedList';
import { pullWait } from '../ui/list/pullWait';
import { useLatestRequest } from '../ui/state/useLatestRequest';
import { usePage } from '../ui/nav/PageContext';
import { PageTitleBar } from '../ui/nav/PageTitleBar';
import { cardDay, cardText, cardTitle, dayRange, dayRecordsOf, monthDayOf, NO_RECORD_TEXT } from './record/dayRecords';
import './record/recordsByDate.css';

const TODAY_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreen), radius: 8 };
const SELECTED_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreenLight), radius: 0 };

/**
 * "查看记录": the farming records of the field selected when the page opened,
 * from a day chosen on the week calendar to today (or from today to a day
 * still to come). Red dots mark the days of the records last loaded into
 * the record store, by month and day in every year.
 */
export function RecordsByDatePage() {
  const page = usePage();
  const [fieldUuid] = useState(() => FieldStore.instance.selectedUuid);
  const [dayRecords, setDayRecords] = useState<FarmingRecordEntry[]>([]);
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const calendar = useCalendarChoice();
  /** The record store's records as of the last redraw: they decide the day markers. */
  const [markedRecords, setMarkedRecords] = useState<readonly FarmingRecord[]>(() => FarmingRecordStore.instance.records);
  const pageNo = useRef(1);
  const started = useRef(false);
  const dayRequests = useLatestRequest();
  const storeLoads = useLatestRequest();

  /**
   * The farming records, then the photos, of one page into their stores;
   * then the markers redraw, unless the page has closed or a later reload
   * began. A failed load ends the chain.
   */
  const reloadStores = useCallback(
    (n: number) => {
      const current = storeLoads.begin();
      FarmingRecordApi.recordList(fieldUuid, n)
        .then(() => FieldImageApi.photoList(fieldUuid, n))
        .then(
          () => current() && setMarkedRecords(FarmingRecordStore.instance.records),
          (err: unknown) => current() && showUnshownFailure(err, HttpTexts.unreadable),
        );
    },
    [fieldUuid, storeLoads],
  );

  /** Asks for the records of the chosen range; only the latest request's reply is shown, and none after the page closed. */
  const loadDayRecords = useCallback(
    (chosen: Date | undefined) => {
      const { start, end } = dayRange(chosen);
      const current = dayRequests.begin();
      CommonApi.recordsByDate(end, fieldUuid, start)
        .then((body) => {
          console.log(`data==${textForm(body)}`);
          const records = current() ? dayRecordsOf(body) : undefined;
          if (records) setDayRecords(records);
        })
        // the cards stay; a failure the request has not told of says why here
        .catch((err: unknown) => current() && showUnshownFailure(err, HttpTexts.unreadable));
    },
    [fieldUuid, dayRequests],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    reloadStores(pageNo.current);
    loadDayRecords(undefined);
  }, [reloadStores, loadDayRecords]);

  const onDaySelected = (chosen: Date, focused: Date) => {
    console.log(`data==${chosen.toString()}==${focused.toString()}`);
    setFocusedDay(focused);
    calendar.setSelectedDay(chosen);
    loadDayRecords(chosen);
  };

  // The indicators stay for the wait only: the loads behind them refresh the markers, not the cards.
  const onRefresh = async () => {
    await pullWait();
    if (!page.isOpen()) return;
    pageNo.current = 1;
    reloadStores(1);
  };

  const onLoadMore = async () => {
    await pullWait();
    if (!page.isOpen()) return;
    pageNo.current += 1;
    reloadStores(pageNo.current);
  };

  // Read once per list, not once per day cell drawn.
  const markedDays = useMemo(() => markedRecords.map((record) => monthDayOf(record.date)), [markedRecords]);
  const buildDayMarker = useCallback(
    (day: Date) => {
      if (markedDays.length === 0) return <i className="rbd-dot" />;
      const month = day.getMonth() + 1;
      const date = day.getDate();
      let marked = false;
      for (const md of markedDays) {
        if (md && md.month === month && md.day === date) {
          console.log(`object==${month}-${date}==${md.month}-${md.day}`);
          marked = true;
        }
      }
      return <i className={marked ? 'rbd-dot rbd-dot-marked' : 'rbd-dot rbd-dot-plain'} />;
    },
    [markedDays],
  );

  const now = new Date();
  return (
    <div className="rbd">
      <div className="rbd-top">
        <PageTitleBar title="查看记录" look="bold" blackArrow />
        <div className="rbd-calendar">
          <RecordCalendar
            format={calendar.format}
            todayDecoration={TODAY_LOOK}
            selectedDecoration={SELECTED_LOOK}
            {...RecordCalendarStyle.rowAndRange(now)}
            focusedDay={focusedDay}
            headerVisible
            onDaySelected={onDaySelected}
            onFormatChanged={calendar.onFormatChanged}
            onPageChanged={setFocusedDay}
            selectedDayPredicate={calendar.isSelectedDay}
            markerBuilder={buildDayMarker}
          />
        </div>
      </div>
      <div className="rbd-list">
        <PagedList className="rbd-cards" items={dayRecords} renderItem={(entry) => <RecordCard entry={entry} />} onRefresh={onRefresh} onLoadMore={onLoadMore} />
      </div>
    </div>
  );
}

function RecordCard({ entry }: { entry: FarmingRecordEntry }) {
  const title = cardTitle(entry);
  if (title === undefined) return <div className="rbd-none">{NO_RECORD_TEXT}</div>;
  return (
    <div className="rbd-card">
      {PanelTextUtil.sectionTitle(title)}
      <div className="rbd-row">
        <img src={timeIcon} alt="" width={16} height={16} />
        <span className="rbd-day">{cardDay(entry.date)}</span>
        <span className="rbd-text">{cardText(entry)}</span>
      </div>
    </div>
  );
}
