import { useEffect } from 'react';
import splashBg from '../../../assets/images/bg_splash.png';
import { ScreenAdapt } from '../../core/util/ScreenAdapt';
import { loadPreferences } from '../../platform/preferences';
import { nav } from '../../ui/nav/navigator';
import { enterWithSavedUser } from './savedSignIn';
import { WelcomePage } from './WelcomePage';
import './start.css';

/** Decides once where the user goes: the welcome slides, the home frame once the saved user has signed in, or the sign-in entry page. */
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
      await enterWithSavedUser(prefs, () => live);
    })();
    return () => {
      live = false;
    };
  }, []);
  ScreenAdapt.init();
  return <div className="splash-page" style={{ backgroundImage: `url(${splashBg})` }} />;
}
