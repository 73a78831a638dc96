import { useEffect } from 'react';
import line1 from '../../../assets/images/line_1.png';
import line2 from '../../../assets/images/line_2.png';
import line3 from '../../../assets/images/line_3.png';
import screenBg from '../../../assets/images/screen_bg.png';
import welcome1 from '../../../assets/images/welcome1.png';
import welcome2 from '../../../assets/images/welcome2.png';
import welcome3 from '../../../assets/images/welcome3.png';
import { RegisterPage } from '../../account/accountFormPages';
import { loadPreferences } from '../../platform/preferences';
import { statusBar } from '../../platform/statusBar';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { nav } from '../../ui/nav/navigator';
import { usePage, usePageVisible } from '../../ui/nav/PageContext';
import { shellPages } from '../../ui/nav/shellPages';
import { PrefsFlag } from '../PrefsFlag';
import './start.css';

/**
 * `picture` and `mark` are both image addresses from the bundled imports; `title` serves as the
 * visible heading and as the section's accessible name.
 */
interface SlideContent {
  picture: string;
  title: string;
  text: string;
  mark: string;
}

/**
 * The images have an empty `alt`, so a screen reader passes over them and reads the section's name
 * and texts.
 */
function WelcomeSlide({ picture, title, text, mark }: SlideContent) {
  return (
    <section className="welcome-slide" aria-label={title}>
      <img className="welcome-picture" src={picture} alt="" />
      <div className="welcome-title">{title}</div>
      <div className="welcome-text">{text}</div>
      <img className="welcome-mark" src={mark} alt="" />
    </section>
  );
}

export const MeasureWelcomeSlide = () => <WelcomeSlide picture={welcome1} title="快速测量" text="高效、准确测量农田占地面积" mark={line1} />;
export const MonitorWelcomeSlide = () => <WelcomeSlide picture={welcome2} title="科学监控" text="实时了解农场作物生长情况" mark={line2} />;
export const ManageWelcomeSlide = () => <WelcomeSlide picture={welcome3} title="便捷管理" text="作物生长、管理一键覆盖" mark={line3} />;

// What the slides lead to is fetched once they are on screen, not before:
// the saved user's sign-in (with the request layer), the sign-in pages, the
// home frame and the map tab.
const savedSignIn = () => import('./savedSignIn');
function fetchWhatFollows(): void {
  for (const load of [savedSignIn, () => import('../login/LoginEntryPage'), () => import('../home/HomePage'), () => import('../../map/MapPage')]) {
    load().catch(() => undefined);
  }
}

/** The sign-in entry page opens at once; its code follows (a failed load says so on the page). */
function openLoginEntry() {
  void nav.push(shellPages().loginEntryPage(), 'login-entry');
}

/** "跳过": past the slides for good, then on as a start with a saved user goes. */
async function skip(stillHere: () => boolean) {
  const prefs = await loadPreferences();
  void PrefsFlag.setTrue('firstApp').catch(() => undefined);
  const { enterWithSavedUser } = await savedSignIn();
  await enterWithSavedUser(prefs, stillHere);
}

/** Three first-run slides with "跳过", "登录" and the registration link. */
export function WelcomePage() {
  // Dark status-bar icons while the slides are the page on screen.
  const visible = usePageVisible();
  const page = usePage();
  // One "跳过" at a time: its sign-in may be on its way.
  const skipFlight = useSingleFlight();
  const onSkip = () => skipFlight.run(() => skip(() => page.isOpen()));
  useEffect(() => {
    // after the first frame of the slides has been painted
    const frame = requestAnimationFrame(() => setTimeout(fetchWhatFollows, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (!visible) return;
    statusBar().setDarkIcons(true);
    return () => statusBar().setDarkIcons(false);
  }, [visible]);
  return (
    <div className="welcome-page" style={{ backgroundImage: `url(${screenBg})` }}>
      <div className="welcome-scroll">
        <div
          className="welcome-skip-strip"
          role="button"
          tabIndex={0}
          onClick={onSkip}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onSkip();
          }}
        >
          <span className="welcome-skip">跳过</span>
        </div>
        <div className="welcome-slides" data-testid="welcome-slides">
          <MeasureWelcomeSlide />
          <MonitorWelcomeSlide />
          <ManageWelcomeSlide />
        </div>
        <button type="button" className="welcome-login" onClick={openLoginEntry}>
          登录
        </button>
        <button type="button" className="welcome-register" onClick={() => void nav.push(<RegisterPage />, 'register')}>
          注册穗丰汇账号
        </button>
      </div>
    </div>
  );
}
