/*
 * Draws the record-entry page around one page state object, which holds the tab, the focused day
 * and every entered value. A tap on a tab goes through the page's own callback, which updates the
 * state and then moves the swiper, while a swipe reports its index straight to the state. The page
 * is split into two memoised halves, so typing an amount does not redraw the calendar. Since both
 * halves receive the same mutable state object, they notice a change only through the separate
 * values passed beside it.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { memo, useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { Palette } from '../core/state/AppGlobals';
import { ColorUtil } from '../core/util/ColorUtil';
import { RecordCalendar, type DayDecoration } from '../ui/calendar/RecordCalendar';
import { RecordCalendarStyle } from '../ui/calendar/RecordCalendarStyle';
import { useCalendarChoice } from '../ui/calendar/useCalendarChoice';
import { RequestButton } from '../ui/button/RequestButton';
import { blurOnDone } from '../ui/form/formKeyboard';
import { PageTitleBar } from '../ui/nav/PageTitleBar';
import { usePageState } from '../ui/state/usePageState';
import { CATEGORY_LABELS, productNames } from './record/fertiliserTables';
import { FarmingRecordPageState, NOTE_MAX } from './record/FarmingRecordPageState';
import './record/farmingRecord.css';

/**
 * The order here must match the order of the Swiper items: a label's position is its tab key, the
 * index given to the state and the index swiped to.
 */
const TABS = ['浇水', '施肥', '备注'] as const;
/**
 * Kept at module level so that the calendar gets the same decoration objects at every draw.
 */
const TODAY_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreen), radius: 8 };
const SELECTED_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreenLight), radius: 8 };

/**
 * "记一记": one irrigation amount, fertiliser amount with its nutrients, or
 * note for a day picked on the week calendar, saved as a farming record of
 * the field that was selected when the page opened.
 */
export function FarmingRecordPage() {
  const state = usePageState(() => new FarmingRecordPageState());
  const swiper = useRef<SwiperRef>(null);
  // Kept stable between draws, because a new function each time would defeat the memo of both the
  // top half and the tab bar.
  const selectTab = useCallback(
    (index: number) => {
      state.selectTab(index);
      // The ref is empty until the swiper is mounted, and then the call is skipped.
      swiper.current?.swipeTo(index);
    },
    [state],
  );
  return (
    <div className="frp">
      <RecordTop state={state} tab={state.tab} focusedDay={state.focusedDay} onSelectTab={selectTab} />
      <RecordViews state={state} entries={state.entriesVersion} swiper={swiper} />
    </div>
  );
}

interface RecordTopProps {
  state: FarmingRecordPageState;
  tab: number;
  /**
   * Undefined means no day has been focused yet, and the calendar falls back to the current day.
   * The memo compares Date objects by reference, so a new Date for the same day still causes a
   * draw.
   */
  focusedDay: Date | undefined;
  onSelectTab(index: number): void;
}

/** The title, the date line, the tabs and the calendar: drawn again only when the tab or the focused day changes. */
const RecordTop = memo(function RecordTop({ state, tab, focusedDay, onSelectTab }: RecordTopProps) {
  const calendar = useCalendarChoice();
  // Read once per draw, so that the date line, the calendar's range and the fallback focused day
  // all agree. Months count from 0, hence the + 1 below: January is 0 and shows as 1月.
  const now = new Date();
  return (
    <div className="frp-top">
      <PageTitleBar title="记一记" look="plain" />
      <div className="frp-date">
        <span className="frp-month">{now.getMonth() + 1}月</span>
        <span className="frp-year">{now.getFullYear()}</span>
        <span className="frp-today">今天</span>
      </div>
      <RecordTabs tab={tab} onSelect={onSelectTab} />
      <RecordCalendar
        format={calendar.format}
        todayDecoration={TODAY_LOOK}
        selectedDecoration={SELECTED_LOOK}
        {...RecordCalendarStyle.rowAndRange(now)}
        focusedDay={focusedDay ?? now}
        headerVisible={false}
        onDaySelected={(selected) => {
          // A tap updates two holders: the calendar hook, whose selected day decides the
          // highlight, and the page state, whose focused day positions the calendar. Turning a
          // page reports to the page state alone, so it does not move the highlight.
          calendar.setSelectedDay(selected);
          // The save uses the day the user tapped, also a neighbouring month's day in month format.
          state.focus(selected);
        }}
        onPageChanged={state.focus}
        onFormatChanged={calendar.onFormatChanged}
        selectedDayPredicate={calendar.isSelectedDay}
      />
    </div>
  );
});

/**
 * The tab component works with string keys, so the index is converted both ways: index 1 becomes
 * "1", and a change to "1" is reported as the number 1.
 */
const RecordTabs = memo(function RecordTabs({ tab, onSelect }: { tab: number; onSelect(index: number): void }) {
  return (
    <Tabs className="frp-tabs" activeKey={String(tab)} onChange={(key) => onSelect(Number(key))}>
      {TABS.map((label, i) => (
        <Tabs.Tab key={String(i)} title={label} />
      ))}
    </Tabs>
  );
});

interface RecordViewsProps {
  state: FarmingRecordPageState;
  /** The state's entries version: the views draw again when it changes. */
  entries: number;
  /**
   * Created by the page and attached here, which lets a tap in the top half move these views.
   */
  swiper: RefObject<SwiperRef | null>;
}

/** The three tab views with their entries and save buttons. */
const RecordViews = memo(function RecordViews({ state, swiper }: RecordViewsProps) {
  // The category index selects from both the tables and CATEGORY_LABELS, so the two must keep the
  // same order.
  const table = state.fertiliserTables[state.categoryIndex];
  return (
    <Swiper ref={swiper} className="frp-views" indicator={false} defaultIndex={0} onIndexChange={state.selectTab}>
      <Swiper.Item>
        <section className="frp-view" role="tabpanel" aria-label="浇水">
          <AmountRow label="用水量" value={state.waterAmount} onChange={(t) => state.editWaterAmount(t)} onStep={(by) => state.stepWater(by)} />
          <SaveButton loading={state.savingKind === 'water'} onSave={state.saveWaterRecord} />
        </section>
      </Swiper.Item>
      <Swiper.Item>
        <section className="frp-view" role="tabpanel" aria-label="施肥">
          <AmountRow
            label="施肥量"
            unit="斤/m²"
            value={state.fertiliserAmount}
            onChange={(t) => state.editFertiliserAmount(t)}
            onStep={(by) => state.stepFertiliser(by)}
          />
          <div className="frp-card frp-fertiliser">
            <div className="frp-categories">
              <div className="frp-fertiliser-title">
                肥料<span className="frp-dot" />
              </div>
              <div role="tablist" aria-label="肥料" aria-orientation="vertical">
                {CATEGORY_LABELS.map((label, index) => (
                  <CategoryTab key={label} label={label} shown={index === state.categoryIndex} onSelect={() => state.selectCategory(index)} />
                ))}
              </div>
            </div>
            <div className="frp-products">
              <div className="frp-nutrients">
                {(['N', 'P2O5', 'K20'] as const).map((label, i) => (
                  <label key={label} className="frp-nutrient">
                    <span>{label}</span>
                    <input
                      aria-label={label}
                      value={state.nutrients[i]}
                      inputMode="decimal"
                      enterKeyHint="done"
                      autoComplete="off"
                      onKeyDown={blurOnDone}
                      onChange={(e) => state.editNutrient(i as 0 | 1 | 2, e.target.value)}
                    />
                  </label>
                ))}
              </div>
              <div className="frp-chips" role="group" aria-label={CATEGORY_LABELS[state.categoryIndex]}>
                {productNames(table).map((name, position) => {
                  // The assertion holds as long as productNames returns only keys of this table. A
                  // tap passes the position in that list rather than the name, so selectProduct
                  // has to count in the same order.
                  const marked = table.get(name)!.selected;
                  return (
                    <button key={name} type="button" className={marked ? 'frp-chip frp-chip-marked' : 'frp-chip'} aria-pressed={marked} onClick={() => state.selectProduct(position)}>
                      {name}
                    </button>
                  );
                })}
              </div>
            </div>
          </div>
          <SaveButton loading={state.savingKind === 'fertiliser'} onSave={state.saveFertiliserRecord} />
        </section>
      </Swiper.Item>
      <Swiper.Item>
        <section className="frp-view" role="tabpanel" aria-label="备注">
          <div className="frp-card frp-note">
            <label className="frp-label" htmlFor="frp-note">
              备注*
            </label>
            <textarea id="frp-note" rows={4} maxLength={NOTE_MAX} placeholder="请输入备注内容" value={state.note} onChange={(e) => state.setNote(e.target.value)} />
            <div className="frp-counter">
              {state.note.length}/{NOTE_MAX}
            </div>
          </div>
          <SaveButton loading={state.savingKind === 'note'} onSave={state.saveNoteRecord} />
        </section>
      </Swiper.Item>
    </Swiper>
  );
});

/**
 * Holds no value of its own: typed text and steps go to the parent, and the new text returns
 * through value. A step carries only its direction, 1 or -1, which leaves the step size and limits
 * to the handler. Without a unit, as for water, the unit element is left out.
 */
function AmountRow(props: { label: string; unit?: string; value: string; onChange(text: string): void; onStep(by: 1 | -1): void }) {
  return (
    <div className="frp-card frp-amount">
      <span className="frp-label">{props.label}*</span>
      <div className="frp-stepper">
        <button type="button" className="frp-step frp-step-minus tap-area" aria-label="减少" onClick={() => props.onStep(-1)}>
          —
        </button>
        <input
          aria-label={props.label}
          value={props.value}
          placeholder="0.00"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          onKeyDown={blurOnDone}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <button type="button" className="frp-step frp-step-plus tap-area" aria-label="增加" onClick={() => props.onStep(1)}>
          +
        </button>
      </div>
      {props.unit && <span className="frp-unit">{props.unit}</span>}
    </div>
  );
}

/**
 * The shown flag sets both the accessibility state and the styling, so the two cannot disagree.
 */
function CategoryTab(props: { label: string; shown: boolean; onSelect(): void }) {
  return (
    <button type="button" role="tab" aria-selected={props.shown} className={props.shown ? 'frp-category frp-category-shown' : 'frp-category'} onClick={props.onSelect}>
      <span>{props.label}</span>
      <i className="frp-category-line" />
    </button>
  );
}

/**
 * The promise is dropped, so a failed save has to be handled inside onSave. The save methods
 * arrive as bare references and are called on props, so they must not depend on the caller for
 * their this. Each button compares savingKind with its own kind, so only the record being saved
 * shows as loading.
 */
function SaveButton(props: { loading: boolean; onSave(): Promise<void> }): ReactNode {
  return (
    <RequestButton className="frp-save" loading={props.loading} onClick={() => void props.onSave()}>
      保存记录
    </RequestButton>
  );
}
