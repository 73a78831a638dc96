import { SelectFlag } from '../../core/model/SelectFlag';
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
 * is told that the field is gone. A failure has already been shown by the
 * HTTP layer; the selection stays. The button runs it through its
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
  } catch {
    return;
  } finally {
    sending(false);
  }
  ToastUtil.showInfo('田块已删除');
  store.selectFlag = SelectFlag.none;
  redraw();
  AppGlobals.instance.eventBus.send(AppEvent.fieldRemoved);
}
