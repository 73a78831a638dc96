import { FarmApi } from '../../core/api/FarmApi';
import { FieldApi } from '../../core/api/FieldApi';
import { replyCode } from '../../core/net/reply';
import { FieldRecord } from '../../core/model/FieldRecord';
import { FarmStore } from '../../core/state/FarmStore';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { textForm, type JsonValue } from '../../core/util/json';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { formatPickedDate } from '../../ui/picker/columns';
import { FormStateBase, type FormHost } from './FormStateBase';
import { formatDay } from '../../core/util/formatDay';

/** The crop picker's data: crop, variety, planting method. */
export const CROP_DATA = '[{"水稻":[{"默认品种":["直接播种","育秧移栽"]}]}]';
/** The planting-date picker starts at this year. */
export const PLANT_DATE_FIRST_YEAR = 2000;
export const UNNAMED_FARM = '未命名农场';
const CHOOSE = '请选择';

const EDIT_CROP_TEXTS: Record<number, string> = { 0: '水稻种植', 1: '小麦种植', 2: '玉米种植' };


type Mode = { kind: 'add' } | { kind: 'edit'; farmName: string };

/** "12.34亩" of square metres. */
export const muText = (squareMetres: number) => `${(squareMetres / 666).toFixed(2)}亩`;

/**
 * The add-field form and the edit-field form: the field being built or the
 * field list's own record being changed (every change goes into it at
 * once), the texts of the rows, the farm choices, the checks and the claim
 * or update. Every change notifies the listeners once.
 */
export class FieldFormState extends FormStateBase {
  photoUrl = '';
  cropText = '';
  plantDateText = formatDay();
  farmText = '';
  farmNames: string[] = [];
  farmUuids: string[] = [];
  selectedFarmIndex = 0;
  name = '';

  private constructor(
    readonly field: FieldRecord,
    private readonly mode: Mode,
  ) {
    super();
    if (mode.kind === 'edit' && field.name) this.name = field.name;
  }

  /** A new field at the current position (the map's frame), planted today. */
  static forNewField(): FieldFormState {
    const here = LocationStore.instance.wgsPosition;
    const field = new FieldRecord({ uuid: '', state: 0, plantDate: formatDay(), centroidLat: here.latitude, centroidLon: here.longitude });
    return new FieldFormState(field, { kind: 'add' });
  }

  /** The field list's own record of a field, in the farm of that name. */
  static forField(field: FieldRecord, farmName: string): FieldFormState {
    return new FieldFormState(field, { kind: 'edit', farmName });
  }

  get isEdit(): boolean {
    return this.mode.kind === 'edit';
  }

  protected override initState(): void {
    void this.loadFarmOptions();
  }

  // ---- the rows -------------------------------------------------------------

  get title(): string {
    if (this.mode.kind === 'add') return '画田块';
    return this.field.name || '编辑田块';
  }

  get submitLabel(): string {
    return this.isEdit ? '提交' : '新增田块';
  }

  /** The thumbnail's photo address, undefined for the placeholder. */
  get photoShown(): string | undefined {
    return this.isEdit ? this.field.imageUrl || undefined : this.photoUrl || undefined;
  }

  get cropRow(): string {
    if (this.cropText !== '') return this.cropText;
    if (this.mode.kind === 'add') return CHOOSE;
    return (this.field.cropType !== undefined && EDIT_CROP_TEXTS[this.field.cropType]) || CHOOSE;
  }

  get plantDateRow(): string {
    return this.plantDateText || CHOOSE;
  }

  get farmRow(): string {
    if (this.farmText !== '') return this.farmText;
    if (this.mode.kind === 'edit' && this.mode.farmName !== '') return this.mode.farmName;
    return CHOOSE;
  }

  get outlineRow(): string {
    const draft = FieldStore.instance;
    if (draft.outlineText !== '') return muText(draft.outlineArea);
    if (this.mode.kind === 'edit' && this.field.area) return muText(this.field.area);
    return '点击划出田块';
  }

  // ---- farm choices ---------------------------------------------------------

  /** Page 1 of the farms, then the choices from the farm cache; a failed request leaves them. */
  async loadFarmOptions(): Promise<void> {
    try {
      await FarmApi.listFarms(1);
    } catch {
      return; // the request has shown its message
    }
    if (!this.isGone) this.rebuildFarmOptions();
  }

  rebuildFarmOptions(): void {
    const farms = FarmStore.instance.farms;
    this.farmNames = farms.map((f) => f.name ?? UNNAMED_FARM);
    this.farmUuids = farms.map((f) => f.uuid ?? '');
    // A reload with fewer farms puts the chosen chip back on the first one.
    if (this.selectedFarmIndex >= this.farmNames.length) this.selectedFarmIndex = 0;
    this.changed();
  }

  chooseFarmChip(index: number): void {
    this.selectedFarmIndex = index;
    this.changed();
  }

  /** "确定" of the farm sheet: the chosen chip's farm; nothing with no farms to choose. */
  confirmFarmSelection(): void {
    const i = this.selectedFarmIndex;
    if (i >= this.farmNames.length) return;
    this.farmText = this.farmNames[i];
    this.field.farmUuid = this.farmUuids[i];
    this.changed();
  }

  // ---- the other rows -------------------------------------------------------

  setName(text: string): void {
    this.name = text;
    this.field.name = text;
    this.changed();
  }

  /** The crop picker's confirm: texts of the three columns, crop and planting method by index. */
  pickCrop(indexes: readonly number[], values: readonly string[]): void {
    this.cropText = `[${values.join(', ')}]`;
    this.field.cropType = indexes[0];
    this.field.plantMode = indexes[2];
    this.changed();
  }

  pickPlantDate(indexes: readonly number[]): void {
    const text = formatPickedDate(indexes, PLANT_DATE_FIRST_YEAR);
    this.plantDateText = text;
    this.field.plantDate = text;
    this.changed();
  }

  /**
   * After the outline page has closed, whichever way: the record takes a
   * finished draft (its very point list). Without one (the user went back
   * before finishing) the record keeps its outline, area and centroid.
   */
  takeOutlineDraft(): void {
    const draft = FieldStore.instance;
    if (draft.outlineText === '') return;
    this.field.area = draft.outlineArea;
    this.field.outline = draft.outlinePoints;
    if (draft.outlineCentroid) {
      this.field.centroidLat = draft.outlineCentroid.latitude;
      this.field.centroidLon = draft.outlineCentroid.longitude;
    }
    this.changed();
  }

  /** A picked photo goes up at once; only the latest pick's upload sets the photo. */
  async uploadFieldPhoto(path: string): Promise<void> {
    const url = await this.uploadPicked(path, this.isEdit ? 'user_imgs/edit_field_imgs/' : 'user_imgs/add_field_imgs/');
    if (url === undefined || this.isGone) return;
    this.photoUrl = url;
    this.field.imageUrl = url;
    this.changed();
  }

  // ---- submit ---------------------------------------------------------------

  /** The text of the first check that fails, in the fixed order; undefined when all pass. */
  firstFailedCheck(): string | undefined {
    const f = this.field;
    if (this.photoUrl === '') return '请拍田块照片';
    if (this.mode.kind === 'add') {
      if (this.cropText === '') return '请选择种植作物';
      if (this.farmText === '') return '请选择所在农场';
      if (this.name === '') return '请填写田块名称';
      if (FieldStore.instance.outlineText === '') return '请选择田块轮廓';
      return undefined;
    }
    if (f.cropType !== 0 && f.cropType !== 1 && f.cropType !== 2) return '请选择种植作物';
    if (this.mode.farmName === '') return '请选择所在农场';
    if (this.name === '') return '请填写田块名称';
    if (f.area === 0) return '请选择田块轮廓';
    return undefined;
  }

  /** "新增田块" / "提交": the checks, then the claim or update; taps while one is out are ignored. */
  async submit(host: FormHost): Promise<void> {
    if (this.submitting) return;
    VibrationUtil.tap();
    const failed = this.firstFailedCheck();
    if (failed) {
      host.alert(failed);
      return;
    }
    const adding = this.mode.kind === 'add';
    // The outline row shows the finished draft, so the new field is claimed with it.
    if (adding) this.takeOutlineDraft();
    this.submitting = true;
    this.changed();
    let body: JsonValue;
    try {
      body = adding ? await FieldApi.claimField(this.field.toMap()) : await FieldApi.updateField(this.field.toMap());
    } catch {
      return; // the request has shown its message; the entries stay
    } finally {
      this.submitting = false;
      this.changed();
    }
    if (adding) console.log(textForm(body));
    if (replyCode(body) === 0) {
      FieldStore.instance.resetOutlineDraft();
      host.close();
      ToastUtil.showInfo(adding ? '添加田块成功' : '修改田块成功');
    } else {
      ToastUtil.showError(adding ? '添加田块失败' : '修改田块失败');
    }
  }
}
