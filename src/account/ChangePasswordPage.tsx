import { useState } from 'react';
import { AccountApi, unawaited } from '../core/api/AccountApi';
import { AccountRequest } from '../core/model/AccountRequest';
import { isCodeZero } from '../core/net/reply';
import { SecureKey } from '../core/state/PrefsUtil';
import type { JsonValue } from '../core/util/json';
import { md5Hex } from '../core/util/md5';
import { NavUtil } from '../ui/nav/NavUtil';
import { showPlainToast } from '../ui/toast/ToastUtil';
import { VibrationUtil } from '../core/util/VibrationUtil';
import { secureStorage } from '../platform/secureStorage';
import { showOkAlert } from '../ui/dialog/okAlert';
import { FormPageFrame } from '../ui/form/FormPageFrame';
import { useMounted } from '../ui/hooks/useMounted';
import { RequestButton } from '../ui/button/RequestButton';
import { useSingleFlight } from '../ui/hooks/useSingleFlight';
import { usePage } from '../ui/nav/PageContext';
import { nav } from '../ui/nav/navigator';
import { ForgotPasswordPage } from './accountFormPages';
import { PasswordRow } from './PasswordRow';
import './centre.css';

/** The current password may be as long as any password set before the limit on new ones. */
export const CURRENT_PASSWORD_MAX = 20;
const MIN_LENGTH = 6;

/** The button reacts once the current password, the new one and its confirmation have 6 characters or more each. */
export function canChangePassword(current: string, next: string, confirmation: string): boolean {
  return current.length >= MIN_LENGTH && next.length >= MIN_LENGTH && confirmation.length >= MIN_LENGTH;
}

/**
 * "修改密码": the current password, the new one and the new one again. The
 * two digests go to the server; after a change the digest kept for the
 * automatic sign-in (when one is kept) becomes the new one.
 */
export function ChangePasswordPage() {
  const page = usePage();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [oldPasswordShown, setOldPasswordShown] = useState(false);
  const [newPasswordShown, setNewPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const flight = useSingleFlight();
  const enabled = canChangePassword(current, next, confirmation);

  const submit = () => {
    if (!enabled || flight.busy()) return;
    VibrationUtil.tap();
    if (next !== confirmation) {
      void showOkAlert(page, '两次密码输入不一致');
      return;
    }
    const digest = md5Hex(next);
    const request = new AccountRequest({ password: md5Hex(current), newPassword: digest });
    flight.run(async () => {
      let body: JsonValue;
      try {
        body = await AccountApi.updatePassword(request);
      } catch {
        return; // the request has shown why; the texts stay
      }
      if (isCodeZero(body)) {
        await keepNewDigest(digest);
        NavUtil.popCurrentPage(page);
      } else if (mounted.current) {
        showPlainToast('修改密码失败');
      }
    });
  };

  return (
    <FormPageFrame title="修改密码" className="cp-page">
      <PasswordRow
        label="设置密码"
        hint="请输入原密码"
        maxLength={CURRENT_PASSWORD_MAX}
        autoComplete="current-password"
        value={current}
        shown={oldPasswordShown}
        onChange={setCurrent}
        onToggle={() => setOldPasswordShown((v) => !v)}
        onClear={() => setCurrent('')}
      />
      <PasswordRow
        label="确认密码"
        hint="请输入新密码"
        value={next}
        shown={newPasswordShown}
        onChange={setNext}
        onToggle={() => setNewPasswordShown((v) => !v)}
        onClear={() => setNext('')}
      />
      <PasswordRow
        label="确认新密码"
        hint="请再次输入新密码"
        value={confirmation}
        shown={confirmationShown}
        onChange={setConfirmation}
        onToggle={() => setConfirmationShown((v) => !v)}
        onClear={() => setConfirmation('')}
      />
      <RequestButton className={enabled ? 'cp-submit' : 'cp-submit cp-submit-off'} disabled={!enabled} loading={flight.loading} onClick={submit}>
        提交
      </RequestButton>
      <button type="button" className="cp-forgot" onClick={() => void nav.push(<ForgotPasswordPage />, 'forgot-password')}>
        忘记密码？
      </button>
    </FormPageFrame>
  );
}

/** A kept digest is replaced, so the next automatic sign-in uses the new password; none kept stays none. */
async function keepNewDigest(digest: string): Promise<void> {
  const storage = secureStorage();
  const kept = await storage.read(SecureKey.passwordMd5).catch(() => undefined);
  if (kept) unawaited(storage.write(SecureKey.passwordMd5, digest), '登录凭据');
}
