import dayjs from 'dayjs';
import { FieldImageApi } from '../../core/api/FieldImageApi';
import { PhotoRecord } from '../../core/model/PhotoRecord';
import { showUnshownFailure } from '../../core/net/HttpUtil';
import { releasePickedImage } from '../../platform/localFiles';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import type { JsonValue } from '../../core/util/json';
import { PageState } from '../../ui/state/PageState';

export type PhotoKind = 'far' | 'near';

/** A picked photo: its local path and, once it is in the object store, its address there. */
interface Photo {
  readonly path: string;
  readonly url?: string;
}

export interface RecognitionResult {
  /** "9:05:03": when the result arrived. */
  time: string;
  /** The three result lines, separated by CR LF. */
  text: string;
}

export const UPLOAD_FAILED_TEXT = '照片上传失败，请重试';
export const RECOGNITION_FAILED_TEXT = '识别失败，请重试';

/** The time of a result: the hour without a leading zero, minutes and seconds in two digits. */
export function resultTime(now: Date): string {
  return dayjs(now).format('H:mm:ss');
}

/**
 * The result texts of a recognition reply; undefined when its "data" is no
 * record of a recognition. A value the server left out shows as empty brackets.
 */
export function recognitionResult(body: JsonValue, now: Date = new Date()): RecognitionResult | undefined {
  const data = body instanceof Map ? body.get('data') : undefined;
  if (!(data instanceof Map)) return undefined;
  let r: PhotoRecord;
  try {
    r = PhotoRecord.fromMap(data);
  } catch {
    return undefined;
  }
  const text = `种类：【${r.cropType ?? ''}】\r\n生育期：【${r.cropDvs ?? ''}】\r\n病虫害：【${r.cropDisPes ?? ''}】`;
  return { time: resultTime(now), text };
}

/**
 * The far and near photos of the photo page and their recognition. Each pick
 * starts a submit; submits run one after the other: upload what is still
 * local (the far photo first), then ask for the recognition of both. A
 * recognition is sent again only after a new upload, or after the last one
 * failed. An upload's address is kept only while its photo is still the one
 * picked.
 */
export class PhotoRecognition extends PageState {
  private photos: Partial<Record<PhotoKind, Photo>> = {};
  /** False from a sent recognition until an upload completes (or the recognition failed). */
  private canSubmit = true;
  private queue: Promise<void> = Promise.resolve();
  result: RecognitionResult = { time: '', text: '' };
  /** A recognition request is out. */
  recognizing = false;
  private readonly uploadingKinds = new Set<PhotoKind>();

  /** `farmlandUuid`: the field selected when the page opened, undefined for none. */
  constructor(private readonly farmlandUuid: string | undefined) {
    super();
  }

  /** The photo on the card is on its way up. */
  uploading(kind: PhotoKind): boolean {
    return this.uploadingKinds.has(kind);
  }

  /** The local path of the photo on the card, if one was picked. */
  photoPath(kind: PhotoKind): string | undefined {
    return this.photos[kind]?.path;
  }

  /** A picked photo goes on its card at once; its submit follows the ones already under way. */
  take(kind: PhotoKind, path: string): Promise<void> {
    const before = this.photos[kind];
    this.photos[kind] = { path };
    // An upload under way has read the earlier photo already.
    if (before) releasePickedImage(before.path);
    this.changed();
    return this.submit();
  }

  /** The page has closed: its photos are let go, and a submit under way ends at its next step. */
  protected override onHidden(): void {
    for (const photo of Object.values(this.photos)) releasePickedImage(photo.path);
    this.photos = {};
  }

  /**
   * A submit waits for the ones under way. One that had to wait and finds
   * nothing new since the last send (the run before it took its photo
   * along) ends without a word; "请勿重复提交" is for a submit of the user's
   * that nothing ran before.
   */
  submit(): Promise<void> {
    const queued = this.runs > 0;
    this.runs++;
    const run = this.queue.then(() => this.run(queued)).finally(() => this.runs--);
    this.queue = run;
    return run;
  }

  private runs = 0;

  private async run(queued: boolean): Promise<void> {
    let far = this.photos.far;
    if (!far) {
      ToastUtil.showFarPhotoMissing();
      return;
    }
    if (far.url === undefined) {
      far = await this.upload('far', far);
      if (!far) return;
    }
    let near = this.photos.near;
    if (near && near.url === undefined) {
      near = await this.upload('near', near);
      if (!near) return;
    }
    // A photo picked meanwhile goes with the submit that its pick started.
    if (this.photos.far !== far || this.photos.near !== near) return;
    if (!this.canSubmit) {
      if (!queued) ToastUtil.showInfo('请勿重复提交');
      return;
    }
    this.canSubmit = false;
    const record = new PhotoRecord({ farmlandUuid: this.farmlandUuid, farUrl: far.url, nearUrl: near?.url });
    let body: JsonValue;
    this.recognizing = true;
    this.changed();
    try {
      body = await FieldImageApi.recognizePhoto(record);
    } catch (err) {
      this.canSubmit = true;
      showUnshownFailure(err, RECOGNITION_FAILED_TEXT);
      return;
    } finally {
      this.recognizing = false;
      this.changed();
    }
    const result = recognitionResult(body);
    if (!result) {
      this.canSubmit = true;
      ToastUtil.showError(RECOGNITION_FAILED_TEXT);
      return;
    }
    this.result = result;
    this.changed();
  }

  /** The photo with its address, or undefined when the upload failed or another photo took its place meanwhile. */
  private async upload(kind: PhotoKind, photo: Photo): Promise<Photo | undefined> {
    let url: string;
    this.uploadingKinds.add(kind);
    this.changed();
    try {
      url = await FieldImageApi.uploadPhoto(photo.path, kind);
    } catch (err) {
      showUnshownFailure(err, UPLOAD_FAILED_TEXT);
      return undefined;
    } finally {
      this.uploadingKinds.delete(kind);
      this.changed();
    }
    this.canSubmit = true;
    if (this.photos[kind] !== photo) return undefined;
    const uploaded = { path: photo.path, url };
    this.photos[kind] = uploaded;
    return uploaded;
  }
}
