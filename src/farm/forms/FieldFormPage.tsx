/*
 * Draws the field form for adding and editing as a list of rows, where a tap opens a picker, a
 * sheet or another page. Results come back through FieldFormState, and the rows read their texts
 * from it again, so nothing entered is kept in the components. The farm sheet works on the same
 * state object as the screen behind it. The drawn outline takes another way: it waits in
 * FieldStore as a draft until the state takes it over.
 */
import type { ReactNode } from 'react';
import placeholderIcon from '../../../assets/images/fildlist_bg_icon.png';
import arrowIcon from '../../../assets/images/right_arrow_icon.png';
import type { FieldRecord } from '../../core/model/FieldRecord';
import { FieldOutlinePage } from '../../map/outline/FieldOutlinePage';
import { FormPageFrame } from '../../ui/form/FormPageFrame';
import { blurOnDone } from '../../ui/form/formKeyboard';
import { NetImage } from '../../ui/image/NetImage';
import { nav } from '../../ui/nav/navigator';
import type { PageHandle } from '../../ui/nav/PageContext';
import { showColumnPicker } from '../../ui/picker/ColumnPicker';
import { DateColumnsAdapter, NestedColumnsAdapter } from '../../ui/picker/columns';
import { openSheet, type SheetControl } from '../../ui/sheet/openSheet';
import { SheetHeader, SheetPopup } from '../../ui/sheet/SheetParts';
import { AddFarmPage } from '../AddFarmPage';
import { CROP_DATA, FieldFormState, PLANT_DATE_FIRST_YEAR } from './FieldFormState';
import { useStateChanges } from '../../ui/state/usePageState';
import { useFormState } from './useFormState';
import './forms.css';
import { UploadingMark } from '../../ui/photo/UploadingMark';

/** The farm sheet: the farms as chips, "确定" takes the chosen one, "新增农场" opens the add-farm page. */
function FarmSheet({ state, control }: { state: FieldFormState; control: SheetControl<'addFarm'> }) {
  // The sheet needs its own link to the state's changes: farms may arrive after it has opened, and
  // a chip tap must move the highlight at once.
  useStateChanges(state);
  return (
    <SheetPopup control={control} bodyClassName="fs-body">
      <div className="fs-sheet" role="dialog" aria-label="选择农场">
        <SheetHeader
          title="选择农场"
          onCancel={() => control.finish(undefined)}
          onConfirm={() => {
            // Confirm and cancel both finish with undefined; this call is the whole difference. A
            // chip tap only moves selectedFarmIndex, so after a cancel the farm row and the
            // record's farmUuid are as before, though the chip stays highlighted at the next
            // opening.
            state.confirmFarmSelection();
            control.finish(undefined);
          }}
        />
        <div className="fs-chips">
          {state.farmNames.map((name, i) => (
            <button
              key={`${i}:${state.farmUuids[i]}`}
              type="button"
              className={i === state.selectedFarmIndex ? 'fs-chip fs-chip-on' : 'fs-chip'}
              aria-pressed={i === state.selectedFarmIndex}
              onClick={() => state.chooseFarmChip(i)}
            >
              {name}
            </button>
          ))}
        </div>
        <button type="button" className="fp-green-btn fs-add" onClick={() => control.finish('addFarm')}>
          新增农场
        </button>
      </div>
    </SheetPopup>
  );
}

/**
 * Runs the whole farm choice: reload, sheet and, if asked for, the add-farm page. The chosen farm
 * is not returned, since the sheet has already written it into the state.
 */
async function showFarmSheet(page: PageHandle, state: FieldFormState): Promise<void> {
  // The choices are asked for again at every opening; the sheet shows them as they come.
  void state.loadFarmOptions();
  // The reload above is not awaited, so the sheet opens at once with the farms of the last load.
  const choice = await openSheet<'addFarm'>(page, (control) => <FarmSheet state={state} control={control} />);
  // The form page may have closed while the sheet was awaited; then no add-farm page is pushed on
  // top of whatever is shown now.
  if (choice !== 'addFarm' || !page.isOpen()) return;
  await nav.push(<AddFarmPage />, 'add-farm');
  // Loads again so that a farm just added is among the chips at the next opening. No page check is
  // needed here, because loadFarmOptions drops its result once the state is gone.
  void state.loadFarmOptions();
}

/**
 * One tappable line of the form. The div stands in for a button, so it has to bring its own role,
 * tab stop and Enter handling.
 */
function Row({
  label,
  testId,
  value,
  onPress,
  children,
}: {
  label: string;
  testId: string;
  value?: string;
  onPress: () => void;
  /**
   * Shown in place of value when given, as the photo row does with its thumbnail.
   */
  children?: ReactNode;
}) {
  return (
    <div className="ff-row" role="button" tabIndex={0} aria-label={label} onClick={onPress} onKeyDown={(e) => e.key === 'Enter' && onPress()}>
      <span className="ff-label">
        {label}
        <span className="ff-star">*</span>
      </span>
      <span className="ff-value" data-testid={testId}>
        {children ?? value}
      </span>
      <img className="ff-arrow" src={arrowIcon} alt="" draggable={false} />
    </div>
  );
}

/** The screen of the add-field and edit-field forms. */
function FieldFormScreen({ create }: { create: () => FieldFormState }) {
  const { state, page, host, pickPhoto } = useFormState(create);
  const pickCrop = () =>
    void showColumnPicker(page, {
      adapter: new NestedColumnsAdapter(CROP_DATA),
      title: '请选择种植作物',
      // Indexes follow the order of CROP_DATA: 水稻, 默认品种, 育秧移栽 arrives as [0, 0, 1] and stores crop
      // type 0 and planting mode 1. Reordering that data would change the stored numbers.
      onConfirm: (indexes, values) => state.pickCrop(indexes, values),
    });
  const pickDate = () =>
    void showColumnPicker(page, {
      adapter: new DateColumnsAdapter(PLANT_DATE_FIRST_YEAR),
      title: '请选择日期',
      // Indexes count from zero, the year from PLANT_DATE_FIRST_YEAR: [24, 2, 8] is 2024-03-09.
      // The adapter above and pickPlantDate must use the same first year, or the stored date
      // differs from the one picked.
      onConfirm: (indexes) => state.pickPlantDate(indexes),
    });
  const drawOutline = async () => {
    // The page hands nothing back through this call; its result is read from the draft in
    // FieldStore.
    await nav.push(<FieldOutlinePage />, 'field-outline');
    // With the form closed in the meantime, the draft must not be written into the record any
    // more.
    if (page.isOpen()) state.takeOutlineDraft();
  };
  const submit = () => void state.submit(host);

  return (
    <FormPageFrame title={state.title} submitLabel={state.submitLabel} busy={state.submitting} onSubmit={submit}>
      <div className="ff-card">
        <Row label="田块拍照" testId="row-photo" onPress={() => void pickPhoto((path) => state.uploadFieldPhoto(path))}>
          <span className="up-tile ff-thumb-tile">
            <NetImage className="ff-thumb" src={state.photoShown} placeholder={placeholderIcon} />
            <UploadingMark uploading={state.uploading} small />
          </span>
        </Row>
        <Row label="种植作物" testId="row-crop" value={state.cropRow} onPress={pickCrop} />
        <Row label="种植日期" testId="row-date" value={state.plantDateRow} onPress={pickDate} />
        <Row label="所在农场" testId="row-farm" value={state.farmRow} onPress={() => void showFarmSheet(page, state)} />
        <div className="ff-row ff-row-name">
          <span className="ff-label">
            田块名称
            <span className="ff-star">*</span>
          </span>
          <input
            className="ff-input"
            aria-label="田块名称"
            placeholder="请输入田块名称"
            maxLength={11}
            enterKeyHint="done"
            value={state.name}
            onChange={(e) => state.setName(e.target.value)}
            onKeyDown={blurOnDone}
          />
        </div>
        <Row label="田块轮廓" testId="row-outline" value={state.outlineRow} onPress={() => void drawOutline()} />
      </div>
    </FormPageFrame>
  );
}

/** "画田块": a new field, claimed as the user's own. */
export function AddFieldForm() {
  // The factory starts from a fresh record with an empty uuid and the current position as its
  // centroid, so no list entry is touched while the form is filled in.
  return <FieldFormScreen create={() => FieldFormState.forNewField()} />;
}

/** A field of the user's own, over the field list's record of it. */
export function EditFieldForm({ field, farmName }: { field: FieldRecord; farmName: string }) {
  // Edits go into the passed record as they are made, not at submit. The farm's name comes
  // separately because the farm row shows it until another farm is confirmed.
  return <FieldFormScreen create={() => FieldFormState.forField(field, farmName)} />;
}
