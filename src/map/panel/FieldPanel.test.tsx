/*
 * Drives the whole field panel through its DOM and the shared stores. A test usually writes a
 * selection into the store, renders the panel, acts on it and then compares the screen, the toasts
 * and the messages recorded from three buses. The panel reads the stores only while it draws, so a
 * selection made after rendering needs a refresh event to show. The stores and buses outlive a
 * test, which is why the selection, the recorded messages and the toasts are cleared before each
 * one and the listeners removed after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldRecord } from '../../core/model/FieldRecord';
import { SelectFlag } from '../../core/model/SelectFlag';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { CropModelStore } from '../../core/state/CropModelStore';
import { CropModelResult } from '../../core/model/CropModelResult';
import { ModelRunRecord } from '../../core/model/ModelRunRecord';
import { FieldStore } from '../../core/state/FieldStore';
import { UserSession } from '../../core/state/UserSession';
import { toastStore } from '../../ui/toast/toastStore';
import { flush, pageNames, renderPage } from '../../test/renderPage';
import { FieldPanel } from './FieldPanel';
import { panelServices } from './panelServices';

/**
 * `Object.assign` also copies keys set to undefined, so a test can unset a default such as the
 * name.
 */
function field(values: Partial<FieldRecord>): FieldRecord {
  return Object.assign(new FieldRecord(), values);
}

/**
 * Sets record, uuid and flag together, because the panel reads the flag and the record separately.
 * It does not make an open panel redraw.
 */
function select(record: FieldRecord, flag: SelectFlag) {
  const store = FieldStore.instance;
  store.selectedUuid = record.uuid ?? '';
  store.selectedField = record;
  store.selectFlag = flag;
}

/**
 * Messages of three buses in order of arrival; "slide:" and "close:" mark those of the session,
 * and the application events have no prefix. Comparing the whole list also proves that nothing
 * else was sent.
 */
const events: string[] = [];
const stops: (() => void)[] = [];
const cardTitles = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
const toasts = () => toastStore.getSnapshot().map((t) => t.text);

beforeEach(() => {
  FieldStore.instance.clearSelection();
  // Emptied in place, because the listeners push into this same array.
  events.length = 0;
  // Listening starts before the panel is rendered, so messages sent while it mounts are recorded
  // too.
  stops.push(AppGlobals.instance.eventBus.listenText((t) => events.push(t)));
  stops.push(UserSession.instance.slideBus.listenText((t) => events.push(`slide:${t}`)));
  stops.push(UserSession.instance.closeBus.listenText((t) => events.push(`close:${t}`)));
  toastStore.cancelAll();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands out the functions, so a later test does not stop an
  // old listener again.
  stops.splice(0).forEach((s) => s());
  cleanup();
  vi.restoreAllMocks();
});

describe('field panel', () => {
  it('with nothing selected shows the tool bar and the four card titles only', async () => {
    await renderPage(<FieldPanel />, 'map');
    expect(cardTitles()).toEqual(['预警信息', '田块基本信息', '作物长势', '历史遥感数据']);
    expect(screen.getByRole('toolbar')).toBeTruthy();
    // `queryByText` returns null for a missing text where `getByText` would throw, so absence is
    // checked with it.
    expect(screen.queryByText('删除田块')).toBeNull();
    expect(screen.queryByText('营养状态')).toBeNull();
    expect(screen.queryByText('名称:')).toBeNull();
  });

  it('only the remote-sensing card carries the close button, which sends 关闭', async () => {
    await renderPage(<FieldPanel />, 'map');
    const closers = screen.getAllByRole('button', { name: '收起' });
    expect(closers).toHaveLength(1);
    expect(closers[0].closest('section')?.getAttribute('aria-label')).toBe('历史遥感数据');
    fireEvent.click(closers[0]);
    await flush();
    expect(events).toEqual(['close:关闭']);
  });

  it('someone else\'s field: warning items and first rows, no yield, no delete button', async () => {
    // The values trace through the text helpers: 6666.6 / 666.66 gives 10.00, mode 2 is not 0 and
    // so reads 育秧移栽, and characters 2 to 9 of the date are 23-05-01.
    select(field({ uuid: 'f2', name: '邻田', area: 6666.6, plantMode: 2, plantDate: '2023-05-01 00:00:00', state: 1, owner: 2 }), SelectFlag.others);
    await renderPage(<FieldPanel />, 'map');
    expect(screen.getByText('营养状态')).toBeTruthy();
    expect(screen.getByText('病虫害')).toBeTruthy();
    expect(screen.getByText('气象灾害')).toBeTruthy();
    const info = within(screen.getByRole('region', { name: '田块基本信息' }));
    expect(info.getByText('邻田')).toBeTruthy();
    expect(info.getByText('10.00亩')).toBeTruthy();
    expect(info.getByText('育秧移栽')).toBeTruthy();
    expect(info.getByText('23-05-01')).toBeTruthy();
    expect(info.getByText('水稻')).toBeTruthy();
    expect(info.getByText('详情')).toBeTruthy();
    // `exact: false` matches part of a text, so null means that no text in the card contains the
    // label.
    expect(info.queryByText('产量预估:', { exact: false })).toBeNull();
    expect(screen.queryByText('删除田块')).toBeNull();
  });

  it('the own claimed field shows the yield row, the rating and the delete button', async () => {
    select(field({ uuid: 'f1', name: undefined, state: 1, owner: 1 }), SelectFlag.claimed);
    await renderPage(<FieldPanel />, 'map');
    expect(screen.getByText('未命名田块')).toBeTruthy();
    // No output belongs to this field, so the estimate is a bare "0" without decimals.
    expect(screen.getByTestId('yield').textContent).toBe('产量预估: 0斤/亩');
    expect(screen.getByText('良')).toBeTruthy();
    expect(screen.getByText('删除田块')).toBeTruthy();
  });

  it('详情 opens the records-by-date page', async () => {
    select(field({ uuid: 'f2', state: 0 }), SelectFlag.unclaimed);
    await renderPage(<FieldPanel />, 'map');
    // The async `act` lets the updates started by the click settle before the page names are read.
    await act(async () => fireEvent.click(screen.getByText('详情')));
    expect(pageNames()).toEqual(['map', 'records-by-date']);
  });

  it('redraws on 抽屉页面全刷新 with one subscription, without remounting', async () => {
    // Taken after `beforeEach` has added its own listener, so the difference counts only what
    // rendering adds.
    const before = AppGlobals.instance.eventBus.listenerCount;
    await renderPage(<FieldPanel />, 'map');
    expect(AppGlobals.instance.eventBus.listenerCount).toBe(before + 1);
    const panel = screen.getByTestId('field-panel');
    select(field({ uuid: 'f3', name: '新选的田', state: 0 }), SelectFlag.unclaimed);
    // Still the old drawing: writing to the store alone does not redraw the panel.
    expect(screen.queryByText('新选的田')).toBeNull();
    AppGlobals.instance.eventBus.send(AppEvent.refreshFieldPanel);
    await flush();
    expect(screen.getByText('新选的田')).toBeTruthy();
    // `toBe` compares the element itself; a remount would have created a new one.
    expect(screen.getByTestId('field-panel')).toBe(panel);
    cleanup();
    // Unmounting must give the subscription back, or listeners would pile up with each opened
    // panel.
    expect(AppGlobals.instance.eventBus.listenerCount).toBe(before);
  });

  it('a lift lower than the press on the tool bar sends 下滑, wherever it lands; at the same height or after a cancel nothing', async () => {
    await renderPage(<FieldPanel />, 'map');
    const bar = screen.getByRole('toolbar');
    // Each case holds a name, a gesture and the messages expected from it. `clientY` grows
    // downwards, so 101 after 100 counts as lower while 100 after 100 does not. The cancel takes
    // pointer 3 out of the pressed set, so its later lift at 180 is ignored; pointer 4 never
    // entered the set, as its press was outside the bar.
    const cases: [string, () => void, string[]][] = [
      ['same height', () => (fireEvent.pointerDown(bar, { pointerId: 1, clientY: 100 }), fireEvent.pointerUp(bar, { pointerId: 1, clientY: 100 })), []],
      ['one lower', () => (fireEvent.pointerDown(bar, { pointerId: 1, clientY: 100 }), fireEvent.pointerUp(bar, { pointerId: 1, clientY: 101 })), ['slide:下滑']],
      // the panel captures the pointer while it drags, so the lift lands outside the bar
      ['lifted elsewhere', () => (fireEvent.pointerDown(bar, { pointerId: 2, clientY: 100 }), fireEvent.pointerUp(document.body, { pointerId: 2, clientY: 180 })), ['slide:下滑']],
      ['cancelled', () => (fireEvent.pointerDown(bar, { pointerId: 3, clientY: 100 }), fireEvent.pointerCancel(bar, { pointerId: 3, clientY: 150 }), fireEvent.pointerUp(bar, { pointerId: 3, clientY: 180 })), []],
      ['pressed elsewhere', () => (fireEvent.pointerDown(document.body, { pointerId: 4, clientY: 10 }), fireEvent.pointerUp(bar, { pointerId: 4, clientY: 180 })), []],
    ];
    for (const [name, run, sent] of cases) {
      // The cases share one rendered bar, so the messages of the previous gesture have to go
      // first.
      events.length = 0;
      run();
      await flush();
      expect(events, name).toEqual(sent);
    }
  });
});

describe('yield estimate', () => {
  // Makes a run the latest one and stores its output under that same run object. The estimate
  // shows only when the run belongs to the selected field.
  function storeRun(farmlandUuid: string, yieldFinal: number) {
    const models = CropModelStore.instance;
    const run = new ModelRunRecord({ farmlandUuid, outputUrl: 'https://oss.example/out.json' });
    models.latestRun = run;
    models.storeOutput(run, new CropModelResult({ baseResult: [], yieldFinal }));
  }

  it('shows the output of the own field\'s latest run', async () => {
    storeRun('own-1', 612.5);
    select(field({ uuid: 'own-1', state: 1, owner: 1 }), SelectFlag.claimed);
    await renderPage(<FieldPanel />, 'map');
    expect(screen.getByTestId('yield').textContent).toBe('产量预估: 612.50斤/亩');
  });

  it('never shows another field\'s output, nor an output older than the latest run', async () => {
    storeRun('other-field', 700);
    select(field({ uuid: 'own-1', state: 1, owner: 1 }), SelectFlag.claimed);
    await renderPage(<FieldPanel />, 'map');
    expect(screen.getByTestId('yield').textContent).toBe('产量预估: 0斤/亩');
    // the run switched to this field but its output has not arrived yet
    CropModelStore.instance.latestRun = new ModelRunRecord({ farmlandUuid: 'own-1', outputUrl: 'https://oss.example/2.json' });
    // The panel has to draw again to see the new run; without this the check below would only
    // repeat the old screen.
    AppGlobals.instance.eventBus.send(AppEvent.refreshFieldPanel);
    await flush();
    expect(screen.getByTestId('yield').textContent).toBe('产量预估: 0斤/亩');
  });
});

describe('deleting the selected field', () => {
  // A function, so that each test gets a fresh record.
  const own = () => field({ uuid: 'own-1', name: '我的田', state: 1, owner: 1 });

  // Taps the panel's button, checks the question and gives the answer. The answer is looked up
  // inside the dialog, so a button of the page cannot match instead.
  async function confirmDelete(answer: '删除' | '取消') {
    await act(async () => fireEvent.click(screen.getByText('删除田块')));
    expect(screen.getByRole('alertdialog').textContent).toContain('是否删除田块？');
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: answer })));
    await flush();
  }

  it('取消 changes nothing and sends nothing', async () => {
    // The spy works because the delete code looks up `cancelClaim` on `panelServices` at the
    // moment of the call.
    const cancel = vi.spyOn(panelServices, 'cancelClaim');
    select(own(), SelectFlag.claimed);
    await renderPage(<FieldPanel />, 'map');
    await confirmDelete('取消');
    expect(cancel).not.toHaveBeenCalled();
    expect(FieldStore.instance.selectFlag).toBe(SelectFlag.claimed);
    expect(events).toEqual([]);
  });

  it('a success shows 田块已删除, drops the button and tells the map', async () => {
    const record = own();
    const cancel = vi.spyOn(panelServices, 'cancelClaim').mockResolvedValue(new Map());
    select(record, SelectFlag.claimed);
    await renderPage(<FieldPanel />, 'map');
    await confirmDelete('删除');
    expect(cancel).toHaveBeenCalledWith(record);
    expect(toasts()).toEqual(['田块已删除']);
    expect(FieldStore.instance.selectFlag).toBe(SelectFlag.none);
    // The button goes through the redraw callback, which runs after the flag has become none.
    expect(screen.queryByText('删除田块')).toBeNull();
    expect(events).toEqual([AppEvent.fieldRemoved]);
  });

  it('a refusal keeps the selection and the panel', async () => {
    // The rejection ends the delete before the toast, the flag change and the event, so the checks
    // below find the state from before the tap.
    vi.spyOn(panelServices, 'cancelClaim').mockRejectedValue(new Error('该田块不能删除'));
    select(own(), SelectFlag.claimed);
    await renderPage(<FieldPanel />, 'map');
    await confirmDelete('删除');
    expect(toasts()).not.toContain('田块已删除');
    expect(FieldStore.instance.selectFlag).toBe(SelectFlag.claimed);
    expect(screen.getByText('删除田块')).toBeTruthy();
    expect(events).toEqual([]);
  });

  it('a delete that succeeds after another field was picked still clears the selection and reloads the map', async () => {
    // Assigned inside the promise executor, which runs at once when the promise is made; the `!`
    // tells the type checker so.
    let finish!: (v: unknown) => void;
    vi.spyOn(panelServices, 'cancelClaim').mockReturnValue(new Promise((r) => (finish = r)));
    select(own(), SelectFlag.claimed);
    await renderPage(<FieldPanel />, 'map');
    await confirmDelete('删除');
    // The selection changes while the request is still pending; on success the flag is cleared
    // whichever field is selected by then.
    select(field({ uuid: 'other', state: 1, owner: 1 }), SelectFlag.claimed);
    // The request has to end within the test: the `deleting` flag lives in the module, and a
    // pending delete would make taps in later tests do nothing.
    await act(async () => finish(new Map()));
    await flush();
    expect(toasts()).toEqual(['田块已删除']);
    expect(FieldStore.instance.selectFlag).toBe(SelectFlag.none);
    expect(events).toEqual([AppEvent.fieldRemoved]);
  });
});

