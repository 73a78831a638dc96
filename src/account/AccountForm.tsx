/*
 * Draws one form that serves registration, password reset and account deletion; an
 * AccountFormMember supplies the texts and the two server calls, and its kind picks the few
 * differences in behaviour. The user first requests an SMS code, which starts a countdown on the
 * code button, and then submits phone, password digest and code. Button states are derived from
 * the field lengths on each render, while the agreement and the equality of the passwords are
 * checked on the tap. For both calls a rejected promise ends the action quietly, and a resolved
 * reply counts as success only when isCodeZero accepts it.
 */
import { useRef, useState } from 'react';
import cleanIcon from '../../assets/images/clean_icon.png';
import { AccountApi } from '../core/api/AccountApi';
import { AccountRequest } from '../core/model/AccountRequest';
import { Palette } from '../core/state/AppGlobals';
import { UserSession } from '../core/state/UserSession';
import { ColorUtil } from '../core/util/ColorUtil';
import { LockedDialogUtil } from '../ui/dialog/DialogUtil';
import { isCodeZero } from '../core/net/reply';
import type { JsonValue } from '../core/util/json';
import { md5Hex } from '../core/util/md5';
import { showPlainToast } from '../ui/toast/ToastUtil';
import { VibrationUtil } from '../core/util/VibrationUtil';
import { showOkAlert } from '../ui/dialog/okAlert';
import { nav } from '../ui/nav/navigator';
import { useCountdown } from '../ui/hooks/useCountdown';
import { useMounted } from '../ui/hooks/useMounted';
import { RequestButton } from '../ui/button/RequestButton';
import { useSingleFlight } from '../ui/hooks/useSingleFlight';
import { usePage } from '../ui/nav/PageContext';
import { AccountFormHelpers } from './AccountFormHelpers';
import { PasswordRow } from './PasswordRow';
import { RegisterSuccessDialog } from './RegisterSuccessDialog';
import { shellPages } from '../ui/nav/shellPages';
import { AgreementRow, PhoneInput, SignInHeader, SignInPage, signInToast } from '../ui/signin/SignInChrome';
import './accountForm.css';

export const GET_CODE_LABEL = '获取验证码';
const ACTION_GREEN = ColorUtil.toCss(Palette.actionGreen);
/**
 * The label compares the remaining count with this same constant to detect that no tick has
 * happened yet, so the hook's start value and that comparison must not drift apart.
 */
const COUNTDOWN_SECONDS = 60;

/**
 * Resolving does not mean success: the reply's code still has to be checked. Rejecting means that
 * the request failed.
 */
type AccountCall = (request: AccountRequest) => Promise<JsonValue>;

/** What distinguishes the three account forms. */
export interface AccountFormMember {
  /**
   * Decides whether the agreement is required, whether a refusal appears as an alert or a toast,
   * and what follows success.
   */
  kind: 'register' | 'forgot' | 'delete';
  title: string;
  phoneHint: string;
  passwordHint: string;
  confirmationHint: string;
  /**
   * Receives a request that holds only the phone.
   */
  sendCode: AccountCall;
  /**
   * Receives the phone, the MD5 digest of the password and the SMS code.
   */
  submit: AccountCall;
}

export const registerMember: AccountFormMember = {
  kind: 'register',
  title: '注册账号',
  phoneHint: '请输入手机号码',
  passwordHint: '请输入密码(至少六个字符)',
  confirmationHint: '请确认密码',
  // The arrow keeps AccountApi as the receiver and looks the method up at each call.
  sendCode: (r) => AccountApi.sendSignupCode(r),
  submit: (r) => AccountApi.signup(r),
};

export const forgotMember: AccountFormMember = {
  kind: 'forgot',
  title: '设置密码',
  phoneHint: '请输入手机号码',
  passwordHint: '请输入密码(至少六个字符)',
  confirmationHint: '请确认密码',
  sendCode: (r) => AccountApi.sendForgetCode(r),
  submit: (r) => AccountApi.resetPassword(r),
};

/**
 * Here the two password rows ask for the account's existing password, but the same length and
 * equality checks apply as in the other forms.
 */
export const deleteMember: AccountFormMember = {
  kind: 'delete',
  title: '注销账号',
  phoneHint: '请输入登录、注册手机号码',
  passwordHint: '请输入登录、注册密码',
  confirmationHint: '请确认登录、注册密码',
  sendCode: (r) => AccountApi.sendDeleteCode(r),
  submit: (r) => AccountApi.deleteUser(r),
};

/** The get-code button reacts while it reads "获取验证码" and the phone has 11 characters. */
export function canSendCode(codeButtonLabel: string, phone: string): boolean {
  // The label alone does not rule out a running countdown: with 60 left it still reads 获取验证码, so
  // an 11-character phone gives true. The caller therefore also tests countdown.running.
  return codeButtonLabel === GET_CODE_LABEL && phone.length === 11;
}

/** The submit button reacts once every field has its length. */
export function canSubmit(phone: string, password: string, confirmation: string, code: string): boolean {
  // Compares lengths only. Two different six-character passwords pass here and are refused later
  // in submit, where the user can be told why.
  return phone.length === 11 && password.length >= 6 && confirmation.length >= 6 && code.length === 6;
}

/** One form for registration, password reset and account deletion: phone, password twice, SMS code. */
export function AccountForm({ member }: { member: AccountFormMember }) {
  const page = usePage();
  const rootRef = useRef<HTMLDivElement>(null);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [agreementChecked, setAgreementChecked] = useState(false);
  const countdown = useCountdown(COUNTDOWN_SECONDS);
  // Until the countdown's first tick the button reads 获取验证码 (and stays disabled); then 59 down to 1.
  const codeButtonLabel = countdown.running && countdown.left < COUNTDOWN_SECONDS ? `${countdown.left}s后重发` : GET_CODE_LABEL;
  // Two separate flights, so a code request on its way does not block submit, and each button
  // shows its own loading state.
  const codeFlight = useSingleFlight();
  const submitFlight = useSingleFlight();
  // Read after an await, because the user may have left the form while the request was on its way.
  const live = useMounted();

  const sendCode = async () => {
    VibrationUtil.tap();
    let body: JsonValue;
    try {
      body = await member.sendCode(new AccountRequest({ telephone: phone }));
    } catch {
      return; // the request has shown its own message
    }
    // The countdown starts only once the server has accepted, so after a refusal or a failure the
    // button can be used again at once.
    if (live.current && isCodeZero(body)) countdown.start();
  };

  const showSuccessDialog = () => {
    LockedDialogUtil.show(page, (close) => (
      <RegisterSuccessDialog
        onGoLogin={() => {
          // The dialog is closed before the login page goes on top, and nothing is pushed when the
          // registration page is no longer open.
          close();
          if (page.isOpen()) void nav.push(shellPages().loginPage(), 'login');
        }}
        onClose={close}
      />
    ));
  };

  const onSuccess = () => {
    const session = UserSession.instance;
    // Reached only after a zero code and while the form is still mounted.
    switch (member.kind) {
      case 'register':
        // The session remembers the phone used here; the form stays on the stack beneath the
        // dialog.
        session.telephone = phone;
        showSuccessDialog();
        break;
      case 'forgot':
        session.telephone = phone;
        showPlainToast('设置成功！');
        break;
      case 'delete':
        // The account is gone: sign out and start again from the sign-in entry page.
        session.logout();
        showPlainToast('设置成功！');
        // Replacing the whole stack, rather than pushing, leaves no page of the deleted account to
        // go back to.
        void nav.replaceAll(shellPages().loginEntryPage(), 'login-entry');
        break;
    }
  };

  const submit = () => {
    // Comes before the vibration, so a repeated tap during a request has no effect at all.
    if (submitFlight.busy()) return;
    VibrationUtil.tap();
    // An unticked box does not disable the button; the tap gets this message instead.
    if (member.kind === 'register' && !agreementChecked) {
      signInToast('请勾选同意协议！');
      return;
    }
    if (password !== confirmation) {
      void showOkAlert(page, '两次密码输入不一致');
      return;
    }
    // Built before the flight starts, so edits made while the request is under way do not change
    // what is sent. The confirmation is compared locally and never sent.
    const request = new AccountRequest({ telephone: phone, password: md5Hex(password), code });
    submitFlight.run(async () => {
      let body: JsonValue;
      try {
        body = await member.submit(request);
      } catch {
        return; // the request has shown its own message; the fields keep their text
      }
      // After the page has closed, even an accepted reply causes no dialog, toast, sign-out or
      // navigation here.
      if (!live.current) return;
      // Any reply without a zero code leads to the same wrong-code message, and the fields keep
      // their text.
      if (isCodeZero(body)) onSuccess();
      else if (member.kind === 'register') void showOkAlert(page, '验证码不正确');
      else showPlainToast('验证码不正确');
    });
  };

  // The running test covers the second before the first tick, when the label alone would allow
  // another request. At 59 the label blocks it too.
  const sendEnabled = !countdown.running && canSendCode(codeButtonLabel, phone);
  const submitEnabled = canSubmit(phone, password, confirmation, code);
  return (
    <SignInPage label={member.title} rootRef={rootRef} onBackgroundTap={() => AccountFormHelpers.dismissKeyboard(rootRef.current)}>
      <SignInHeader leading="back" onLeading={() => AccountFormHelpers.goBack(page)} />
      <div className="si-title">{member.title}</div>
      <div className="si-body af-body">
        <div className="si-row">
          <span className="si-row-label">手机号码</span>
          <PhoneInput label="手机号码" hint={member.phoneHint} value={phone} onChange={setPhone} />
          <button type="button" className="si-icon-btn af-clean tap-area" aria-label="清除手机号码" onClick={() => AccountFormHelpers.clearPhone(setPhone)}>
            <img src={cleanIcon} alt="" />
          </button>
        </div>
        <PasswordRow
          label="设置密码"
          hint={member.passwordHint}
          value={password}
          shown={passwordShown}
          onChange={setPassword}
          onToggle={() => setPasswordShown((v) => !v)}
        />
        <PasswordRow
          label="确认密码"
          hint={member.confirmationHint}
          value={confirmation}
          shown={confirmationShown}
          onChange={setConfirmation}
          onToggle={() => setConfirmationShown((v) => !v)}
        />
        <div className="si-row">
          <input
            className="si-input"
            aria-label="验证码"
            inputMode="numeric"
            maxLength={6}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <span className="af-divider" />
          <RequestButton
            className="af-code-btn"
            disabled={!sendEnabled}
            style={{ color: sendEnabled ? '#000000' : ACTION_GREEN }}
            loading={codeFlight.loading}
            onClick={() => codeFlight.run(sendCode)}
          >
            {codeButtonLabel}
          </RequestButton>
        </div>
        <RequestButton
          className={submitEnabled ? 'af-submit' : 'af-submit af-submit-off'}
          disabled={!submitEnabled}
          loading={submitFlight.loading}
          onClick={submit}
        >
          提交
        </RequestButton>
        {member.kind === 'register' && (
          <AgreementRow
            checked={agreementChecked}
            onChange={(v) => AccountFormHelpers.setAgreementChecked(setAgreementChecked, v)}
            onOpenText={() => void nav.push(shellPages().privacyPolicyPage(), 'privacy-policy')}
          />
        )}
      </div>
    </SignInPage>
  );
}

/** Registration ("注册账号"). */
export function RegisterPage() {
  return <AccountForm member={registerMember} />;
}

/** Forgotten-password reset ("设置密码"). */
export function ForgotPasswordPage() {
  return <AccountForm member={forgotMember} />;
}

/** Account deletion ("注销账号"). */
export function DeleteAccountPage() {
  return <AccountForm member={deleteMember} />;
}
