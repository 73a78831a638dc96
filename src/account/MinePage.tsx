import '../ui/signin/signin.css';
import { UserSession } from '../core/state/UserSession';
import { nav } from '../ui/nav/navigator';
import { shellPages } from '../ui/nav/shellPages';

/** The personal-centre tab (third tab of the home frame); for now only its sign-out. */
export function MinePage() {
  return (
    <div className="tab-placeholder tab-placeholder-mine">
      <span>我的</span>
      <button
        type="button"
        className="si-button si-button-outline mine-logout"
        onClick={() => {
          UserSession.instance.logout();
          // The sign-in entry page goes over the frame, which stays beneath.
          void nav.push(shellPages().loginEntryPage(), 'login-entry');
        }}
      >
        退出登录
      </button>
    </div>
  );
}
