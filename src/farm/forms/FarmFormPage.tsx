/*
 * Draws one farm form for two uses, adding and editing; the two exported components differ only in
 * the factory they hand to the shared screen. The state object made by that factory holds the
 * entries: each keystroke goes through its setter and the box shows the value read back from it. A
 * picked photo goes straight to upload, while name and note wait for the submit button.
 */
import placeholderIcon from '../../../assets/images/map_paiyipai_bg_icon.png';
import type { FarmRecord } from '../../core/model/FarmRecord';
import { FormPageFrame } from '../../ui/form/FormPageFrame';
import { blurOnDone } from '../../ui/form/formKeyboard';
import { NetImage } from '../../ui/image/NetImage';
import { FARM_NAME_MAX, FARM_NOTE_MAX, FarmFormState } from './FarmFormState';
import { useFormState } from './useFormState';
import './forms.css';
import { UploadingMark } from '../../ui/photo/UploadingMark';

/** The screen of the add-farm and edit-farm pages. */
function FarmFormScreen({ create }: { create: () => FarmFormState }) {
  const { state, host, pickPhoto } = useFormState(create);
  // The promise can be dropped because submit catches a failed request itself and clears
  // submitting in its finally block.
  const submit = () => void state.submit(host);

  return (
    <FormPageFrame title={state.title} submitLabel={state.submitLabel} busy={state.submitting} onSubmit={submit}>
      <div className="ff-card fa-card">
        <input
          className="ff-input fa-name"
          aria-label="农场名称"
          placeholder="请输入农场名称*"
          maxLength={FARM_NAME_MAX}
          enterKeyHint="done"
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
          onKeyDown={blurOnDone}
        />
      </div>
      <div className="ff-card fa-card">
        <div className="fa-label">备注</div>
        <textarea
          className="fa-note"
          aria-label="备注"
          placeholder="请输入备注内容，此内容不作必填项"
          rows={4}
          maxLength={FARM_NOTE_MAX}
          enterKeyHint="done"
          value={state.note}
          onChange={(e) => state.setNote(e.target.value)}
          onKeyDown={(e) => {
            // Enter ends the entry, as in the name box, so this key never adds a line to the note.
            if (e.key === 'Enter') {
              // Without this the textarea would also insert a line break.
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
        <div className="fa-counter">{`${state.note.length}/${FARM_NOTE_MAX}`}</div>
      </div>
      <div className="ff-card fa-card">
        <div className="fa-label">拍照</div>
        <button type="button" className="fa-photo" aria-label="拍照" aria-busy={state.uploading} onClick={() => void pickPhoto((path) => state.uploadFarmPhoto(path))}>
          <NetImage className="fa-photo-img" src={state.photoShown} placeholder={placeholderIcon} />
          <UploadingMark uploading={state.uploading} />
        </button>
      </div>
    </FormPageFrame>
  );
}

/** "新增农场": a farm where the user stands. */
export function AddFarmForm() {
  return <FarmFormScreen create={() => FarmFormState.forNewFarm()} />;
}

/** The farm list's own record of a farm: name, note and photo. */
export function EditFarmForm({ farm }: { farm: FarmRecord }) {
  // The record itself is passed, not a copy. Typed text stays in the form state, so leaving
  // without a submit keeps the record's name and note.
  return <FarmFormScreen create={() => FarmFormState.forFarm(farm)} />;
}
