/*
 * Renders the personal-centre tab from a MinePageState and turns presses into navigation, dialogs
 * or toasts. The state supplies the profile and version text; this component formats them and
 * keeps no state of its own. Account pages open through openAccountPage, which sends a signed-out
 * user to the sign-in entry instead, while the privacy policy opens for everyone. Both routes
 * reload the profile when the opened page closes. Logging out and deleting the account first ask
 * for confirmation in an overlay tied to this page.
 */
import type { ReactNode } from 'react';
import cleanCacheIcon from '../../assets/images/clean_cacher_icon.png';
import editIcon from '../../assets/images/edit_icon.png';
import feedbackIcon from '../../assets/images/feedback_icon.png';
import logoutIcon from '../../assets/images/login_out_icon.png';
import manIcon from '../../assets/images/man_icon.png';
import messageIcon from '../../assets/images/message_icon.png';
import profileBackground from '../../assets/images/profile_bg_icon.png';
import arrowIcon from '../../assets/images/right_arrow_icon.png';
import updatePasswordIcon from '../../assets/images/update_pwd_icon.png';
import userPlaceholder from '../../assets/images/user_heard.png';
import womanIcon from '../../assets/images/woman_icon.png';
import { UserSession } from '../core/state/UserSession';
import { showPlainToast } from '../ui/toast/ToastUtil';
import { VibrationUtil } from '../core/util/VibrationUtil';
import { AlertDialog } from '../ui/dialog/AlertDialog';
import { NetImage } from '../ui/image/NetImage';
import { usePage } from '../ui/nav/PageContext';
import { nav } from '../ui/nav/navigator';
import { openActionSheet } from '../ui/sheet/openActionSheet';
import { DeleteAccountPage } from './accountFormPages';
import { ChangePasswordPage, FeedbackPage, MessagesPage, ProfileEditPage } from './accountPages';
import { shellPages } from '../ui/nav/shellPages';
import { usePageState } from '../ui/state/usePageState';
import { MinePageState } from './MinePageState';
import './centre.css';

/** Square metres in one mu, as the tab counts them. */
const SQUARE_METRES_PER_MU = 666;

/** The area figure: square metres as mu with two decimals, "" without an area. */
export function areaInMu(area: number | undefined): string {
  // For example, 6660 square metres give 6660 / 666 = "10.00", and 1000 give "1.50". An area of 0
  // is a known figure and gives "0.00"; only undefined gives the empty text.
  return area === undefined ? '' : (area / SQUARE_METRES_PER_MU).toFixed(2);
}

/**
 * A count of 3 shows as "3" and 0 as "0", while undefined leaves the figure blank, so a profile
 * that has not loaded is not mistaken for one with nothing in it.
 */
const whole = (n: number | undefined) => (n === undefined ? '' : n.toFixed(0));

const SHEET_ACTION = { color: '#777777', fontSize: 18, fontWeight: 700 } as const;
const SHEET_CANCEL = { color: '#4B4B4B', fontSize: 18, fontWeight: 700 } as const;

/** A person with a minus sign, in material red. */
function DeleteAccountIcon() {
  return (
    <svg className="mine-row-icon" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="#F44336">
        <circle cx="15" cy="8" r="4" />
        <path d="M15 14c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4Z" />
        <rect x="1" y="10" width="7" height="2" />
      </g>
    </svg>
  );
}

/**
 * The value is a node rather than a string so that a caller can put a unit or the unread dot
 * beside the number. Unlike a Row, a Figure gives no vibration when pressed.
 */
function Figure({ value, label, onPress }: { value: ReactNode; label: string; onPress: () => void }) {
  return (
    <button type="button" className="mine-figure" aria-label={label} onClick={onPress}>
      <span className="mine-figure-value">{value}</span>
      <span className="mine-figure-label">{label}</span>
    </button>
  );
}

/**
 * `end` fills the right edge: an arrow for rows that lead on, a fixed text for the cache row, null
 * for logging out.
 */
function Row({ icon, label, end, onPress }: { icon: ReactNode; label: string; end: ReactNode; onPress: () => void }) {
  return (
    <button
      type="button"
      className="mine-row"
      onClick={() => {
        // The vibration belongs to the row itself, so handlers passed as onPress should not add
        // another.
        VibrationUtil.tap();
        onPress();
      }}
    >
      {icon}
      <span className="mine-row-label">{label}</span>
      {end}
    </button>
  );
}

const rowIcon = (src: string) => <img className="mine-row-icon" src={src} alt="" draggable={false} />;
/**
 * One element shared by several rows; this works because React elements are immutable descriptions
 * and each place that uses it gets its own DOM node.
 */
const arrow = <img className="mine-row-arrow" src={arrowIcon} alt="" draggable={false} />;

/**
 * The personal-centre tab (我的): who is signed in, the farm, area and
 * unread figures, the account rows and the version. Each page it opens
 * reloads the profile when it closes.
 */
export function MinePage() {
  // The handle of this page, needed by both confirmations to open their overlays on it.
  const page = usePage();
  const state = usePageState(() => new MinePageState());
  // The profile is undefined until a load succeeds and again after a sign-out. The figures are
  // then blank, and the header falls back to the session's telephone and the prompt to add a
  // description. The `||` used there treats an empty nickname or description like a missing one.
  const { profile, versionText } = state;
  // Wrapped in an arrow because openPageAndReload is an ordinary method that uses `this`; passing
  // it on detached would lose the state object.
  const openPageAndReload = (element: ReactNode, name: string) => state.openPageAndReload(element, name);
  // Whether someone is signed in is tested at the moment of the press, not at render, so a session
  // that ended meanwhile still leads to the sign-in entry.
  const openAccountPage = (element: ReactNode, name: string) => state.openAccountPage(element, name);
  // The unread figure follows what was read there through the reload on return.
  const openMessages = () => openAccountPage(<MessagesPage />, 'messages');
  // Can be taken off the state as it is, being an arrow property. Both the farm count and the area
  // figure use it.
  const showMyFarms = state.showMyFarms;

  const confirmLogout = () =>
    void openActionSheet(page, {
      actions: [{ key: 'logout', text: '退出登录', style: SHEET_ACTION }],
      cancelText: '取消',
      cancelStyle: SHEET_CANCEL,
      // The sheet has a single action, so there is no key to tell apart.
      onAction: () => {
        // Signing out comes before the push, so the entry page opens with the session already
        // ended. The state's sign-out listener clears the profile and drops a load still on its
        // way, which leaves nothing of the old account on the tab beneath.
        UserSession.instance.logout();
        // The sheet closes; the entry page goes over the frame, which shows again (signed out) when it is closed.
        void nav.push(shellPages().loginEntryPage(), 'login-entry');
      },
    });

  // Confirming deletes nothing by itself: it only opens the page where the deletion goes on. That
  // page is pushed directly, without the sign-in test and without a profile reload on its return.
  const confirmDeleteAccount = () =>
    page.openOverlay((close) => (
      <AlertDialog
        variant="ios"
        title="确认注销账号？"
        message="您注销账号，需要重新注册登录，清空所有！"
        actions={[
          { label: '确认', onPress: () => void nav.push(<DeleteAccountPage />, 'delete-account') },
          { label: '取消', destructive: true, onPress: () => close() },
        ]}
      />
    ));

  // 2 shows the woman icon and every other defined value the man icon; undefined shows no icon at
  // all.
  const gender = profile?.gender;
  // Kept apart from its text form because the dot needs the number: 0 shows "0" without a dot, 2
  // shows "2" with one, and undefined shows neither.
  const unread = profile?.unreadMessageCount;
  return (
    <div className="mine-page">
      <div className="mine-content" style={{ backgroundImage: `url(${profileBackground})` }}>
        <button
          type="button"
          className="mine-header"
          aria-label="个人信息"
          onClick={() => {
            VibrationUtil.tap();
            openAccountPage(<ProfileEditPage />, 'profile');
          }}
        >
          <NetImage className="mine-avatar" src={profile?.imgUrl} placeholder={userPlaceholder} alt="头像" />
          <span className="mine-who">
            <span className="mine-name-line">
              <span className="mine-name">{profile?.nickname || UserSession.instance.telephone}</span>
              {gender !== undefined && <img className="mine-gender" src={gender === 2 ? womanIcon : manIcon} alt={gender === 2 ? '女' : '男'} />}
            </span>
            <span className="mine-desc-line">
              <img className="mine-edit" src={editIcon} alt="" />
              <span className="mine-desc">{profile?.description || '点击添加个人简介'}</span>
            </span>
          </span>
        </button>

        <div className="mine-card mine-figures">
          <Figure value={whole(profile?.farmCount)} label="我的农场" onPress={showMyFarms} />
          <span className="mine-bar" />
          <Figure
            value={
              <>
                {areaInMu(profile?.area)}
                <span className="mine-unit">亩</span>
              </>
            }
            label="我的农田"
            onPress={showMyFarms}
          />
          <span className="mine-bar" />
          <Figure
            value={
              <span className="mine-unread">
                {whole(unread)}
                {unread !== undefined && unread > 0 && <span className="unread-dot" role="img" aria-label="有未读消息" />}
              </span>
            }
            label="我的消息"
            onPress={openMessages}
          />
        </div>

        <div className="mine-card mine-rows">
          <Row icon={rowIcon(messageIcon)} label="我的消息" end={arrow} onPress={openMessages} />
          <Row icon={rowIcon(updatePasswordIcon)} label="修改密码" end={arrow} onPress={() => openAccountPage(<ChangePasswordPage />, 'change-password')} />
          <Row icon={rowIcon(cleanCacheIcon)} label="清除缓存" end={<span className="mine-row-end">0M</span>} onPress={() => showPlainToast('暂无数据清除！')} />
          <Row icon={rowIcon(feedbackIcon)} label="意见反馈" end={arrow} onPress={() => openAccountPage(<FeedbackPage />, 'feedback')} />
          <Row icon={<DeleteAccountIcon />} label="注销账号" end={arrow} onPress={confirmDeleteAccount} />
          <Row icon={rowIcon(logoutIcon)} label="退出登录" end={null} onPress={confirmLogout} />
        </div>

        <button type="button" className="mine-footer" onClick={() => openPageAndReload(shellPages().privacyPolicyPage(), 'privacy-policy')}>
          <span>{`版本号:${versionText}`}</span>
          <span>服务条款，隐私政策以及第三方声明</span>
        </button>
      </div>
    </div>
  );
}
