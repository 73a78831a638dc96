import { EventBus } from './EventBus';

/** Who the user is for the running app, and the three text buses of the map panel. */
export class UserSession {
  private static current: UserSession | undefined;

  static get instance(): UserSession {
    return (UserSession.current ??= new UserSession());
  }

  telephone = '';
  token = '';
  uuid = '';
  canVibrate = true;
  /** "下滑": the field panel's drag strip asks the map to close the panel. */
  readonly slideBus = new EventBus<unknown>();
  /** "更新作物长势": the crop-growth panel reloads. */
  readonly growthBus = new EventBus<unknown>();
  /** "关闭": the remote-sensing card's close image asks the map to close the panel. */
  readonly closeBus = new EventBus<unknown>();

  // CONTRACT STUBS — the account work builds these.
  /** The login page's password sign-in: true on "code" 0, false for a reply without it. */
  loginWithPassword(_telephone: string, _passwordDigest: string): Promise<boolean> {
    return Promise.reject(new Error('not built yet'));
  }

  /** Returns at once; clears the session a moment later. */
  logout(): void {
    throw new Error('not built yet');
  }
}
