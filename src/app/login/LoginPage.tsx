import { useRef, useState, type TouchEvent } from 'react';
import cleanIcon from '../../../assets/images/clean_icon.png';
import eyeIcon from '../../../assets/images/eye_icon.png';
import hideEyeIcon from '../../../assets/images/hide_eye_icon.png';
import phoneIcon from '../../../assets/images/phone_icon.png';
import { ForgotPasswordPage } from '../../account/accountFormPages';
import { AccountFormHelpers } from '../../account/AccountFormHelpers';
import { AgreementRow, PhoneInput, SignInHeader, SignInPage } from '../../ui/signin/SignInChrome';
import { AlertDialogUtil } from '../../ui/dialog/DialogUtil';
import { nav } from '../../ui/nav/navigator';
import { RequestButton } from '../../ui/button/RequestButton';
import { usePage } from '../../ui/nav/PageContext';
import { usePageState } from '../../ui/state/usePageState';
import { LoginPageState } from './LoginPageState';
import { PrivacyPolicyPage } from '../start/PrivacyPolicyPage';
import { openHome } from './openHome';
import { SmsCodePage } from './SmsCodePage';
import './login.css';


function openPrivacyPolicy() {
  void nav.push(<PrivacyPolicyPage />, 'privacy-policy');
}

/**
 * The position is the tab number used by the tab state, the panel choice and the swipe: 0 is the
 * SMS code, 1 the password. Reordering the labels alone would put them over the wrong panels.
 */
const TABS = ['验证码登录', '账号密码登录'] as const;

/** Sign-in with an SMS code (first tab) or a password (second tab). */
export function LoginPage() {
  const page = usePage();
  const rootRef = useRef<HTMLDivElement>(null);
  const state = usePageState(
    () =>
      new LoginPageState({
        page,
        openHome,
        openSmsCode: () => void nav.push(<SmsCodePage />, 'sms-code'),
        alert: (text) => void AlertDialogUtil.show(page, text),
      }),
  );
  const { tab } = state;
  // What the view alone needs: whether the password shows, where a swipe began.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(t.clientY - start.y)) state.selectTab(dx < 0 ? 1 : 0);
  };

  const ready = state.passwordReady;
  return (
    <SignInPage label="登录" rootRef={rootRef} onBackgroundTap={() => AccountFormHelpers.dismissKeyboard(rootRef.current)}>
      <SignInHeader leading="close" onLeading={() => AccountFormHelpers.goBack(page)} />
      <div className="si-title">HI~欢迎登录</div>
      <div className="login-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={tab === i} className="login-tab" onClick={() => state.selectTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="login-tab-area si-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tab === 0 ? (
          <div role="tabpanel" aria-label="验证码登录">
            <div className="si-row login-row-sms">
              <img className="login-phone-icon" src={phoneIcon} alt="" />
              <PhoneInput label="手机号" hint="请输入手机号" value={state.smsPhone} onChange={state.setSmsPhone} />
            </div>
            <AgreementRow
              checked={state.smsAgreed}
              onChange={(v) => AccountFormHelpers.setAgreementChecked(state.setSmsAgreed, v)}
              onOpenText={openPrivacyPolicy}
            />
            <RequestButton className="si-button login-submit" loading={state.sendingCode} onClick={() => void state.sendSmsCode()}>
              下一步
            </RequestButton>
          </div>
        ) : (
          <div role="tabpanel" aria-label="账号密码登录">
            <div className="si-row">
              <PhoneInput label="手机号" hint="请输入手机号" value={state.passwordPhone} onChange={state.setPasswordPhone} />
              <button type="button" className="si-icon-btn tap-area" aria-label="清除手机号" onClick={() => AccountFormHelpers.clearPhone(state.setPasswordPhone)}>
                <img src={cleanIcon} alt="" />
              </button>
            </div>
            <div className="si-row">
              <input
                className="si-input login-password"
                aria-label="密码"
                placeholder="请输入密码（至少六个字符）"
                type={passwordVisible ? 'text' : 'password'}
                enterKeyHint="done"
                autoComplete="current-password"
                maxLength={12}
                value={state.password}
                onChange={(e) => state.setPassword(e.target.value)}
              />
              <button
                type="button"
                className="si-icon-btn tap-area"
                aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
                onClick={() => setPasswordVisible((v) => !v)}
              >
                <img src={passwordVisible ? eyeIcon : hideEyeIcon} alt="" />
              </button>
            </div>
            <RequestButton
              className={ready ? 'si-button login-submit login-shadow' : 'si-button si-button-pale login-submit login-shadow'}
              loading={state.signingIn}
              onClick={() => void state.loginWithPassword()}
            >
              登录
            </RequestButton>
            <AgreementRow
              checked={state.passwordAgreed}
              onChange={(v) => AccountFormHelpers.setAgreementChecked(state.setPasswordAgreed, v)}
              onOpenText={openPrivacyPolicy}
            />
            <button type="button" className="si-link login-forgot" onClick={() => void nav.push(<ForgotPasswordPage />, 'forgot-password')}>
              忘记密码？
            </button>
          </div>
        )}
      </div>
    </SignInPage>
  );
}
