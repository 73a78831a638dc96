import { ToastUtil } from '../toast/ToastUtil';
import { photoPicker, UnreadablePhotoError, type PhotoBox, type PhotoSource, type PickedPhoto } from '../../platform/photoPicker';
import type { PageHandle } from '../nav/PageContext';
import { openActionSheet } from '../sheet/openActionSheet';

/** Farm, field, avatar and feedback photos are picked at most this large. */
export const FORM_PHOTO_BOX: PhotoBox = { maxWidth: 600, maxHeight: 600 };

export const PHOTO_SHEET_TITLE = '请选择上传方式';
export const UNREADABLE_PHOTO_TEXT = '无法读取该图片，请重新选择';

const ACTIONS: { key: PhotoSource; text: string }[] = [
  { key: 'camera', text: '拍照上传' },
  { key: 'gallery', text: '相册' },
];

/**
 * The sheet "请选择上传方式": "拍照上传" and "相册" start the pick from that
 * source and then close the sheet; "取消" (or a tap outside) only closes it.
 * Completes with the picked photo, or undefined when nothing was picked: a
 * cancelled sheet or pick, or a file that is no readable image (a toast says
 * so, through `report`). The pick never changes the page; the caller takes
 * the photo.
 */
export async function pickPhotoFromSheet(
  page: PageHandle,
  box: PhotoBox = FORM_PHOTO_BOX,
  report: (text: string) => void = ToastUtil.showError,
): Promise<PickedPhoto | undefined> {
  let pick: Promise<PickedPhoto | undefined> | undefined;
  const chosen = await openActionSheet(page, {
    title: PHOTO_SHEET_TITLE,
    actions: ACTIONS,
    cancelText: '取消',
    // The pick starts inside the tap, as a browser's file chooser requires.
    onAction: (source) => {
      pick = photoPicker().pick(source, box);
    },
  });
  return chosen && pick ? settlePick(pick, report) : undefined;
}

/**
 * Picks a photo straight from the source (call it inside the tap, as a
 * browser's file chooser requires). Completes as the sheet's pick does.
 */
export function pickPhotoFrom(source: PhotoSource, box: PhotoBox): Promise<PickedPhoto | undefined> {
  return settlePick(photoPicker().pick(source, box));
}

/** The picked photo, or undefined with a toast when the file is no readable image or the pick failed. */
async function settlePick(
  pick: Promise<PickedPhoto | undefined>,
  report: (text: string) => void = ToastUtil.showError,
): Promise<PickedPhoto | undefined> {
  try {
    return await pick;
  } catch (err) {
    report(err instanceof UnreadablePhotoError ? UNREADABLE_PHOTO_TEXT : '选择照片失败，请重试');
    return undefined;
  }
}
