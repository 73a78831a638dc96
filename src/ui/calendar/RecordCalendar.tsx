import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import {
  CalendarFormat,
  clampDay,
  dayNumber,
  dayOfMonth,
  isWeekend,
  localDate,
  neighbourFocus,
  neighbourFormat,
  pageGrid,
  pageKey,
  sameMonth,
  weekStart,
  type DayNumber,
} from './calendarDays';
import { RecordCalendarStyle, type DayDecoration } from './RecordCalendarStyle';
import './calendar.css';

export { CalendarFormat } from './calendarDays';
export type { DayDecoration } from './RecordCalendarStyle';

export interface RecordCalendarProps {
  format: CalendarFormat;
  todayDecoration: DayDecoration;
  selectedDecoration: DayDecoration;
  /** Height of the weekday row in design units. */
  weekdayRowHeight: number;
  firstDay: Date;
  /** The calendar shows the page that holds this day whenever its parent draws it. */
  focusedDay: Date;
  lastDay: Date;
  headerVisible: boolean;
  /** A selectable day was tapped: that day, and the focused day that goes with it. */
  onDaySelected(selectedDay: Date, focusedDay: Date): void;
  /** A vertical swipe asks for the next narrower (upwards) or wider (downwards) format. */
  onFormatChanged(format: CalendarFormat): void;
  /** The user moved to another page (swipe or chevron); the day is the new focused day. */
  onPageChanged(focusedDay: Date): void;
  selectedDayPredicate(day: Date): boolean;
  /** Drawn under the day's number. */
  markerBuilder?(day: Date): ReactNode;
}

/** Movement (px) before a gesture counts as a swipe along one axis. */
const SLOP = 8;
/** Vertical travel (px) that asks for another format. */
const FORMAT_SWIPE = 24;
const SETTLE_MS = 260;
const EASING = 'cubic-bezier(0.2, 0.8, 0.3, 1)';

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  axis?: 'x' | 'y';
  dx: number;
  width: number;
}

/** A page drawn beside the shown one: its key and side (−1 left, 1 right). */
interface Side {
  key: DayNumber;
  pos: -1 | 1;
}

/**
 * The calendar strip of the record pages: a week, two weeks or a month of
 * days, Monday first. A horizontal swipe or a header chevron pages, a
 * vertical swipe asks for another format; at rest only the shown page is
 * drawn, and while a swipe runs its neighbours too.
 */
export function RecordCalendar(props: RecordCalendarProps) {
  const { format } = props;
  const first = dayNumber(props.firstDay);
  const last = dayNumber(props.lastDay);
  const given = clampDay(dayNumber(props.focusedDay), first, last);

  const [focus, setFocus] = useState(given);
  const [drawnProps, setDrawnProps] = useState(props);
  /** The neighbours of the shown page are drawn (a horizontal swipe is under way). */
  const [peek, setPeek] = useState(false);
  /** The page that slides out after a page change. */
  const [leaving, setLeaving] = useState<Side | null>(null);

  // Every time the parent draws the calendar, its focused day decides the page.
  if (drawnProps !== props) {
    setDrawnProps(props);
    if (given !== focus) setFocus(given);
    // A page that slides out belongs to the page and format it left.
    if (format !== drawnProps.format || pageKey(format, given, first) !== pageKey(format, focus, first)) setLeaving(null);
  }

  const key = pageKey(format, focus, first);
  const today = dayNumber(new Date());
  const body = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const slideFrom = useRef<number | null>(null);
  const slide = useRef<Animation | null>(null);

  const prevFocus = neighbourFocus(format, focus, -1, first, last);
  const nextFocus = neighbourFocus(format, focus, 1, first, last);

  const setOffset = (px: number) => {
    if (track.current) track.current.style.transform = px ? `translateX(${px}px)` : '';
  };

  const stopSlide = () => stopAnimation(slide);

  /** Slides the track from `from` px back to rest, then runs `done`. */
  const slideHome = (from: number, done: () => void) => {
    const el = track.current;
    stopSlide();
    setOffset(0);
    if (!el || typeof el.animate !== 'function' || from === 0) {
      done();
      return;
    }
    const run = el.animate([{ transform: `translateX(${from}px)` }, { transform: 'translateX(0px)' }], { duration: SETTLE_MS, easing: EASING });
    slide.current = run;
    run.onfinish = () => {
      slide.current = null;
      done();
    };
  };

  // After a page change the track starts where the finger left it and slides home.
  useLayoutEffect(() => {
    const from = slideFrom.current;
    if (from === null) return;
    slideFrom.current = null;
    slideHome(from, () => setLeaving(null));
  });
  useLayoutEffect(() => () => stopAnimation(slide), []);

  const goTo = (step: 1 | -1, fromOffset: number) => {
    const moved = step === 1 ? nextFocus : prevFocus;
    if (moved === undefined) return;
    stopSlide();
    slideFrom.current = fromOffset + step * (body.current?.clientWidth ?? 0);
    setLeaving({ key, pos: step === 1 ? -1 : 1 });
    setPeek(false);
    setFocus(moved);
    props.onPageChanged(localDate(moved));
  };

  const settleBack = (fromOffset: number) => slideHome(fromOffset, () => setPeek(false));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dx: 0, width: body.current?.clientWidth ?? 1 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.axis) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      swallowClick.current = true;
      try {
        body.current?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is gone already; its end still reaches the calendar or cancels it.
      }
      if (g.axis === 'x') {
        stopSlide();
        flushSync(() => {
          setLeaving(null);
          setPeek(true);
        });
      }
    }
    if (g.axis !== 'x') return;
    // Past either end of the range the page only gives a little.
    const blocked = (dx > 0 && prevFocus === undefined) || (dx < 0 && nextFocus === undefined);
    g.dx = blocked ? dx / 4 : dx;
    setOffset(g.dx);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.axis === 'y') {
      if (Math.abs(dy) >= FORMAT_SWIPE) {
        const wanted = neighbourFormat(format, dy < 0 ? 1 : -1);
        if (wanted) props.onFormatChanged(wanted);
      }
      return;
    }
    if (g.axis !== 'x') return;
    const speed = dx / Math.max(1, e.timeStamp - g.t);
    const step: 1 | -1 = dx < 0 ? 1 : -1;
    const far = Math.abs(dx) > g.width / 5 || Math.abs(speed) > 0.5;
    if (far && (step === 1 ? nextFocus : prevFocus) !== undefined) goTo(step, g.dx);
    else settleBack(g.dx);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.axis === 'x') settleBack(g.dx);
  };

  const onTap = (day: DayNumber) => {
    if (swallowClick.current) return;
    if (day < first || day > last) return;
    // In month format a day of a neighbouring month leaves the focus in the shown month.
    const focused = format === CalendarFormat.month && !sameMonth(day, focus) ? focus : day;
    setFocus(focused);
    props.onDaySelected(localDate(day), localDate(focused));
  };

  const pages: Side[] = [];
  if (peek) {
    if (prevFocus !== undefined) pages.push({ key: pageKey(format, prevFocus, first), pos: -1 });
    if (nextFocus !== undefined) pages.push({ key: pageKey(format, nextFocus, first), pos: 1 });
  } else if (leaving && leaving.key !== key) {
    pages.push(leaving);
  }
  const rows = pageGrid(format, key).rows;
  const cellProps: Omit<PageProps, 'pageKey' | 'pos'> = {
    format,
    first,
    last,
    today,
    month: format === CalendarFormat.month,
    isSelected: props.selectedDayPredicate,
    todayDecoration: props.todayDecoration,
    selectedDecoration: props.selectedDecoration,
    markerBuilder: props.markerBuilder,
  };

  return (
    <div className="rc">
      {props.headerVisible && (
        <div className="rc-header">
          <button type="button" className="rc-chevron" aria-label="上一页" disabled={prevFocus === undefined} onClick={() => goTo(-1, 0)}>
            <LeftOutline />
          </button>
          <div className="rc-title" style={{ fontSize: RecordCalendarStyle.headerTitleSize }}>
            {RecordCalendarStyle.headerTitle(focus)}
          </div>
          <button type="button" className="rc-chevron" aria-label="下一页" disabled={nextFocus === undefined} onClick={() => goTo(1, 0)}>
            <RightOutline />
          </button>
        </div>
      )}
      <div
        className="rc-body"
        ref={body}
        role="grid"
        aria-label={RecordCalendarStyle.headerTitle(focus)}
        data-format={format}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={(e) => {
          const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-day]');
          if (cell) onTap(Number(cell.dataset.day));
        }}
      >
        <WeekdayRow height={props.weekdayRowHeight} />
        <div className="rc-viewport" style={{ height: rows * RecordCalendarStyle.dayRowHeight }}>
          <div className="rc-track" ref={track}>
            <CalendarPage key={`${format}:${key}`} pageKey={key} pos={0} {...cellProps} />
            {pages.map((p) => (
              <CalendarPage key={`${format}:${p.key}`} pageKey={p.key} pos={p.pos} {...cellProps} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Stops a running slide at once, without what its end would do. */
function stopAnimation(ref: RefObject<Animation | null>): void {
  const run = ref.current;
  ref.current = null;
  if (run) {
    run.onfinish = null;
    run.cancel();
  }
}

const WEEKDAYS = Array.from({ length: 7 }, (_, i) => weekStart(0) + i);

const WeekdayRow = memo(function WeekdayRow({ height }: { height: number }) {
  return (
    <div className="rc-weekdays" role="row" style={{ height: `calc(${height}px * var(--sh))` }}>
      {WEEKDAYS.map((d) => (
        <div key={d} role="columnheader" className={isWeekend(d) ? 'rc-weekday rc-weekend' : 'rc-weekday'}>
          {RecordCalendarStyle.weekdayText(d)}
        </div>
      ))}
    </div>
  );
});

interface PageProps {
  format: CalendarFormat;
  pageKey: DayNumber;
  pos: -1 | 0 | 1;
  first: DayNumber;
  last: DayNumber;
  today: DayNumber;
  month: boolean;
  isSelected(day: Date): boolean;
  todayDecoration: DayDecoration;
  selectedDecoration: DayDecoration;
  markerBuilder?(day: Date): ReactNode;
}

/** A page draws again only when what it shows changes (the selected-day predicate included). */
const CalendarPage = memo(function CalendarPage(p: PageProps) {
  const { start, rows } = pageGrid(p.format, p.pageKey);
  const style: CSSProperties | undefined = p.pos === 0 ? undefined : { position: 'absolute', top: 0, left: 0, right: 0, transform: `translateX(${p.pos * 100}%)` };
  const out: ReactNode[] = [];
  for (let r = 0; r < rows; r++) {
    const cells: ReactNode[] = [];
    for (let c = 0; c < 7; c++) cells.push(<DayCell key={c} day={start + r * 7 + c} {...p} />);
    out.push(
      <div key={r} role="row" className="rc-row" style={{ height: RecordCalendarStyle.dayRowHeight }}>
        {cells}
      </div>,
    );
  }
  return (
    <div className="rc-page" style={style} aria-hidden={p.pos !== 0 || undefined}>
      {out}
    </div>
  );
});

function DayCell({ day, ...p }: PageProps & { day: DayNumber }) {
  const disabled = day < p.first || day > p.last;
  const date = localDate(day);
  // Out of range beats everything; the selected look beats today's.
  const selected = !disabled && p.isSelected(date);
  const isToday = !disabled && !selected && day === p.today;
  const decoration = selected ? p.selectedDecoration : isToday ? p.todayDecoration : undefined;
  let className = 'rc-day';
  if (disabled) className += ' rc-disabled';
  else if (decoration) className += ' rc-decorated';
  else if (p.month && !sameMonth(day, p.pageKey)) className += ' rc-outside';
  else if (isWeekend(day)) className += ' rc-weekend';
  const marker = !disabled && p.markerBuilder ? p.markerBuilder(date) : null;
  return (
    <div
      role="gridcell"
      className="rc-cell"
      data-day={disabled ? undefined : day}
      aria-label={RecordCalendarStyle.dayLabel(day)}
      aria-selected={selected}
      aria-disabled={disabled || undefined}
      aria-current={day === p.today ? 'date' : undefined}
    >
      <span
        className={className}
        style={decoration && { background: decoration.color, borderRadius: decoration.radius, color: RecordCalendarStyle.decoratedTextColor }}
      >
        {dayOfMonth(day)}
      </span>
      {marker != null && <div className="rc-marker">{marker}</div>}
    </div>
  );
}
