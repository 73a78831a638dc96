import { createElement } from 'react';
import { SelectFlag } from '../../core/model/SelectFlag';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { ConfirmDialogUtil } from '../../ui/dialog/DialogUtil';
import { AddFieldPage } from '../../farm/AddFieldPage';
import type { PageHandle } from '../../ui/nav/PageContext';
import { pageOnDemand } from '../../ui/nav/pageOnDemand';
import { ToolBarUtil } from './ToolBarUtil';

// The pages of the tools load when a tool opens them, not with the map (the add-field form loads itself).
const FarmingRecordPage = pageOnDemand(() => import('../../insight/FarmingRecordPage').then((m) => m.FarmingRecordPage), '记一记', { look: 'plain' });
const PhotoRecognitionPage = pageOnDemand(() => import('../../insight/PhotoRecognitionPage').then((m) => m.PhotoRecognitionPage), '拍一拍', { look: 'plain' });

const PHOTO_SITUATION: Partial<Record<SelectFlag, string>> = {
  [SelectFlag.none]: '未选择田块',
  [SelectFlag.unclaimed]: '选择未认领田块',
  [SelectFlag.others]: '选择他人田块',
};

const RECORD_MESSAGE: Partial<Record<SelectFlag, string>> = {
  [SelectFlag.none]: '当前没有选中田块，是否跳转至附近我的田块？',
  [SelectFlag.unclaimed]: '未认领田块不能记录，是否跳转至附近我的田块？',
  [SelectFlag.others]: '他人田块不能记录，是否跳转至附近我的田块？',
};

/** "画田块": the add-field form, whatever is selected. */
export function drawField(): void {
  ToolBarUtil.pushPage(createElement(AddFieldPage), 'add-field');
}

function openPhotoPage(): void {
  ToolBarUtil.pushPage(createElement(PhotoRecognitionPage), 'photo-recognition');
}

/** Asks whether to take a photo that will not be kept with a field of the user. */
async function confirmPhoto(page: PageHandle, situation: string): Promise<void> {
  const result = await ConfirmDialogUtil.show(page, '继续拍照', '未选择自己田块', `当前${situation}，结果将不会记录，是否继续拍照？`);
  if (result === 'ok' && page.isOpen()) openPhotoPage();
}

/** "拍一拍": straight to the photo page for the user's claimed field, else after a confirmation. */
export async function takePhoto(page: PageHandle): Promise<void> {
  const flag = FieldStore.instance.selectFlag;
  if (flag === SelectFlag.claimed) {
    openPhotoPage();
    return;
  }
  await confirmPhoto(page, PHOTO_SITUATION[flag] ?? PHOTO_SITUATION[SelectFlag.none]!);
}

/** Asks whether to go to the user's own field nearby; OK tells the map to go there. */
async function confirmJump(page: PageHandle, message: string): Promise<void> {
  const result = await ConfirmDialogUtil.show(page, '确认跳转', '请选择自己田块', message);
  if (result === 'ok' && page.isOpen()) LocationStore.instance.mapBus.send(1);
}

/** "记一记": only for the user's claimed field; otherwise offers to go to one. */
export async function keepRecord(page: PageHandle): Promise<void> {
  const flag = FieldStore.instance.selectFlag;
  if (flag === SelectFlag.claimed) {
    LocationStore.instance.mapBus.send(1);
    ToolBarUtil.pushPage(createElement(FarmingRecordPage), 'farming-record');
    return;
  }
  await confirmJump(page, RECORD_MESSAGE[flag] ?? RECORD_MESSAGE[SelectFlag.none]!);
}
