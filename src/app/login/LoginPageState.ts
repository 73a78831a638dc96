import { AccountApi } from '../../core/api/AccountApi';
import { AccountRequest } from '../../core/model/AccountRequest';
import { isCodeZero } from '../../core/net/reply';
import { UserSession } from '../../core/state/UserSession';
import { md5Hex } from '../../core/util/md5';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { loadPreferences } from '../../platform/preferences';
import type { PageHandle } from '../../ui/nav/PageContext';
import { signInToast } from '../../ui/signin/SignInChrome';
import { PageState } from '../../ui/state/PageState';
import { PrefsFlag } from '../PrefsFlag';

/** Whether "登录" shows its ready (green) colour. */
function passwordInputReady(phone: string, password: string): boolean {
  return phone.length === 11 && password.length >= 6;
}

/** Where the sign-in page goes on: the home frame, the SMS-code page, the alert of a refused password. */
export interface LoginHost {
  page: PageHandle;
  openHome(): void;
  openSmsCode(): void;
  alert(text: string): void;
}

/**
 * The sign-in page: the tab shown, the phone numbers, the password and the
 * two agreement boxes; the password sign-in and the request of an SMS code,
 * each one at a time (taps while it is out do nothing).
 */
export class LoginPageState extends PageState {
  /** 0 验证码登录, 1 账号密码登录. */
  tab = 0;
  smsPhone = '';
  passwordPhone = '';
  password = '';
  smsAgreed = false;
  passwordAgreed = false;
  /** The password sign-in is out. */
  signingIn = false;
  /** The code request is out. */
  sendingCode = false;

  constructor(private readonly host: LoginHost) {
    super();
  }

  /** The password tab starts with the number signed in with last. */
  protected override initState(): void {
    void loadPreferences().then((prefs) => {
      if (this.isGone) return;
      this.passwordPhone = prefs.getString('telephone') ?? '';
      this.changed();
    });
  }

  get passwordReady(): boolean {
    return passwordInputReady(this.passwordPhone, this.password);
  }

  private set<K extends 'tab' | 'smsPhone' | 'passwordPhone' | 'password' | 'smsAgreed' | 'passwordAgreed'>(key: K, value: this[K]): void {
    this[key] = value;
    this.changed();
  }

  selectTab = (tab: number): void => this.set('tab', tab);
  setSmsPhone = (text: string): void => this.set('smsPhone', text);
  setPasswordPhone = (text: string): void => this.set('passwordPhone', text);
  setPassword = (text: string): void => this.set('password', text);
  setSmsAgreed = (checked: boolean): void => this.set('smsAgreed', checked);
  setPasswordAgreed = (checked: boolean): void => this.set('passwordAgreed', checked);

  /** "登录": the agreement, then the number and the password, then the request. */
  loginWithPassword = async (): Promise<void> => {
    if (this.signingIn) return;
    if (!this.passwordAgreed) {
      signInToast('请勾选同意协议！');
      return;
    }
    if (this.passwordPhone.length !== 11 || this.password.length < 6) {
      signInToast('请输入正确的手机号或密码');
      return;
    }
    VibrationUtil.tap();
    const digest = md5Hex(this.password);
    this.signingIn = true;
    this.changed();
    let accepted: boolean;
    try {
      accepted = await UserSession.instance.loginWithPassword(this.passwordPhone, digest);
    } catch {
      return; // the request has shown its own message; the entries stay
    } finally {
      this.signingIn = false;
      this.changed();
    }
    if (!this.host.page.isOpen()) return;
    if (accepted) {
      void PrefsFlag.setTrue('firstApp').catch(() => undefined);
      this.host.openHome();
    } else {
      this.host.alert('请检查手机号和密码');
    }
  };

  /** "下一步": the number is kept for the code page, then the agreement and the number are checked and the code asked for. */
  sendSmsCode = async (): Promise<void> => {
    if (this.sendingCode) return;
    const phone = this.smsPhone;
    void loadPreferences()
      .then((prefs) => prefs.setString('codePhoneNumber', phone))
      .catch(() => undefined);
    if (!this.smsAgreed) {
      signInToast('请勾选同意协议！');
      return;
    }
    if (phone === '') {
      signInToast('请输入手机号码！');
      return;
    }
    this.sendingCode = true;
    this.changed();
    let body;
    try {
      body = await AccountApi.sendLoginCode(new AccountRequest({ telephone: phone }));
    } catch {
      return;
    } finally {
      this.sendingCode = false;
      this.changed();
    }
    if (this.host.page.isOpen() && isCodeZero(body)) this.host.openSmsCode();
  };
}
