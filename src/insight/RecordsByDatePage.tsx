import { useCallback } from 'react';
import timeIcon from '../../assets/images/map_time_icon.png';
import type { FarmingRecordEntry } from '../core/model/FarmingRecordEntry';
import { Palette } from '../core/state/AppGlobals';
import { ColorUtil } from '../core/util/ColorUtil';
import { PanelTextUtil } from '../ui/card/PanelTextUtil';
import { RecordCalendar, type DayDecoration } from '../ui/calendar/RecordCalendar';
import { RecordCalendarStyle } from '../ui/calendar/RecordCalendarStyle';
import { useCalendarChoice } from '../ui/calendar/useCalendarChoice';
import { PagedList } from '../ui/list/PagedList';
import { PageTitleBar } from '../ui/nav/PageTitleBar';
import { usePageState } from '../ui/state/usePageState';
import { cardDay, cardText, cardTitle, NO_RECORD_TEXT } from './record/dayRecords';
import { markOfDay, RecordsByDatePageState, type DayMark } from './record/RecordsByDatePageState';
import './record/recordsByDate.css';

const TODAY_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreen), radius: 8 };
const SELECTED_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreenLight), radius: 0 };
const MARK_CLASS: Record<DayMark, string> = { dot: 'rbd-dot', marked: 'rbd-dot rbd-dot-marked', plain: 'rbd-dot rbd-dot-plain' };

/**
 * "查看记录": the farming records of the field selected when the page opened,
 * from a day chosen on the week calendar to today (or from today to a day
 * still to come). Red dots mark the days of the records last loaded into
 * the record store, by month and day in every year.
 */
export function RecordsByDatePage() {
  const state = usePageState(() => new RecordsByDatePageState());
  const calendar = useCalendarChoice();
  const onDaySelected = (chosen: Date, focused: Date) => {
    calendar.setSelectedDay(chosen);
    state.onDaySelected(chosen, focused);
  };
  // A new builder only when the marked days change: the calendar draws its day cells again then.
  const { markedDays } = state;
  const buildDayMarker = useCallback((day: Date) => <i className={MARK_CLASS[markOfDay(markedDays, day)]} />, [markedDays]);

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
            focusedDay={state.focusedDay}
            headerVisible
            onDaySelected={onDaySelected}
            onFormatChanged={calendar.onFormatChanged}
            onPageChanged={state.focus}
            selectedDayPredicate={calendar.isSelectedDay}
            markerBuilder={buildDayMarker}
          />
        </div>
      </div>
      <div className="rbd-list">
        <PagedList className="rbd-cards" items={state.dayRecords} renderItem={(entry) => <RecordCard entry={entry} />} onRefresh={state.onRefresh} onLoadMore={state.onLoadMore} />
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
