import { useEffect } from 'react';
import splashBg from '../../../assets/images/bg_splash.png';
import { loadPreferences } from '../../platform/preferences';
import { nav } from '../../ui/nav/navigator';
import './start.css';

/**
 * The code of what follows the splash: the sign-in with the saved user
 * first (its request goes out as soon as it is here), then the home frame
 * and the map tab, which load while the sign-in is on its way, so that the
 * map opens without waiting for its code.
 */
function loadWhatFollows() {
  const next = import('./savedSignIn');
  const after = () => {
    void import('../home/HomePage').catch(() => undefined);
    void import('../../map/MapPage').catch(() => undefined);
  };
  next.then(after, after);
  return next;
}

/** Decides once where the user goes: the welcome slides, the home frame once the saved user has signed in, or the sign-in entry page. */
export function SplashPage() {
  useEffect(() => {
    let live = true;
    void (async () => {
      const prefs = await loadPreferences();
      if (!live) return;
      if (prefs.getBool('firstApp') === undefined) {
        // The slides alone: what follows them loads once they are shown.
        const { WelcomePage } = await import('./WelcomePage');
        if (live) void nav.replaceAll(<WelcomePage />, 'welcome');
        return;
      }
      const { enterWithSavedUser } = await loadWhatFollows();
      if (!live) return;
      await enterWithSavedUser(prefs, () => live);
    })();
    return () => {
      live = false;
    };
  }, []);
  return <div className="splash-page" style={{ backgroundImage: `url(${splashBg})` }} />;
}
