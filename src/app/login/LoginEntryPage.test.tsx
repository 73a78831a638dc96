/*
 * Checks the silent sign-in that the entry page tries when it opens, and its buttons. Saved values
 * are put into an in-memory platform before rendering, the login request is a mock whose reply the
 * test can hold back, and the outcome is read from the names on the page stack. Holding the reply
 * lets a test open or close pages while the request is still under way.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShellPages } from '../../ui/nav/shellPages';
import { AccountApi } from '../../core/api/AccountApi';
import type { AccountRequest } from '../../core/model/AccountRequest';
import { UserSession } from '../../core/state/UserSession';
import { setHaptics } from '../../platform/haptics';
import { prefsData, resetMemoryPlatform, secureData } from '../../test/memoryPlatform';
import { renderApp, settle, stackNames } from '../../test/renderApp';
import { nav } from '../../ui/nav/navigator';
import { LoginEntryPage } from './LoginEntryPage';

// Preferences and secure storage both resolve to the same in-memory module the test imports, so
// values set through prefsData and secureData are the ones the page reads.
vi.mock('../../platform/preferences', () => import('../../test/memoryPlatform'));
vi.mock('../../platform/secureStorage', () => import('../../test/memoryPlatform'));
vi.mock('../../core/api/AccountApi', () => ({ AccountApi: { login: vi.fn() } }));
vi.mock('../home/HomePage', () => ({ HomePage: () => <div>首页</div> }));
vi.mock('./LoginPage', () => ({ LoginPage: () => <div>登录页</div> }));
vi.mock('../../account/AccountForm', () => ({ RegisterPage: () => <div>注册页</div> }));

registerShellPages({ loginPage: () => <div />, privacyPolicyPage: () => <div />, loginEntryPage: () => <div /> });

const api = vi.mocked(AccountApi);
const light = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  resetMemoryPlatform();
  setHaptics({ canVibrate: async () => true, light });
});
afterEach(cleanup);

describe('sign-in entry page', () => {
  // The first row has a digest but stops at the missing telephone, before secure storage is read.
  // An empty digest and a missing one both stop at the next guard.
  it.each([
    ['no saved telephone', undefined, 'abc'],
    ['an empty digest (after sign-out)', '13800138000', ''],
    ['no digest', '13800138000', undefined],
  ])('%s: no request', async (_what, telephone, digest) => {
    if (telephone !== undefined) prefsData.set('telephone', telephone);
    if (digest !== undefined) secureData.set('passwordMd5', digest);
    await renderApp(<LoginEntryPage />, 'login-entry');
    await settle();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('opened after a failed start-up sign-in: no second try with the same digest', async () => {
    prefsData.set('telephone', '13800138000');
    secureData.set('passwordMd5', 'e10adc3949ba59abbe56e057f20f883e');
    // With signInOnOpen false the effect returns before it reads anything, so complete saved data
    // makes no difference.
    await renderApp(<LoginEntryPage signInOnOpen={false} />, 'login-entry');
    await settle();
    expect(api.login).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '已有账号，立即登陆' })).toBeTruthy();
  });

  it('signs in once with the saved digest; acceptance replaces the stack, pages opened meanwhile included', async () => {
    prefsData.set('telephone', '13800138000');
    secureData.set('passwordMd5', 'e10adc3949ba59abbe56e057f20f883e');
    // Gets its value only when the page calls login, which happens after two awaited reads; the
    // test must therefore settle before it calls accept.
    let accept!: () => void;
    api.login.mockImplementation(() => new Promise((resolve) => (accept = () => resolve(new Map([['code', 0n]])))));
    await renderApp(<LoginEntryPage />, 'login-entry');
    await settle();
    const sent = api.login.mock.calls[0][0] as AccountRequest;
    // The saved digest goes out unchanged as the password, with no code.
    expect([sent.telephone, sent.password, sent.code]).toEqual(['13800138000', 'e10adc3949ba59abbe56e057f20f883e', null]);
    // The login page opens on top and the entry page stays in the stack beneath, so its pending
    // sign-in still counts.
    fireEvent.click(screen.getByRole('button', { name: '已有账号，立即登陆' }));
    expect(stackNames()).toEqual(['login-entry', 'login']);
    await act(async () => accept());
    await settle();
    expect(stackNames()).toEqual(['home']);
    expect(prefsData.has('firstApp')).toBe(false);
  });

  it('an acceptance after the page was closed changes nothing', async () => {
    prefsData.set('telephone', '13800138000');
    secureData.set('passwordMd5', 'd');
    let accept!: () => void;
    // The reply is an empty Map because the page does not look inside it: a login that resolves
    // counts as accepted.
    api.login.mockImplementation(() => new Promise((resolve) => (accept = () => resolve(new Map()))));
    await renderApp(<div>底页</div>, 'below');
    await act(async () => void nav.push(<LoginEntryPage />, 'login-entry'));
    await settle();
    // Closing takes the page off the stack while the request is pending; the check after the reply
    // then fails, and the home frame is not opened.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => accept());
    await settle();
    expect(stackNames()).toEqual(['below']);
  });

  it('each button vibrates once first when the device can, and not otherwise', async () => {
    await renderApp(<LoginEntryPage />, 'login-entry');
    UserSession.instance.canVibrate = true;
    fireEvent.click(screen.getByRole('button', { name: '新用户注册' }));
    expect(light).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['login-entry', 'register']);
    await act(async () => void nav.pop());
    // The flag changes between two taps on the same page, and the count stays at 1, so it has to
    // be honoured at each tap.
    UserSession.instance.canVibrate = false;
    fireEvent.click(screen.getByRole('button', { name: '已有账号，立即登陆' }));
    expect(light).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['login-entry', 'login']);
  });
});
