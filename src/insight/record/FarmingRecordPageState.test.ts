/*
 * Exercises the farming-record page state through its public methods with scripted HTTP replies,
 * watching toasts, requests and the entries left in the form. Saving needs a day and an entry,
 * runs one at a time, and clears an entry only when the reply counts as saved and the text was not
 * changed meanwhile. Tests that need a save in progress hold its reply on a promise and release it
 * by hand. The last group makes no save and checks how the entries affect one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { scriptHttp, type ScriptedReply } from '../../test/httpScript';
import { FarmingRecordPageState, SAVE_FAILED_TEXT } from './FarmingRecordPageState';
import { flush } from '../../test/flush';

/**
 * Months count from 0 here, so this is 6 May, sent as "2025-05-06 00:00:00" below.
 */
const DAY = new Date(2025, 4, 6);
const isAdd = (path: string) => path.endsWith('/farmland/record/add');

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showInfo').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, 'showError').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('farming-record saves', () => {
  it('asks for the day first, then the entry; sends nothing until both are there', async () => {
    const http = scriptHttp();
    const state = new FarmingRecordPageState('F1');
    await state.saveWaterRecord();
    state.focus(DAY);
    await state.saveWaterRecord();
    await state.saveFertiliserRecord();
    await state.saveNoteRecord();
    // One toast per attempt: the first save stops at the missing day, the other three have a day
    // but no entry.
    expect(toasts).toEqual(['请输入日期', '请输入灌水量', '请输入施肥量', '请输入备注']);
    expect(http.requests).toHaveLength(0);
  });

  it('saves one at a time into the field it opened with, clears the saved entry and reloads the records', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const http = scriptHttp((r) => (isAdd(r.path) ? { json: '{"code":0}', wait: held } : undefined));
    const state = new FarmingRecordPageState('F1');
    state.focus(DAY);
    state.editWaterAmount('1.13');
    state.editFertiliserAmount('2');
    const first = state.saveWaterRecord();
    void state.saveFertiliserRecord(); // ignored: a save is out
    // Lets the pending promise steps run, so the save is waiting on the held reply when isSaving
    // is checked.
    await flush();
    expect(state.isSaving).toBe(true);
    release();
    await first;
    await flush();
    const body = JSON.parse(http.requests[0].body as string) as { farmlandUuid: string; value: number; date: string; type: number };
    // The typed 1.13 is sent as ten times that, and must be exactly 11.3. A plain 1.13 * 10 gives
    // 11.299999999999999 in floating point, which toEqual would not accept.
    expect([body.farmlandUuid, body.type, body.value, body.date]).toEqual(['F1', 0, 11.3, '2025-05-06 00:00:00']);
    // A single add shows that the fertiliser save was dropped, not queued; the reload follows the
    // add.
    expect(http.requests.map((r) => r.path.split('/').pop())).toEqual(['add', 'select_list']);
    expect([state.waterAmount, state.fertiliserAmount, toasts]).toEqual(['', '2', ['保存成功']]);
  });

  it('keeps the entry after a failed save, and the next tap sends again', async () => {
    scriptHttp(() => ({ status: 500, text: 'down' }));
    const state = new FarmingRecordPageState('F1');
    state.focus(DAY);
    state.setNote('追肥');
    await state.saveNoteRecord();
    // A saving flag left on would make the next tap be ignored, so it has to fall after a failure
    // too.
    expect([state.note, state.isSaving]).toEqual(['追肥', false]);
    const http = scriptHttp();
    await state.saveNoteRecord();
    expect(http.requests.filter((r) => isAdd(r.path))).toHaveLength(1);
  });
});

describe('what counts as a saved record', () => {
  type Row = [name: string, reply: ScriptedReply, toast: string];
  // An HTTP 200 is not enough: the reply has to be JSON and carry code 0. The same {"code":0} sent
  // as plain text counts as failed. Where the server gives a negative code with a message, that
  // message is the toast.
  const rows: Row[] = [
    ['a JSON reply with code 0', { json: '{"code":0,"msg":"success"}' }, '保存成功'],
    ['a 200 with an HTML page', { text: '<html><body>维护中</body></html>', contentType: 'text/html' }, SAVE_FAILED_TEXT],
    ['a 200 text that looks like JSON', { text: '{"code":0}' }, SAVE_FAILED_TEXT],
    ['a JSON reply without code', { json: '{"msg":"已收到"}' }, SAVE_FAILED_TEXT],
    ['an empty 200', { text: '' }, SAVE_FAILED_TEXT],
    ['a 204', { status: 204, text: '' }, 'HTTP错误'],
    ['a negative code', { json: '{"code":-1,"msg":"田块不存在"}' }, '田块不存在'],
    ['a JSON list', { json: '[]' }, '解析响应数据异常'],
  ];

  it.each(rows)('%s', async (_name, reply, toast) => {
    // Only the add request gets the row's reply; a reload after a successful save falls back to
    // the script's default.
    scriptHttp((r) => (isAdd(r.path) ? reply : undefined));
    const state = new FarmingRecordPageState('F1');
    state.focus(DAY);
    state.editWaterAmount('2.5');
    await state.saveWaterRecord();
    expect(toasts).toEqual([toast]);
    // The entry is cleared in the success row and kept for a retry in the others.
    expect(state.waterAmount).toBe(toast === '保存成功' ? '' : '2.5');
    expect(state.isSaving).toBe(false);
  });

  it('an amount typed while the save was out stays after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    scriptHttp((r) => (isAdd(r.path) ? { json: '{"code":0}', wait: held } : undefined));
    const state = new FarmingRecordPageState('F1');
    state.focus(DAY);
    state.editWaterAmount('2.5');
    state.setNote('追肥');
    const saving = state.saveWaterRecord();
    // The request has to be out with 2.5 before the field changes to 2.57; otherwise the edit
    // would not fall within the save.
    await flush();
    state.editWaterAmount('2.57');
    release();
    await saving;
    expect([state.waterAmount, toasts]).toEqual(['2.57', ['保存成功']]);

    // the same for a note
    const note = state.saveNoteRecord();
    // Runs in the same turn as the save call, before any reply can be handled, so no held reply is
    // needed here.
    state.setNote('追肥后灌水');
    await note;
    expect(state.note).toBe('追肥后灌水');
  });
});

describe('farming-record entries', () => {
  it('a product fills the nutrients; a nutrient typed by hand unmarks it; only entry changes grow the entries version', () => {
    const state = new FarmingRecordPageState('F1');
    state.selectProduct(0);
    const marked = state.nutrients;
    expect(marked.some((t) => t !== '')).toBe(true);
    expect([...state.fertiliserTables[0].values()][0].selected).toBe(true);
    // Typing over a nutrient means the values no longer match the product, so no entry of the
    // first table stays selected.
    state.editNutrient(0, '9');
    expect(state.nutrients[0]).toBe('9');
    expect([...state.fertiliserTables[0].values()].some((e) => e.selected)).toBe(false);
    const entries = state.entriesVersion;
    state.focus(DAY);
    state.selectTab(2);
    // Choosing a day or a tab leaves the version as it was.
    expect(state.entriesVersion).toBe(entries);
    state.stepWater(1);
    state.stepWater(-1);
    state.stepWater(-1);
    // The count goes 1, 0, then stays at 0 instead of turning negative. The version still grows by
    // 3, so the step that hit the lower bound counts as well, and the amount reads "0", not empty.
    expect([state.waterCount, state.waterAmount, state.entriesVersion]).toEqual([0, '0', entries + 3]);
  });
});
