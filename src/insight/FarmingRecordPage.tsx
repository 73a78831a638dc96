import { NavBar, Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { memo, useCallback, useRef, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { FarmingRecordApi } from '../core/api/FarmingRecordApi';
import type { FarmingRecord } from '../core/model/FarmingRecord';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { Palette } from '../core/state/AppGlobals';
import { ColorUtil } from '../core/util/ColorUtil';
import { NavUtil } from '../core/util/NavUtil';
import { ToastUtil } from '../core/util/ToastUtil';
import { RecordCalendar, type DayDecoration } from '../ui/calendar/RecordCalendar';
import { RecordCalendarStyle } from '../ui/calendar/RecordCalendarStyle';
import { useCalendarChoice } from '../ui/calendar/useCalendarChoice';
import { blurOnDone } from '../ui/form/formKeyboard';
import { useSingleFlight } from '../ui/hooks/useSingleFlight';
import { usePage } from '../ui/nav/PageContext';
import { amountEdit, step } from './record/amountInput';
import {
  CATEGORY_LABELS,
  clearProductSelection,
  createFertiliserTables,
  markProduct,
  productNames,
  type FertiliserTable,
} from './record/fertiliserTables';
import { fertiliserRecord, irrigationRecord, noteRecord, type RecordPlace } from './record/recordEntry';
import './record/farmingRecord.css';

const TABS = ['浇水', '施肥', '备注'] as const;
const AMOUNT_MAX = 11;
const NUTRIENT_MAX = 5;
const NOTE_MAX = 50;
const TODAY_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreen), radius: 8 };
const SELECTED_LOOK: DayDecoration = { color: ColorUtil.toCss(Palette.actionGreenLight), radius: 8 };


/**
 * "记一记": one irrigation amount, fertiliser amount with its nutrients, or
 * note for a day picked on the week calendar, saved as a farming record of
 * the field that was selected when the page opened.
 */
export function FarmingRecordPage() {
  const page = usePage();
  // The record belongs to the field selected when the page opened, whatever the map selects meanwhile.
  const [fieldUuid] = useState(() => FieldStore.instance.selectedUuid);
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  /** The day a save uses, and the day the calendar keeps in view; unset until a day is tapped or the calendar moved. */
  const [focusedDay, setFocusedDay] = useState<Date>();
  /** The same day for the save buttons, which draw only when their own entries change. */
  const saveDay = useRef<Date | undefined>(undefined);
  const calendar = useCalendarChoice();
  const now = new Date();

  const focus = (day: Date) => {
    saveDay.current = day;
    setFocusedDay(day);
  };
  const dayToSave = useCallback(() => saveDay.current, []);
  const selectTab = useCallback((index: number) => {
    setTab(index);
    swiper.current?.swipeTo(index);
  }, []);

  return (
    <div className="frp">
      <div className="frp-top">
        <NavBar onBack={() => NavUtil.popCurrentPage(page)} className="frp-nav">
          记一记
        </NavBar>
        <div className="frp-date">
          <span className="frp-month">{now.getMonth() + 1}月</span>
          <span className="frp-year">{now.getFullYear()}</span>
          <span className="frp-today">今天</span>
        </div>
        <RecordTabs tab={tab} onSelect={selectTab} />
        <RecordCalendar
          format={calendar.format}
          todayDecoration={TODAY_LOOK}
          selectedDecoration={SELECTED_LOOK}
          {...RecordCalendarStyle.rowAndRange(now)}
          focusedDay={focusedDay ?? now}
          headerVisible={false}
          onDaySelected={(selected) => {
            calendar.setSelectedDay(selected);
            // The save uses the day the user tapped, also a neighbouring month's day in month format.
            focus(selected);
          }}
          onPageChanged={focus}
          onFormatChanged={calendar.onFormatChanged}
          selectedDayPredicate={calendar.isSelectedDay}
        />
      </div>
      <RecordViews swiper={swiper} onTab={setTab} fieldUuid={fieldUuid} dayToSave={dayToSave} />
    </div>
  );
}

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
  swiper: RefObject<SwiperRef | null>;
  onTab(index: number): void;
  fieldUuid: string;
  /** The day the calendar last gave, read when a save button is pressed. */
  dayToSave(): Date | undefined;
}

/** The three tab views with their entries and save buttons. */
const RecordViews = memo(function RecordViews({ swiper, onTab, fieldUuid, dayToSave }: RecordViewsProps) {
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [fertiliserTables, setFertiliserTables] = useState<FertiliserTable[]>(createFertiliserTables);
  const [waterCount, setWaterCount] = useState(0);
  const [fertiliserCount, setFertiliserCount] = useState(0);
  const [waterAmount, setWaterAmount] = useState('');
  const [fertiliserAmount, setFertiliserAmount] = useState('');
  const [note, setNote] = useState('');
  const [nutrients, setNutrients] = useState<[string, string, string]>(['', '', '']);
  const flight = useSingleFlight();

  const selectProduct = (position: number) => {
    const entry = [...fertiliserTables[categoryIndex].values()][position];
    setFertiliserTables(markProduct(fertiliserTables, categoryIndex, position));
    setNutrients([entry.n, entry.p2o5, entry.k2o]);
  };

  const editNutrient = (index: 0 | 1 | 2, e: ChangeEvent<HTMLInputElement>) => {
    const text = amountEdit(nutrients[index], e.target.value, NUTRIENT_MAX);
    if (text === nutrients[index]) return;
    const next: [string, string, string] = [...nutrients];
    next[index] = text;
    setNutrients(next);
    setFertiliserTables(clearProductSelection(fertiliserTables));
  };

  /** Runs the save of one tab: the date check, the field check, then the request (one at a time for the three buttons). */
  const save = (text: string, missing: string, build: (day: Date, place: RecordPlace) => FarmingRecord, clear: () => void) => {
    if (flight.busy()) return;
    const day = dayToSave();
    if (day === undefined) {
      ToastUtil.showInfo('请输入日期');
      return;
    }
    if (text === '') {
      ToastUtil.showInfo(missing);
      return;
    }
    const location = LocationStore.instance;
    // Before the first fix the record goes without a position (null), never at 0, 0.
    const place = location.hasPosition ? { longitude: location.longitude, latitude: location.latitude } : {};
    const record = build(day, { farmlandUuid: fieldUuid, ...place });
    flight.run(async () => {
      // A failure: the request's own toast says why; the entries stay for another try.
      await FarmingRecordApi.addRecord(record);
      ToastUtil.showInfo('保存成功');
      clear();
      FarmingRecordApi.recordList(fieldUuid, 1).catch(() => undefined);
    });
  };

  const saveWaterRecord = () => save(waterAmount, '请输入灌水量', (day, place) => irrigationRecord(day, waterAmount, place), () => setWaterAmount(''));
  const saveFertiliserRecord = () =>
    save(
      fertiliserAmount,
      '请输入施肥量',
      (day, place) => fertiliserRecord(day, fertiliserAmount, fertiliserTables, categoryIndex, nutrients, place),
      () => setFertiliserAmount(''),
    );
  const saveNoteRecord = () => save(note, '请输入备注', (day, place) => noteRecord(day, note, place), () => setNote(''));

  const table = fertiliserTables[categoryIndex];

  return (
    <Swiper ref={swiper} className="frp-views" indicator={false} defaultIndex={0} onIndexChange={onTab}>
      <Swiper.Item>
        <section className="frp-view" role="tabpanel" aria-label="浇水">
          <AmountRow label="用水量" value={waterAmount} onChange={setWaterAmount}
            onStep={(by) => {
              const s = step(waterCount, by);
              setWaterCount(s.count);
              setWaterAmount(s.text);
            }}
          />
          <SaveButton onSave={saveWaterRecord} />
        </section>
      </Swiper.Item>
      <Swiper.Item>
        <section className="frp-view" role="tabpanel" aria-label="施肥">
          <AmountRow label="施肥量" unit="斤/m²" value={fertiliserAmount} onChange={setFertiliserAmount}
            onStep={(by) => {
              const s = step(fertiliserCount, by);
              setFertiliserCount(s.count);
              setFertiliserAmount(s.text);
            }}
          />
          <div className="frp-card frp-fertiliser">
            <div className="frp-categories">
              <div className="frp-fertiliser-title">
                肥料<span className="frp-dot" />
              </div>
              <div role="tablist" aria-label="肥料" aria-orientation="vertical">
                {CATEGORY_LABELS.map((label, index) => (
                  <CategoryTab key={label} label={label} shown={index === categoryIndex} onSelect={() => setCategoryIndex(index)} />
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
                      value={nutrients[i]}
                      inputMode="decimal"
                      enterKeyHint="done"
                      autoComplete="off"
                      onKeyDown={blurOnDone}
                      onChange={(e) => editNutrient(i as 0 | 1 | 2, e)}
                    />
                  </label>
                ))}
              </div>
              <div className="frp-chips" role="group" aria-label={CATEGORY_LABELS[categoryIndex]}>
                {productNames(table).map((name, position) => {
                  const marked = table.get(name)!.selected;
                  return (
                    <button key={name} type="button" className={marked ? 'frp-chip frp-chip-marked' : 'frp-chip'} aria-pressed={marked} onClick={() => selectProduct(position)}>
                      {name}
                    </button>
                  );
                })}
              </div>
            </div>
          </div>
          <SaveButton onSave={saveFertiliserRecord} />
        </section>
      </Swiper.Item>
      <Swiper.Item>
        <section className="frp-view" role="tabpanel" aria-label="备注">
          <div className="frp-card frp-note">
            <label className="frp-label" htmlFor="frp-note">
              备注*
            </label>
            <textarea id="frp-note" rows={4} maxLength={NOTE_MAX} placeholder="请输入备注内容" value={note} onChange={(e) => setNote(e.target.value)} />
            <div className="frp-counter">
              {note.length}/{NOTE_MAX}
            </div>
          </div>
          <SaveButton onSave={saveNoteRecord} />
        </section>
      </Swiper.Item>
    </Swiper>
  );
});

function AmountRow(props: { label: string; unit?: string; value: string; onChange(text: string): void; onStep(by: 1 | -1): void }) {
  return (
    <div className="frp-card frp-amount">
      <span className="frp-label">{props.label}*</span>
      <div className="frp-stepper">
        <button type="button" className="frp-step frp-step-minus" aria-label="减少" onClick={() => props.onStep(-1)}>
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
          onChange={(e) => props.onChange(amountEdit(props.value, e.target.value, AMOUNT_MAX))}
        />
        <button type="button" className="frp-step frp-step-plus" aria-label="增加" onClick={() => props.onStep(1)}>
          +
        </button>
      </div>
      {props.unit && <span className="frp-unit">{props.unit}</span>}
    </div>
  );
}

function CategoryTab(props: { label: string; shown: boolean; onSelect(): void }) {
  return (
    <button type="button" role="tab" aria-selected={props.shown} className={props.shown ? 'frp-category frp-category-shown' : 'frp-category'} onClick={props.onSelect}>
      <span>{props.label}</span>
      <i className="frp-category-line" />
    </button>
  );
}

function SaveButton(props: { onSave(): void }): ReactNode {
  return (
    <button type="button" className="frp-save" onClick={() => props.onSave()}>
      保存记录
    </button>
  );
}
