import { FarmApi } from '../../core/api/FarmApi';
import { replyCode } from '../../core/net/reply';
import { FarmRecord } from '../../core/model/FarmRecord';
import { LocationStore } from '../../core/state/LocationStore';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { FormStateBase, type FormHost } from './FormStateBase';


export const FARM_NAME_MAX = 11;
export const FARM_NOTE_MAX = 200;

/**
 * The add-farm and edit-farm forms: name, note and a photo uploaded at once.
 * The edit form is given the farm list's own record and writes into it in
 * one place only: a new photo's address, at upload time.
 */
export class FarmFormState extends FormStateBase {
  photoUrl = '';
  name = '';
  note = '';

  private constructor(readonly farm: FarmRecord | undefined) {
    super();
    if (farm?.name) this.name = farm.name;
    if (farm?.note) this.note = farm.note;
  }

  static forNewFarm(): FarmFormState {
    return new FarmFormState(undefined);
  }

  static forFarm(farm: FarmRecord): FarmFormState {
    return new FarmFormState(farm);
  }

  get isEdit(): boolean {
    return this.farm !== undefined;
  }

  get title(): string {
    return this.farm ? this.farm.name || '编辑农场' : '新增农场';
  }

  get submitLabel(): string {
    return this.isEdit ? '提交' : '添加农场';
  }

  /** The photo card's address, undefined for the placeholder. */
  get photoShown(): string | undefined {
    return this.photoUrl || this.farm?.imageUrl || undefined;
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setNote(text: string): void {
    this.note = text;
    this.changed();
  }

  /** A picked photo goes up at once; only the latest pick's upload sets the photo. */
  async uploadFarmPhoto(path: string): Promise<void> {
    const url = await this.uploadPicked(path, this.isEdit ? 'user_imgs/edit_farm_imgs/' : 'user_imgs/add_farm_imgs/');
    if (url === undefined) return;
    // The farm list's record takes the new photo even if the page is left without a submit.
    if (this.farm) this.farm.imageUrl = url;
    this.photoUrl = url;
    this.changed();
  }

  /** "添加农场" / "提交". */
  async submit(host: FormHost): Promise<void> {
    if (this.submitting) return;
    VibrationUtil.tap();
    if (this.name === '') {
      host.alert('请输入农场名');
      return;
    }
    this.submitting = true;
    this.changed();
    try {
      if (this.farm) await this.sendUpdate(this.farm, host);
      else await this.sendNewFarm(host);
    } catch {
      // the request has shown its message; the entries stay
    } finally {
      this.submitting = false;
      this.changed();
    }
  }

  private async sendNewFarm(host: FormHost): Promise<void> {
    const here = LocationStore.instance;
    const record = new FarmRecord({
      name: this.name,
      province: here.province,
      city: here.city,
      district: here.district,
      adCode: here.adcode,
      address: here.address,
      imageUrl: this.photoUrl,
      note: this.note,
    });
    const body = await FarmApi.addFarm(record);
    if (replyCode(body) === 0) {
      ToastUtil.showInfo('添加农场成功');
      host.close();
    } else {
      ToastUtil.showError('添加农场失败');
    }
  }

  /** A copy of the farm without its id, with the form's name and note; the page closes once it is accepted. */
  private async sendUpdate(farm: FarmRecord, host: FormHost): Promise<void> {
    const copy = new FarmRecord({
      uuid: farm.uuid,
      area: farm.area,
      farmlandCount: farm.farmlandCount,
      userUuid: farm.userUuid,
      centroidLon: farm.centroidLon,
      centroidLat: farm.centroidLat,
      geometryLonlat: farm.geometryLonlat,
      province: farm.province,
      city: farm.city,
      district: farm.district,
      adCode: farm.adCode,
      address: farm.address,
      imageUrl: farm.imageUrl,
      name: this.name,
      note: this.note,
    });
    await FarmApi.updateFarm(copy);
    host.close();
  }
}
