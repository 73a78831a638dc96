import { useEffect, useRef, useState, type TouchEvent } from 'react';
import cleanIcon from '../../../assets/images/clean_icon.png';
import eyeIcon from '../../../assets/images/eye_icon.png';
import hideEyeIcon from '../../../assets/images/hide_eye_icon.png';
import phoneIcon from '../../../assets/images/phone_icon.png';
import { ForgotPasswordPage } from '../../account/accountFormPages';
import { AccountFormHelpers } from '../../account/AccountFormHelpers';
import { AgreementRow, PhoneInput, SignInHeader, SignInPage, signInToast } from '../../ui/signin/SignInChrome';
import { AccountApi } from '../../core/api/AccountApi';
import { AccountRequest } from '../../core/model/AccountRequest';
import { isCodeZero } from '../../core/net/reply';
import { UserSession } from '../../core/state/UserSession';
import { AlertDialogUtil } from '../../ui/dialog/DialogUtil';
import { md5Hex } from '../../core/util/md5';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { loadPreferences } from '../../platform/preferences';
import { nav } from '../../ui/nav/navigator';
import { RequestButton } from '../../ui/button/RequestButton';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { usePage } from '../../ui/nav/PageContext';
import { PrefsFlag } from '../PrefsFlag';
import { PrivacyPolicyPage } from '../start/PrivacyPolicyPage';
import { openHome } from './openHome';
import { SmsCodePage } from './SmsCodePage';
import './login.css';

/** Whether "登录" shows its ready (green) colour. */
export function passwordInputReady(phone: string, password: string): boolean {
  return phone.length === 11 && password.length >= 6;
}

function openPrivacyPolicy() {
  void nav.push(<PrivacyPolicyPage />, 'privacy-policy');
}

const TABS = ['验证码登录', '账号密码登录'] as const;

/** Sign-in with an SMS code (first tab) or a password (second tab). */
export function LoginPage() {
  const page = usePage();
  const rootRef = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  const [smsPhone, setSmsPhone] = useState('');
  const [passwordPhone, setPasswordPhone] = useState('');
  const [password, setPassword] = useState('');
  const [smsAgreed, setSmsAgreed] = useState(false);
  const [passwordAgreed, setPasswordAgreed] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const loginFlight = useSingleFlight();
  const codeFlight = useSingleFlight();

  useEffect(() => {
    let live = true;
    void loadPreferences().then((prefs) => {
      if (live) setPasswordPhone(prefs.getString('telephone') ?? '');
    });
    return () => {
      live = false;
    };
  }, []);

  const loginWithPassword = () => {
    if (loginFlight.busy()) return;
    if (!passwordAgreed) {
      signInToast('请勾选同意协议！');
      return;
    }
    if (passwordPhone.length !== 11 || password.length < 6) {
      signInToast('请输入正确的手机号或密码');
      return;
    }
    VibrationUtil.tap();
    const digest = md5Hex(password);
    loginFlight.run(async () => {
      let accepted: boolean;
      try {
        accepted = await UserSession.instance.loginWithPassword(passwordPhone, digest);
      } catch {
        return; // the request has shown its own message; the entries stay
      }
      if (!page.isOpen()) return;
      if (accepted) {
        void PrefsFlag.setTrue('firstApp').catch(() => undefined);
        openHome();
      } else {
        void AlertDialogUtil.show(page, '请检查手机号和密码');
      }
    });
  };

  const sendSmsCode = () => {
    if (codeFlight.busy()) return;
    const phone = smsPhone;
    void loadPreferences()
      .then((prefs) => prefs.setString('codePhoneNumber', phone))
      .catch(() => undefined);
    if (!smsAgreed) {
      signInToast('请勾选同意协议！');
      return;
    }
    if (phone === '') {
      signInToast('请输入手机号码！');
      return;
    }
    codeFlight.run(async () => {
      let body;
      try {
        body = await AccountApi.sendLoginCode(new AccountRequest({ telephone: phone }));
      } catch {
        return;
      }
      if (page.isOpen() && isCodeZero(body)) void nav.push(<SmsCodePage />, 'sms-code');
    });
  };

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
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(t.clientY - start.y)) setTab(dx < 0 ? 1 : 0);
  };

  const ready = passwordInputReady(passwordPhone, password);
  return (
    <SignInPage label="登录" rootRef={rootRef} onBackgroundTap={() => AccountFormHelpers.dismissKeyboard(rootRef.current)}>
      <SignInHeader leading="close" onLeading={() => AccountFormHelpers.goBack(page)} />
      <div className="si-title">HI~欢迎登录</div>
      <div className="login-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={tab === i} className="login-tab" onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="login-tab-area si-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tab === 0 ? (
          <div role="tabpanel" aria-label="验证码登录">
            <div className="si-row login-row-sms">
              <img className="login-phone-icon" src={phoneIcon} alt="" />
              <PhoneInput label="手机号" hint="请输入手机号" value={smsPhone} onChange={setSmsPhone} />
            </div>
            <AgreementRow
              checked={smsAgreed}
              onChange={(v) => AccountFormHelpers.setAgreementChecked(setSmsAgreed, v)}
              onOpenText={openPrivacyPolicy}
            />
            <RequestButton className="si-button login-submit" loading={codeFlight.loading} onClick={sendSmsCode}>
              下一步
            </RequestButton>
          </div>
        ) : (
          <div role="tabpanel" aria-label="账号密码登录">
            <div className="si-row">
              <PhoneInput label="手机号" hint="请输入手机号" value={passwordPhone} onChange={setPasswordPhone} />
              <button type="button" className="si-icon-btn" aria-label="清除手机号" onClick={() => AccountFormHelpers.clearPhone(setPasswordPhone)}>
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
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
              <button
                type="button"
                className="si-icon-btn"
                aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
                onClick={() => setPasswordVisible((v) => !v)}
              >
                <img src={passwordVisible ? eyeIcon : hideEyeIcon} alt="" />
              </button>
            </div>
            <RequestButton
              className={ready ? 'si-button login-submit login-shadow' : 'si-button si-button-pale login-submit login-shadow'}
              loading={loginFlight.loading}
              onClick={loginWithPassword}
            >
              登录
            </RequestButton>
            <AgreementRow
              checked={passwordAgreed}
              onChange={(v) => AccountFormHelpers.setAgreementChecked(setPasswordAgreed, v)}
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
