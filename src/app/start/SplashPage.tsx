import { useEffect, useState } from 'react';
import splashBg from '../../../assets/images/bg_splash.png';
import { loadPreferences } from '../../platform/preferences';
import { nav } from '../../ui/nav/navigator';
import { LoadFailureNote, type LoadFailure } from '../../ui/nav/onDemand';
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

/**
 * Decides once where the user goes: the welcome slides, the home frame once
 * the saved user has signed in, or the sign-in entry page. When the code of
 * what follows cannot be fetched it says so, and its retry decides again.
 */
export function SplashPage() {
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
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
    })().catch(() => {
      if (!live) return;
      setFailure({
        retry: () => {
          setFailure(undefined);
          setAttempt((n) => n + 1);
        },
      });
    });
    return () => {
      live = false;
    };
  }, [attempt]);
  return (
    <div className="splash-page" style={{ backgroundImage: `url(${splashBg})` }}>
      {failure && (
        <div className="splash-failed">
          <LoadFailureNote failure={failure} />
        </div>
      )}
    </div>
  );
}
