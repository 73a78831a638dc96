import { useEffect } from 'react';
import logo from '../../../assets/images/logo_login_icon.png';
import { RegisterPage } from '../../account/accountFormPages';
import { SignInHeader, SignInPage } from '../../ui/signin/SignInChrome';
import { AccountApi } from '../../core/api/AccountApi';
import { AccountRequest } from '../../core/model/AccountRequest';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { loadPreferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { nav } from '../../ui/nav/navigator';
import { usePage } from '../../ui/nav/PageContext';
import { LoginPage } from './LoginPage';
import { openHome } from './openHome';
import './login.css';

/**
 * Where a user without a complete saved sign-in lands; it tries once to sign
 * in with the saved digest, unless it opens after a start-up sign-in that
 * failed (`signInOnOpen` false).
 */
export function LoginEntryPage({ signInOnOpen = true }: { signInOnOpen?: boolean }) {
  const page = usePage();
  useEffect(() => {
    if (!signInOnOpen) return;
    let live = true;
    void (async () => {
      const telephone = (await loadPreferences()).getString('telephone');
      if (!live || !telephone) return;
      const digest = await secureStorage()
        .read('passwordMd5')
        .catch(() => undefined);
      if (!live || !digest) return;
      try {
        await AccountApi.login(new AccountRequest({ telephone, password: digest }));
      } catch {
        return; // what the user sees of a refusal comes from the request itself
      }
      // Still in the stack (perhaps beneath the login or registration page): the frame replaces it all.
      if (live && page.isOpen()) openHome();
    })();
    return () => {
      live = false;
    };
  }, [page, signInOnOpen]);
  return (
    <SignInPage label="登录入口">
      <SignInHeader leading="close" onLeading={() => page.pop()} />
      <img className="entry-logo" src={logo} alt="穗丰汇" />
      <div className="si-body entry-buttons">
        <button
          type="button"
          className="si-button entry-login"
          onClick={() => {
            VibrationUtil.tap();
            void nav.push(<LoginPage />, 'login');
          }}
        >
          已有账号，立即登陆
        </button>
        <button
          type="button"
          className="si-button si-button-outline entry-register"
          onClick={() => {
            VibrationUtil.tap();
            void nav.push(<RegisterPage />, 'register');
          }}
        >
          新用户注册
        </button>
      </div>
    </SignInPage>
  );
}
