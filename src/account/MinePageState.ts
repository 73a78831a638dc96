import type { ReactNode } from 'react';
import { CommonApi } from '../core/api/CommonApi';
import { AppConfigReply } from '../core/model/AppConfigReply';
import type { UserInfoRecord } from '../core/model/UserInfoRecord';
import { UserInfoReply } from '../core/model/UserInfoReply';
import { AppEvent, AppGlobals } from '../core/state/AppGlobals';
import { UserSession } from '../core/state/UserSession';
import { expectMap } from '../core/util/json';
import { appInfo } from '../platform/appInfo';
import { nav } from '../ui/nav/navigator';
import { shellPages } from '../ui/nav/shellPages';
import { PageState } from '../ui/state/PageState';

/**
 * The personal-centre tab: the profile with its figures, the installed
 * version and the published version's message. The profile loads when the
 * tab first shows and again whenever a page opened from here closes; only
 * the latest load's reply counts, and none after the tab is gone.
 */
export class MinePageState extends PageState {
  profile: UserInfoRecord | undefined;
  versionText = '';
  /** What the published version brings; nothing here shows it. */
  updateMessage = '';
  private readonly profileLoads = this.latestRequest();
  private stopSignOut: (() => void) | undefined;

  /** After a sign-out the tab (beneath the entry page) holds nothing of the account that left. */
  protected override onShown(): void {
    this.stopSignOut = UserSession.instance.onSignedOut(() => {
      this.profileLoads.dropAll(); // a profile still on its way is dropped
      this.profile = undefined;
      this.changed();
    });
  }

  protected override onHidden(): void {
    this.stopSignOut?.();
    this.stopSignOut = undefined;
  }

  /** The three loads run side by side; each finishes with its own update. */
  protected override initState(): void {
    void Promise.resolve().then(() => this.loadUserInfo());
    void this.loadVersion();
    void this.loadUpdateMessage();
  }

  async loadUserInfo(): Promise<void> {
    if (!UserSession.instance.signedIn) return;
    const current = this.profileLoads.begin();
    let data: UserInfoRecord | undefined;
    try {
      const body = await CommonApi.userInfo();
      data = UserInfoReply.fromMap(expectMap(body, 'reply')).data;
    } catch {
      return; // the tab stays as it was; a failed request (or a profile of the wrong shape) changes nothing
    }
    if (!current() || !data || !UserSession.instance.signedIn) return;
    this.profile = data;
    this.changed();
  }

  private async loadVersion(): Promise<void> {
    let version: string;
    try {
      const info = await appInfo().packageInfo();
      console.log(`vesion==${info.version}==${info.buildNumber}`);
      version = info.version;
    } catch {
      return;
    }
    if (this.isGone) return;
    this.versionText = version;
    this.changed();
  }

  private async loadUpdateMessage(): Promise<void> {
    try {
      const reply = AppConfigReply.fromMap(expectMap(await CommonApi.appUpdateConfig(), 'reply'));
      const info = reply.versionInfo();
      if (reply.code === 0 && info.versionCode !== undefined && info.message !== undefined && info.url !== undefined) {
        this.updateMessage = info.message;
      }
    } catch {
      // no update message; a failed request has shown why
    }
  }

  /** Opens a page over the tab; when it closes the profile loads again. */
  openPageAndReload(element: ReactNode, name: string): void {
    void nav.push(element, name).then(() => {
      if (!this.isGone) void this.loadUserInfo();
    });
  }

  /** A page that works on the signed-in account; signed out, the sign-in entry page opens instead. */
  openAccountPage(element: ReactNode, name: string): void {
    if (UserSession.instance.signedIn) this.openPageAndReload(element, name);
    else void nav.push(shellPages().loginEntryPage(), 'login-entry');
  }

  /** The farm-count and area figures: the home frame shows the list tab. */
  showMyFarms = (): void => {
    AppGlobals.instance.eventBus.send(AppEvent.showMyFarms);
  };
}
