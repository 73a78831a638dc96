import { SelectFlag } from '../../core/model/SelectFlag';
import { HttpTexts, showUnshownFailure } from '../../core/net/HttpUtil';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { FieldStore } from '../../core/state/FieldStore';
import { ConfirmDialogUtil } from '../../ui/dialog/DialogUtil';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import type { PageHandle } from '../../ui/nav/PageContext';
import { panelServices } from './panelServices';

/**
 * "删除田块": after the confirmation gives up the claim on the selected field.
 * On success the panel redraws (`redraw`) with nothing selected and the map
 * is told that the field is gone. A failure is told once (by the HTTP
 * layer's toast, or here where it showed none); the selection stays. The button runs it through its
 * single-flight guard, from the tap until the confirmation is answered and
 * the request is back. `sending` hears when the request leaves and when
 * it is back (the button shows that it works meanwhile).
 */
export async function deleteSelectedField(page: PageHandle, redraw: () => void, sending: (out: boolean) => void = () => undefined): Promise<void> {
  VibrationUtil.tap();
  const answer = await ConfirmDialogUtil.show(page, '删除', '是否删除田块？');
  if (answer !== 'ok') return;
  const store = FieldStore.instance;
  const field = store.selectedField;
  if (field === null || store.selectFlag !== SelectFlag.claimed) return;
  sending(true);
  try {
    await panelServices.cancelClaim(field);
  } catch (err) {
    // said in the panel's own (blue) toast where the request layer has not
    showUnshownFailure(err, HttpTexts.unreadable, ToastUtil.showInfo);
    return;
  } finally {
    sending(false);
  }
  ToastUtil.showInfo('田块已删除');
  store.selectFlag = SelectFlag.none;
  redraw();
  AppGlobals.instance.eventBus.send(AppEvent.fieldRemoved);
}
