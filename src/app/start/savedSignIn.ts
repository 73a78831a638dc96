import { createElement } from 'react';
import { AccountApi } from '../../core/api/AccountApi';
import { AccountRequest } from '../../core/model/AccountRequest';
import { UserSession } from '../../core/state/UserSession';
import type { PreferencesStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { nav } from '../../ui/nav/navigator';
import { CodeLoader } from '../../ui/nav/onDemand';

// The sign-in pages and the home frame are chunks of their own; a failed fetch
// fails the start, whose retry fetches again.
const loginEntryPage = new CodeLoader(() => import('../login/LoginEntryPage').then((m) => m.LoginEntryPage));
const homePage = new CodeLoader(() => import('../home/HomePage').then((m) => m.HomePage));

const saved = (v: string | undefined): v is string => v !== undefined && v !== '';

/**
 * A start past the welcome slides. With a saved user ("uuid", "telephone"
 * and the password digest) the session takes the uuid and telephone and the
 * digest signs in; the start waits for the answer, so the home frame opens
 * only with a session. Any other outcome (a refusal, a failed request, a
 * reply of the wrong shape), and a start without a saved user, pushes the
 * sign-in entry page; after a failed try the entry page does not try again.
 * `stillHere` tells whether the page that started it is still on the stack.
 */
export async function enterWithSavedUser(prefs: PreferencesStore, stillHere: () => boolean): Promise<void> {
  const uuid = prefs.getString('uuid');
  const telephone = prefs.getString('telephone');
  const digest = saved(uuid) && saved(telephone) ? await secureStorage().read('passwordMd5').catch(() => undefined) : undefined;
  if (!stillHere()) return;
  if (!saved(uuid) || !saved(telephone) || !saved(digest)) {
    const LoginEntryPage = await loginEntryPage.get();
    if (stillHere()) void nav.push(createElement(LoginEntryPage), 'login-entry');
    return;
  }
  const session = UserSession.instance;
  session.uuid = uuid;
  session.telephone = telephone;
  let accepted = true;
  try {
    // The saved digest is sent as it is; the reply fills the session.
    await AccountApi.login(new AccountRequest({ telephone, password: digest }));
  } catch {
    accepted = false; // the request has shown its toast where there is one
  }
  if (!stillHere()) return;
  if (accepted) {
    const HomePage = await homePage.get();
    if (stillHere()) void nav.replaceAll(createElement(HomePage), 'home');
    return;
  }
  const LoginEntryPage = await loginEntryPage.get();
  if (stillHere()) void nav.push(createElement(LoginEntryPage, { signInOnOpen: false }), 'login-entry');
}
