/*
 * Runs `deleteSelectedField` against a `cancelClaim` that rejects, one error per table row, and
 * checks what the user is told and that the selection stays. The setup answers the confirmation
 * with 'ok' and puts a claimed field into the shared `FieldStore`, because without both the
 * function returns before it sends the request. Both toasts are stubbed, so their recorded calls
 * are what the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldRecord } from '../../core/model/FieldRecord';
import { SelectFlag } from '../../core/model/SelectFlag';
import { HttpError } from '../../core/net/HttpUtil';
import { FieldStore } from '../../core/state/FieldStore';
import { ConfirmDialogUtil } from '../../ui/dialog/DialogUtil';
import type { PageHandle } from '../../ui/nav/PageContext';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { deleteSelectedField } from './deleteField';
import { panelServices } from './panelServices';

const page = { id: 1, pop: vi.fn(), isTop: () => true, isOpen: () => true, openOverlay: vi.fn() } as unknown as PageHandle;

beforeEach(() => {
  vi.spyOn(ConfirmDialogUtil, 'show').mockResolvedValue('ok');
  vi.spyOn(ToastUtil, 'showInfo').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'showError').mockImplementation(() => undefined);
  const store = FieldStore.instance;
  store.selectedField = new FieldRecord({ uuid: 'f1', state: 1 });
  store.selectFlag = SelectFlag.claimed;
});
afterEach(() => vi.restoreAllMocks());

describe('删除田块 that fails', () => {
  it.each([
    ['a 204', new HttpError('HTTP错误', 'status', { status: 204 }), ['HTTP错误']],
    ['a negative code', new HttpError('田块不存在', 'refused', { code: -1 }), ['田块不存在']],
    ['a reply that does not read', new TypeError('list expected'), ['解析响应数据异常']],
    // the request's own toast has said it: nothing more
    ['a refused connection', new HttpError('网络异常，请稍后重试！', 'other'), []],
    ['a positive code', new HttpError('请先登录', 'refused', { code: 401 }), []],
  ])('%s says why once, in the panel\'s blue toast, and keeps the selection', async (_name, err, told) => {
    // `deleteSelectedField` looks `cancelClaim` up on `panelServices` when it runs, so replacing
    // the property is enough.
    vi.spyOn(panelServices, 'cancelClaim').mockRejectedValue(err);
    const redraw = vi.fn();
    await deleteSelectedField(page, redraw);
    // Compares the texts alone; an empty list means that the panel added nothing to the request's
    // own toast.
    expect(vi.mocked(ToastUtil.showInfo).mock.calls.map(([t]) => t)).toEqual(told);
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    // The early return in the catch block skips the success steps, so the flag stays and `redraw`
    // is not called.
    expect([FieldStore.instance.selectFlag, redraw.mock.calls.length]).toEqual([SelectFlag.claimed, 0]);
  });
});
