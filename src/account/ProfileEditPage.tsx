/*
 * Shows the profile form, loads the signed-in user's stored profile into it, and sends the edited
 * whole back. The row texts live in one form state, changed through functional updates so that
 * each change starts from the newest rows; the avatar's address lives apart in the upload hook and
 * joins the rows when the request body is built. A save runs in a fixed order: busy guard,
 * empty-row check, body, request, toast, then leaving the page if the reply accepts it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import avatarPlaceholder from '../../assets/images/user_heard.png';
import arrowIcon from '../../assets/images/right_arrow_icon.png';
import { CommonApi } from '../core/api/CommonApi';
import { ResultReply } from '../core/model/ResultReply';
import { UserInfoReply } from '../core/model/UserInfoReply';
import { PrefKey } from '../core/state/PrefsUtil';
import { UserSession } from '../core/state/UserSession';
import { expectMap, type JsonValue } from '../core/util/json';
import { NavUtil } from '../ui/nav/NavUtil';
import { showPlainToast } from '../ui/toast/ToastUtil';
import { VibrationUtil } from '../core/util/VibrationUtil';
import { loadPreferences } from '../platform/preferences';
import { FormPageFrame } from '../ui/form/FormPageFrame';
import { useMounted } from '../ui/hooks/useMounted';
import { RequestButton } from '../ui/button/RequestButton';
import { useSingleFlight } from '../ui/hooks/useSingleFlight';
import { NetImage } from '../ui/image/NetImage';
import { usePage } from '../ui/nav/PageContext';
import { usePhotoUpload } from '../ui/photo/usePhotoUpload';
import { showColumnPicker } from '../ui/picker/ColumnPicker';
import { DateColumnsAdapter, formatPickedDate } from '../ui/picker/columns';
import { openActionSheet } from '../ui/sheet/openActionSheet';
import { emptyProfileForm, fillFromProfile, firstMissing, IDENTITIES, profileBody, type ProfileForm, type ProfileTexts } from './profileForm';
import './centre.css';
import { UploadingMark } from '../ui/photo/UploadingMark';

/** The birthday picker's years run from this one to the current year. */
export const BIRTHDAY_FIRST_YEAR = 1500;
/**
 * Goes to the input's maxLength, which counts UTF-16 units and limits typing alone: a longer
 * description from the server still shows in full.
 */
export const DESCRIPTION_MAX = 11;

const SHEET_TEXT = { fontSize: 18 } as const;

/** The avatars' folder: "user_imgs/" and the stored telephone (the folder alone without one). */
async function avatarFolder(): Promise<string> {
  // A failed load of the preferences and a telephone that was never stored both end as "", so the
  // upload still gets a folder. With "555" stored the result is "user_imgs/555".
  const telephone = (await loadPreferences().catch(() => undefined))?.getString(PrefKey.telephone) ?? '';
  return `user_imgs/${telephone}`;
}

/** A row that opens a sheet or picker: the label, the chosen text (or its hint) and the arrow. */
function ChoiceRow({ label, hint, value, onPress }: { label: string; hint: string; value: string; onPress: () => void }) {
  // An empty value switches both the text and the class, so the hint is not styled like a choice.
  return (
    <button type="button" className="pe-row pe-tap" aria-label={label} onClick={onPress}>
      <span className="pe-label">{label}</span>
      <span className={value ? 'pe-value' : 'pe-value pe-hint'} data-testid={`${label}内容`}>
        {value || hint}
      </span>
      <img className="pe-arrow" src={arrowIcon} alt="" draggable={false} />
    </button>
  );
}

function TextRow({ label, children }: { label: string; children: ReactNode }) {
  // The label is a plain span with no link to the input, so the child must bring its own
  // aria-label.
  return (
    <div className="pe-row">
      <span className="pe-label">{label}</span>
      {children}
    </div>
  );
}

/** "个人信息": the signed-in user's profile, filled from the server and sent whole with "完成". */
export function ProfileEditPage() {
  const page = usePage();
  const mounted = useMounted();
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const avatar = usePhotoUpload(avatarFolder, showPlainToast);
  // Taken out so that the load effect can depend on the setter alone; with the whole avatar object
  // as a dependency, a new object after an upload would load the profile again.
  const setAvatarUrl = avatar.setUrl;
  const saving = useSingleFlight();

  // The request is sent once per mounting as long as both dependencies keep their identity. A
  // second run would put the server's values over rows the user has edited since.
  useEffect(() => {
    if (!UserSession.instance.signedIn) return;
    void (async () => {
      let reply: UserInfoReply;
      try {
        reply = UserInfoReply.fromMap(expectMap(await CommonApi.userInfo(), 'reply'));
      } catch {
        return; // the rows stay as they are; a failed request has shown why
      }
      const data = reply.data;
      // The reply may come after the page was left, or without a profile; neither may touch the
      // form.
      if (!mounted.current || !data) return;
      if (data.imgUrl) setAvatarUrl(data.imgUrl);
      // Merges into the rows as they are now, not as they were when the request began: a row the
      // profile has no value for keeps what was typed meanwhile, while the others take the
      // server's value.
      setForm((f) => fillFromProfile(f, data));
    })();
  }, [mounted, setAvatarUrl]);

  // Takes the row's key first and its text second, so one function serves all the text inputs; the
  // other rows are copied unchanged.
  const edit = (key: keyof ProfileTexts) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const chooseGender = async () => {
    const key = await openActionSheet(page, {
      title: '请选择性别',
      actions: [
        { key: '1', text: '男', style: SHEET_TEXT },
        { key: '2', text: '女', style: SHEET_TEXT },
      ],
    });
    // Code and text must change together: firstMissing checks the text, but profileBody sends the
    // code. Key "2" gives genderValue 2 and "女"; without a key the earlier choice stays.
    if (key) setForm((f) => ({ ...f, genderValue: Number(key), gender: key === '1' ? '男' : '女' }));
  };

  const chooseIdentity = async () => {
    // The key is the identity's own text, so the chosen key can be stored and sent as the type
    // without a lookup.
    const key = await openActionSheet(page, {
      title: '请选择身份',
      actions: IDENTITIES.map((text) => ({ key: text, text, style: SHEET_TEXT })),
    });
    if (key) setForm((f) => ({ ...f, type: key }));
  };

  const chooseBirthday = () =>
    void showColumnPicker(page, {
      adapter: new DateColumnsAdapter(BIRTHDAY_FIRST_YEAR),
      title: '请选择日期',
      styles: { picked: { fontSize: 22, fontWeight: 700 } },
      // The picker reports positions, so the formatter needs the same first year as the adapter.
      // The text it gives must be "yyyy-MM-dd", because birthdayMillis splits it at the hyphens
      // for the request.
      onConfirm: (indexes) => setForm((f) => ({ ...f, birthday: formatPickedDate(indexes, BIRTHDAY_FIRST_YEAR) })),
    });

  const save = () => {
    // Comes first so that a tap during a running save gives no vibration, no toast and no second
    // request.
    if (saving.busy()) return;
    VibrationUtil.tap();
    // Reports one row at a time, in the order of SAVE_CHECKS: with nickname and area both empty,
    // only "请输入昵称！" shows. This also keeps an empty birthday from reaching birthdayMillis.
    const missing = firstMissing(form);
    if (missing) {
      showPlainToast(missing);
      return;
    }
    // The avatar held at the tap goes, even while a newer one is still uploading.
    const body = profileBody(form, avatar.url);
    // The body is already built here, so edits made while the request runs are not part of it.
    saving.run(async () => {
      let replyBody: JsonValue;
      try {
        replyBody = await CommonApi.updateUserInfo(body);
      } catch {
        return; // the request has shown why; every row keeps its text
      }
      let reply: ResultReply;
      // Has its own try because the request itself went through: a reply that cannot be read is
      // replaced by a blank ResultReply and takes the same path below, instead of ending silently
      // like a failed request.
      try {
        reply = ResultReply.fromMap(expectMap(replyBody, 'reply'));
      } catch {
        reply = new ResultReply();
      }
      // A reply without a code counts as accepted, the same as code 0.
      const accepted = reply.code === undefined || reply.code === 0;
      // The server's own message goes first, whether it accepts or refuses. Code 0 without a
      // message shows "保存成功"; code 1 with a message shows that message and stays on the page with
      // the rows intact.
      if (reply.msg) showPlainToast(reply.msg);
      else if (accepted) showPlainToast('保存成功');
      if (accepted) NavUtil.popCurrentPage(page);
    });
  };

  // The inputs are controlled by the form state. The area's inputMode merely suggests a keypad;
  // its value stays text, which is how profileBody sends it.
  return (
    <FormPageFrame
      title="个人信息"
      className="pe-page"
      right={
        <RequestButton className="pe-done" loading={saving.loading} onClick={save}>
          完成
        </RequestButton>
      }
    >
      <div className="pe-card">
        <button
          type="button"
          className="pe-row pe-tap"
          aria-label="头像"
          onClick={() => {
            VibrationUtil.tap();
            void avatar.pick();
          }}
        >
          <span className="pe-label">头像</span>
          <span className="pe-fill" />
          <span className="up-tile pe-avatar-tile">
            <NetImage className="pe-avatar" src={avatar.url} placeholder={avatarPlaceholder} alt="头像图片" />
            <UploadingMark uploading={avatar.uploading} small />
          </span>
          <img className="pe-arrow" src={arrowIcon} alt="" draggable={false} />
        </button>
        <TextRow label="昵称">
          <input className="pe-input" aria-label="昵称" placeholder="请输入10个以内字符" value={form.nickname} onChange={(e) => edit('nickname')(e.target.value)} />
        </TextRow>
        <div className="pe-block">
          <span className="pe-label">个人描述</span>
          <div className="pe-box">
            <input
              className="pe-box-input"
              aria-label="个人描述"
              placeholder="请输入个人描述"
              maxLength={DESCRIPTION_MAX}
              value={form.description}
              onChange={(e) => edit('description')(e.target.value)}
            />
          </div>
        </div>
      </div>
      <div className="pe-card">
        <TextRow label="姓名">
          <input className="pe-input" aria-label="姓名" placeholder="请输入真实姓名" value={form.realname} onChange={(e) => edit('realname')(e.target.value)} />
        </TextRow>
        <ChoiceRow label="性别" hint="请选择性别" value={form.gender} onPress={() => void chooseGender()} />
        <ChoiceRow label="生日" hint="请选择生日" value={form.birthday} onPress={chooseBirthday} />
        <TextRow label="田地面积">
          <input
            className="pe-input"
            aria-label="田地面积"
            placeholder="请输入田地面积(亩)"
            inputMode="numeric"
            value={form.area}
            onChange={(e) => edit('area')(e.target.value)}
          />
        </TextRow>
        <ChoiceRow label="农户身份" hint="请选择身份" value={form.type} onPress={() => void chooseIdentity()} />
        <div className="pe-block">
          <span className="pe-label">家庭地址</span>
          <div className="pe-box">
            <input className="pe-box-input" aria-label="家庭地址" placeholder="请输入家庭地址" value={form.address} onChange={(e) => edit('address')(e.target.value)} />
          </div>
        </div>
      </div>
    </FormPageFrame>
  );
}
