import { useEffect, type KeyboardEvent } from 'react';
import { LockedDialogUtil } from '../../ui/dialog/DialogUtil';
import { appLifecycle } from '../../platform/appLifecycle';
import { loadPreferences } from '../../platform/preferences';
import { nav } from '../../ui/nav/navigator';
import { usePage, type PageHandle } from '../../ui/nav/PageContext';
import { shellPages } from '../../ui/nav/shellPages';
import { PrefsFlag } from '../PrefsFlag';
import { SplashPage } from './SplashPage';
import './start.css';

/** Replaces the whole page stack with the splash page. */
export function openSplash(): void {
  void nav.replaceAll(<SplashPage />, 'splash');
}

/** The policy page opens at once; its code loads then (it is not part of the first screen, and a failed load says so on the page). */
function openPolicy(): void {
  void nav.push(shellPages().privacyPolicyPage(), 'privacy-policy');
}

const onKeyOpen = (e: KeyboardEvent) => {
  if (e.key === 'Enter') openPolicy();
};

/** The agreement dialog; neither the back key nor a tap outside closes it. */
export function showPrivacyDialog(page: PageHandle): void {
  // The first screen's content: painted at once, not faded in.
  LockedDialogUtil.show(page, (close) => (
    <div className="gate-dialog">
      <div className="gate-panel">
        <div className="gate-title">用户隐私协议</div>
        <div className="gate-text">
          <span className="gate-grey">
            本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读
          </span>
          <a className="gate-link" role="link" tabIndex={0} onClick={openPolicy} onKeyDown={onKeyOpen}>
            服务协议
          </a>
          <span className="gate-grey">和</span>
          <a className="gate-link" role="link" tabIndex={0} onClick={openPolicy} onKeyDown={onKeyOpen}>
            隐私政策
          </a>
        </div>
        <button
          type="button"
          className="gate-agree"
          onClick={() => {
            const prefs = loadPreferences();
            close();
            void prefs.then(() => {
              void PrefsFlag.setTrue('firstPolicyApp').catch(() => undefined);
              openSplash();
            });
          }}
        >
          同意
        </button>
        <button type="button" className="gate-refuse" onClick={() => appLifecycle().exit(0)}>
          不同意并退出APP
        </button>
      </div>
    </div>
  ), { fadeIn: false, label: '用户隐私协议' });
}

/** A blank white page that asks for the privacy agreement once, or goes straight on to the splash page. */
export function PrivacyGatePage() {
  const page = usePage();
  useEffect(() => {
    let live = true;
    void loadPreferences().then((prefs) => {
      if (!live) return;
      if (prefs.getBool('firstPolicyApp') === true) openSplash();
      else showPrivacyDialog(page);
    });
    return () => {
      live = false;
    };
  }, [page]);
  return <div className="gate-page" />;
}
