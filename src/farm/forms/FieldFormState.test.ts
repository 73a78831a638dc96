/*
 * Checks the field form's state without any screen, calling the methods the rows would call and
 * reading back the row texts and the record. Nearly all cases use the edit form, whose record is
 * the caller's own object, so many expectations look at that object directly. Outline drafts are
 * placed in the shared FieldStore by hand, and requests go to a scripted HTTP double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldRecord } from '../../core/model/FieldRecord';
import { FieldStore } from '../../core/state/FieldStore';
import { scriptHttp } from '../../test/httpScript';
import { FieldFormState } from './FieldFormState';

/**
 * The defaults pass every check except the photo, so a case changes just the value it is about.
 * Since init is spread last, an explicit undefined also replaces a default, which the missing-area
 * cases rely on.
 */
const field = (init: ConstructorParameters<typeof FieldRecord>[0] = {}) =>
  new FieldRecord({ uuid: 'f1', state: 1, name: '老田', cropType: 0, area: 6660, plantDate: '2025-05-06', ...init });

/** A form whose photo of this visit is up, so the later checks are reached. */
function withPhoto(state: FieldFormState): FieldFormState {
  // Set directly, without an upload, so the record's imageUrl stays as it was. The photo is the
  // first check and would otherwise hide all later ones.
  state.photoUrl = 'http://oss/x.jpg';
  return state;
}

// FieldStore is one instance for all tests; a draft left behind would replace the area shown by
// the next form's outline row.
beforeEach(() => FieldStore.instance.resetOutlineDraft());
afterEach(() => FieldStore.instance.resetOutlineDraft());

describe('edit-field rows', () => {
  // Type 0 must still find its text although it is falsy, while 3 and undefined have no entry and
  // fall back to the prompt.
  it.each([
    [0, '水稻种植'],
    [1, '小麦种植'],
    [2, '玉米种植'],
    [3, '请选择'],
    [undefined, '请选择'],
  ])('crop type %s reads %s until a crop is picked', (cropType, text) => {
    const state = FieldFormState.forField(field({ cropType }), '东湖');
    expect(state.cropRow).toBe(text);
    // The middle index, the variety, appears only in the text; the record gets the first and the
    // third.
    state.pickCrop([0, 0, 1], ['水稻', '默认品种', '育秧移栽']);
    expect([state.cropRow, state.field.cropType, state.field.plantMode]).toEqual(['[水稻, 默认品种, 育秧移栽]', 0, 1]);
  });

  it('shows the chosen farm, else the farm it opened with, else 请选择', () => {
    expect(FieldFormState.forField(field(), '').farmRow).toBe('请选择');
    const state = FieldFormState.forField(field(), '东湖');
    expect(state.farmRow).toBe('东湖');
    // Names and uuids are parallel lists, filled here in place of a farm load. The selected index
    // starts at 0, so confirming takes 南湖 with farm-2.
    state.farmNames = ['南湖'];
    state.farmUuids = ['farm-2'];
    state.confirmFarmSelection();
    expect([state.farmRow, state.field.farmUuid]).toEqual(['南湖', 'farm-2']);
  });

  it('shows the field\'s own area until the draft holds a finished outline', () => {
    expect(FieldFormState.forField(field({ area: 0 }), '东湖').outlineRow).toBe('点击划出田块');
    expect(FieldFormState.forField(field({ area: undefined }), '东湖').outlineRow).toBe('点击划出田块');
    const state = FieldFormState.forField(field({ area: 6660 }), '东湖');
    expect(state.outlineRow).toBe('10.00亩');
    // 1332 / 666 gives 2.00. The row needs only a non-empty outline text to prefer the draft's
    // area; the record's own area is still 6660 at this point.
    Object.assign(FieldStore.instance, { outlineText: '[[1,2][3,4][5,6]]', outlineArea: 1332 });
    expect(state.outlineRow).toBe('2.00亩');
  });

  it('back from the outline page without a finished outline, the field keeps its outline, area and centroid', () => {
    const outline = [
      { latitude: 30.54, longitude: 114.35 },
      { latitude: 30.54, longitude: 114.351 },
      { latitude: 30.541, longitude: 114.351 },
    ];
    const record = field({ area: 6660, outline, centroidLat: 30.5403, centroidLon: 114.3507 });
    const state = FieldFormState.forField(record, '东湖');
    // Reads the record afresh at each call, so one helper serves before and after every step.
    const kept = () => [record.area, record.outline, record.centroidLat, record.centroidLon];
    state.takeOutlineDraft();
    expect(kept()).toEqual([6660, outline, 30.5403, 114.3507]);
    // points tapped but not finished
    FieldStore.instance.outlinePoints.push({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 });
    // Two points are in the draft but its text is still empty, and the text alone decides whether
    // an outline counts as finished.
    state.takeOutlineDraft();
    expect(kept()).toEqual([6660, outline, 30.5403, 114.3507]);
    expect(state.outlineRow).toBe('10.00亩');

    const finished = [...outline, { latitude: 30.541, longitude: 114.35 }];
    // Any non-empty text marks the draft as finished; its content is not parsed by the form state.
    Object.assign(FieldStore.instance, { outlinePoints: finished, outlineText: 'drawn', outlineArea: 1332, outlineCentroid: { latitude: 30.5405, longitude: 114.3505 } });
    state.takeOutlineDraft();
    expect(kept()).toEqual([1332, finished, 30.5405, 114.3505]);
  });

  it('starts the date row today but leaves the field\'s planting date until a date is picked', () => {
    const state = FieldFormState.forField(field(), '东湖');
    expect(state.plantDateRow).not.toBe('2025-05-06');
    expect(state.field.plantDate).toBe('2025-05-06');
    // Year 2000 + 24, the third month, the ninth day. Only now do the row and the record agree.
    state.pickPlantDate([24, 2, 8]);
    expect([state.plantDateRow, state.field.plantDate]).toEqual(['2024-03-09', '2024-03-09']);
  });

  it('writes the name into the list\'s record as it is typed', () => {
    const record = field();
    const state = FieldFormState.forField(record, '东湖');
    expect(state.name).toBe('老田');
    state.setName('新名字');
    expect(record.name).toBe('新名字');
  });
});

describe('edit-field checks', () => {
  // Each case passes the checks that come before its own, in the order photo, crop, farm, name,
  // area, so the expected text identifies one check. Cases are functions so that the forms are
  // built inside the test, after the draft has been reset. The final undefined means that nothing
  // failed.
  it.each([
    ['no photo of this visit, though the field has one', () => FieldFormState.forField(field({ imageUrl: 'http://oss/old.jpg' }), '东湖'), '请拍田块照片'],
    ['a crop type outside 0 to 2', () => withPhoto(FieldFormState.forField(field({ cropType: 5 }), '东湖')), '请选择种植作物'],
    ['opened without a farm name, whatever farm is chosen', () => {
      const state = withPhoto(FieldFormState.forField(field(), ''));
      state.farmNames = ['南湖'];
      state.farmUuids = ['farm-2'];
      state.confirmFarmSelection();
      return state;
    }, '请选择所在农场'],
    ['an empty name box', () => {
      const state = withPhoto(FieldFormState.forField(field(), '东湖'));
      state.setName('');
      return state;
    }, '请填写田块名称'],
    ['an area of 0', () => withPhoto(FieldFormState.forField(field({ area: 0 }), '东湖')), '请选择田块轮廓'],
    ['a missing area', () => withPhoto(FieldFormState.forField(field({ area: undefined }), '东湖')), undefined],
  ])('%s', (_case, make, text) => {
    expect(make().firstFailedCheck()).toBe(text);
  });

  it('sends nothing when a check fails, and shows its alert', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const http = scriptHttp(() => ({ json: '{"code":0,"msg":"success"}' }));
    // The add form has its photo here and stops at the crop, the next check in its order.
    for (const [state, text] of [
      [FieldFormState.forField(field(), '东湖'), '请拍田块照片'],
      [withPhoto(FieldFormState.forField(field({ area: 0 }), '东湖')), '请选择田块轮廓'],
      [withPhoto(FieldFormState.forNewField()), '请选择种植作物'],
    ] as const) {
      const alert = vi.fn();
      await state.submit({ alert, close: () => {} });
      expect(alert).toHaveBeenCalledWith(text);
      // A failed check returns before submitting is set, so the button stays usable.
      expect(state.submitting).toBe(false);
    }
    expect(http.requests).toEqual([]);
    // the double answers: a form that passes its checks does send
    const passing = withPhoto(FieldFormState.forField(field(), '东湖'));
    // Without this part, the empty request list above would also be met by a double that records
    // nothing.
    await passing.submit({ alert: vi.fn(), close: () => {} });
    expect(http.requests.map((r) => r.path)).toContain('/server/user/farmland/update');
  });
});
