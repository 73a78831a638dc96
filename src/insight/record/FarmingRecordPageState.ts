import { FarmingRecordApi } from '../../core/api/FarmingRecordApi';
import type { FarmingRecord } from '../../core/model/FarmingRecord';
import { showUnshownFailure } from '../../core/net/HttpUtil';
import { isCodeZero } from '../../core/net/reply';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { PageState } from '../../ui/state/PageState';
import { amountEdit, step } from './amountInput';
import { clearProductSelection, createFertiliserTables, markProduct, type FertiliserTable } from './fertiliserTables';
import { fertiliserRecord, irrigationRecord, noteRecord, type RecordPlace } from './recordEntry';

const AMOUNT_MAX = 11;
const NUTRIENT_MAX = 5;
export const NOTE_MAX = 50;

/** A save the server did not confirm (a reply that is no JSON with "code" 0). */
export const SAVE_FAILED_TEXT = '保存失败';

type Nutrients = [string, string, string];
export type SaveKind = 'water' | 'fertiliser' | 'note';

/**
 * The farming-record page: the tab shown, the day the calendar last gave
 * (the day a save uses), the irrigation and fertiliser amounts with their
 * steppers, the fertiliser tables and nutrients, the note, and the saves
 * (one at a time for the three buttons) into the field selected when the
 * page opened. `entriesVersion` grows only when an entry changes, so the
 * entries draw again without the calendar, and the calendar without them.
 */
export class FarmingRecordPageState extends PageState {
  /** The record belongs to the field selected when the page opened, whatever the map selects meanwhile. */
  readonly fieldUuid: string;
  tab = 0;
  /** Unset until a day is tapped or the calendar moved. */
  focusedDay: Date | undefined;
  categoryIndex = 0;
  fertiliserTables: FertiliserTable[] = createFertiliserTables();
  waterCount = 0;
  fertiliserCount = 0;
  waterAmount = '';
  fertiliserAmount = '';
  note = '';
  nutrients: Nutrients = ['', '', ''];
  entriesVersion = 0;
  /** Which of the three saves is out (only its button shows that it works); undefined while none is. */
  savingKind: SaveKind | undefined;

  constructor(fieldUuid: string = FieldStore.instance.selectedUuid) {
    super();
    this.fieldUuid = fieldUuid;
  }

  /** A save is out: the save buttons ignore taps. */
  get isSaving(): boolean {
    return this.savingKind !== undefined;
  }

  selectTab = (index: number): void => {
    if (index === this.tab) return;
    this.tab = index;
    this.changed();
  };

  /** A day tapped (also a neighbouring month's day in month format) or the calendar moved to. */
  focus = (day: Date): void => {
    this.focusedDay = day;
    this.changed();
  };

  private entriesChanged(): void {
    this.entriesVersion++;
    this.changed();
  }

  editWaterAmount(typed: string): void {
    this.waterAmount = amountEdit(this.waterAmount, typed, AMOUNT_MAX);
    this.entriesChanged();
  }

  editFertiliserAmount(typed: string): void {
    this.fertiliserAmount = amountEdit(this.fertiliserAmount, typed, AMOUNT_MAX);
    this.entriesChanged();
  }

  stepWater(by: 1 | -1): void {
    const s = step(this.waterCount, by);
    this.waterCount = s.count;
    this.waterAmount = s.text;
    this.entriesChanged();
  }

  stepFertiliser(by: 1 | -1): void {
    const s = step(this.fertiliserCount, by);
    this.fertiliserCount = s.count;
    this.fertiliserAmount = s.text;
    this.entriesChanged();
  }

  setNote(text: string): void {
    this.note = text;
    this.entriesChanged();
  }

  selectCategory(index: number): void {
    this.categoryIndex = index;
    this.entriesChanged();
  }

  /** A product chip: it is marked and its nutrients fill the three fields. */
  selectProduct(position: number): void {
    const entry = [...this.fertiliserTables[this.categoryIndex].values()][position];
    if (!entry) return;
    this.fertiliserTables = markProduct(this.fertiliserTables, this.categoryIndex, position);
    this.nutrients = [entry.n, entry.p2o5, entry.k2o];
    this.entriesChanged();
  }

  /** A nutrient typed by hand: no product stays marked. */
  editNutrient(index: 0 | 1 | 2, typed: string): void {
    const text = amountEdit(this.nutrients[index], typed, NUTRIENT_MAX);
    if (text === this.nutrients[index]) return;
    const next: Nutrients = [...this.nutrients];
    next[index] = text;
    this.nutrients = next;
    this.fertiliserTables = clearProductSelection(this.fertiliserTables);
    this.entriesChanged();
  }

  saveWaterRecord = (): Promise<void> => {
    const saved = this.waterAmount;
    return this.save('water', saved, '请输入灌水量', (day, place) => irrigationRecord(day, saved, place), () => {
      if (this.waterAmount === saved) this.waterAmount = '';
    });
  };

  saveFertiliserRecord = (): Promise<void> => {
    const { fertiliserAmount, fertiliserTables, categoryIndex, nutrients } = this;
    return this.save(
      'fertiliser',
      fertiliserAmount,
      '请输入施肥量',
      (day, place) => fertiliserRecord(day, fertiliserAmount, fertiliserTables, categoryIndex, nutrients, place),
      () => {
        if (this.fertiliserAmount === fertiliserAmount) this.fertiliserAmount = '';
      },
    );
  };

  saveNoteRecord = (): Promise<void> => {
    const saved = this.note;
    return this.save('note', saved, '请输入备注', (day, place) => noteRecord(day, saved, place), () => {
      if (this.note === saved) this.note = '';
    });
  };

  /**
   * The save of one tab: the date check, the entry check, then the request.
   * Only a JSON reply with "code" 0 is a save; after it the tab's entry is
   * cleared (`clear`, which keeps an entry typed meanwhile) and the record
   * store reloads. Any other outcome says why and keeps the entry.
   */
  private async save(
    kind: SaveKind,
    text: string,
    missing: string,
    build: (day: Date, place: RecordPlace) => FarmingRecord,
    clear: () => void,
  ): Promise<void> {
    if (this.isSaving) return;
    const day = this.focusedDay;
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
    const record = build(day, { farmlandUuid: this.fieldUuid, ...place });
    this.savingKind = kind;
    this.entriesChanged();
    let body: Awaited<ReturnType<typeof FarmingRecordApi.addRecord>>;
    try {
      body = await FarmingRecordApi.addRecord(record);
    } catch (err) {
      showUnshownFailure(err, SAVE_FAILED_TEXT, ToastUtil.showInfo);
      return; // the entries stay for another try
    } finally {
      this.savingKind = undefined;
      this.entriesChanged();
    }
    if (!isCodeZero(body)) {
      ToastUtil.showInfo(SAVE_FAILED_TEXT);
      return;
    }
    ToastUtil.showInfo('保存成功');
    clear();
    this.entriesChanged();
    FarmingRecordApi.recordList(this.fieldUuid, 1).catch(() => undefined);
  }
}
