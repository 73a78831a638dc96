import { AccountApi, unawaited } from '../api/AccountApi';
import { AccountRequest } from '../model/AccountRequest';
import { isCodeZero } from '../net/reply';
import { loadPreferences } from '../../platform/preferences';
import { FanOut } from '../../lib/fanOut';
import { secureStorage } from '../../platform/secureStorage';
import { AppGlobals } from './AppGlobals';
import { EventBus, type Unsubscribe } from './EventBus';
import { PrefKey, SecureKey } from './PrefsUtil';

let current: UserSession | undefined;
/** The process-wide stores' own clears, kept across a test's fresh session. */
const clears = new FanOut();

/** Who the user is for the running app, and the three text buses of the map panel. */
export class UserSession {
  static get instance(): UserSession {
    return (current ??= new UserSession());
  }

  telephone = '';
  /** "" until a sign-in or sign-up reply, and again after sign-out. */
  token = '';
  uuid = '';
  canVibrate = true;
  /** "下滑": the field panel's drag strip asks the map to close the panel. */
  readonly slideBus = new EventBus<unknown>();
  /** "更新作物长势": the crop-growth panel reloads. */
  readonly growthBus = new EventBus<unknown>();
  /** "关闭": the remote-sensing card's close image asks the map to close the panel. */
  readonly closeBus = new EventBus<unknown>();
  private readonly signOuts = new FanOut();

  /** Whether someone is signed in: the app server's calls other than the account and configuration calls need it. */
  get signedIn(): boolean {
    return this.token !== '';
  }

  /** Called once the session has been cleared by a sign-out (after the stores were emptied). */
  onSignedOut(fn: () => void): Unsubscribe {
    return this.signOuts.listen(fn);
  }

  /** The login page's password sign-in: true on "code" 0, false for a reply without it. */
  async loginWithPassword(telephone: string, passwordDigest: string): Promise<boolean> {
    const body = await AccountApi.login(new AccountRequest({ telephone, password: passwordDigest }));
    if (isCodeZero(body)) {
      const prefs = await loadPreferences();
      unawaited(prefs.setString(PrefKey.telephone, telephone), '手机号');
      unawaited(secureStorage().write(SecureKey.passwordMd5, passwordDigest), '登录凭据');
      return true;
    }
    return false;
  }

  /**
   * Returns at once; clears the session a moment later, and with it the
   * fields, farms and results of the user who leaves. The stored telephone
   * stays.
   */
  logout(): void {
    // The protected clears are queued now, so any later read of them sees them.
    const secure = secureStorage();
    unawaited(secure.write(SecureKey.passwordMd5, ''), '登录凭据');
    unawaited(secure.write(SecureKey.token, ''), '登录凭据');
    void loadPreferences().then(
      (prefs) => {
        AppGlobals.instance.isLoggedIn = false;
        unawaited(prefs.setString(PrefKey.uuid, ''), '用户信息');
        this.signedOut();
      },
      () => {
        // Without the store the session is still cleared.
        AppGlobals.instance.isLoggedIn = false;
        this.signedOut();
      },
    );
  }

  private signedOut(): void {
    this.token = '';
    this.uuid = '';
    clears.emit();
    this.signOuts.emit();
  }
}

/**
 * A process-wide store as it is made: `clear` empties it at every sign-out,
 * before the session's other listeners hear of it.
 */
export function clearedOnSignOut<T>(store: T, clear: (store: T) => void): T {
  clears.listen(() => clear(store));
  return store;
}

/** Tests start the process over. */
export function resetUserSessionForTests(): void {
  current = undefined;
}
