import { FarmApi } from '../../core/api/FarmApi';
import { FieldImageApi } from '../../core/api/FieldImageApi';
import { replyCode } from '../../core/api/replyCode';
import { FarmRecord } from '../../core/model/FarmRecord';
import { HttpError } from '../../core/net/HttpUtil';
import { LocationStore } from '../../core/state/LocationStore';
import { ToastUtil } from '../../core/util/ToastUtil';
import { VibrationUtil } from '../../core/util/VibrationUtil';

/** What the form needs of its page. */
export interface FarmFormHost {
  alert(title: string): void;
  close(): void;
}

export const FARM_NAME_MAX = 11;
export const FARM_NOTE_MAX = 200;

/**
 * The add-farm and edit-farm forms: name, note and a photo uploaded at once.
 * The edit form is given the farm list's own record and writes into it in
 * one place only: a new photo's address, at upload time.
 */
export class FarmFormState {
  photoUrl = '';
  /** Path of the photo picked last. */
  pickedImage: string | undefined;
  name = '';
  note = '';
  /** A request is out: the button ignores taps. */
  submitting = false;
  version = 0;

  private readonly listeners = new Set<() => void>();
  private uploads = 0;
  private detached = false;

  private constructor(readonly farm: FarmRecord | undefined) {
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

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    if (this.detached) return;
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  /** While the page is up; after its detach, late replies change nothing on it. */
  attach(): () => void {
    this.detached = false;
    return () => {
      this.detached = true;
    };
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
    this.pickedImage = path;
    this.changed();
    if (path === '') return;
    const ticket = ++this.uploads;
    let url: string;
    try {
      url = await FieldImageApi.uploadImage(path, this.isEdit ? 'user_imgs/edit_farm_imgs/' : 'user_imgs/add_farm_imgs/');
    } catch (err) {
      if (!(err instanceof HttpError)) ToastUtil.showError('照片读取失败，请重新选择');
      return;
    }
    if (ticket !== this.uploads) return;
    console.log(`filePath==${url}`);
    // The farm list's record takes the new photo even if the page is left without a submit.
    if (this.farm) this.farm.imageUrl = url;
    if (this.detached) return;
    this.photoUrl = url;
    this.changed();
  }

  /** "添加农场" / "提交". */
  async submit(host: FarmFormHost): Promise<void> {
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

  private async sendNewFarm(host: FarmFormHost): Promise<void> {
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
  private async sendUpdate(farm: FarmRecord, host: FarmFormHost): Promise<void> {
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
