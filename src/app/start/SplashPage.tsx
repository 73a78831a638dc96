import { useEffect } from 'react';
import splashBg from '../../../assets/images/bg_splash.png';
import { AccountApi } from '../../core/api/AccountApi';
import { AccountRequest } from '../../core/model/AccountRequest';
import { UserSession } from '../../core/state/UserSession';
import { ScreenAdapt } from '../../core/util/ScreenAdapt';
import { loadPreferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { nav } from '../../ui/nav/navigator';
import { HomePage } from '../home/HomePage';
import { LoginEntryPage } from '../login/LoginEntryPage';
import { WelcomePage } from './WelcomePage';
import './start.css';

const saved = (v: string | undefined): v is string => v !== undefined && v !== '';

/** Decides once where the user goes: the welcome slides, the home frame (signing in behind it) or the sign-in entry page. */
export function SplashPage() {
  useEffect(() => {
    let live = true;
    void (async () => {
      const prefs = await loadPreferences();
      if (!live) return;
      if (prefs.getBool('firstApp') === undefined) {
        void nav.replaceAll(<WelcomePage />, 'welcome');
        return;
      }
      const uuid = prefs.getString('uuid');
      const telephone = prefs.getString('telephone');
      const digest = saved(uuid) && saved(telephone) ? await secureStorage().read('passwordMd5').catch(() => undefined) : undefined;
      if (!live) return;
      if (saved(uuid) && saved(telephone) && saved(digest)) {
        const session = UserSession.instance;
        session.uuid = uuid;
        session.telephone = telephone;
        // The saved digest is sent as it is; the reply fills the session by itself.
        AccountApi.login(new AccountRequest({ telephone, password: digest })).catch(() => undefined);
        void nav.replaceAll(<HomePage />, 'home');
      } else {
        void nav.push(<LoginEntryPage />, 'login-entry');
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  ScreenAdapt.init();
  return <div className="splash-page" style={{ backgroundImage: `url(${splashBg})` }} />;
}
