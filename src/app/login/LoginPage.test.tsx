/*
 * Drives the rendered sign-in page through its labels and roles, then checks what reaches the
 * toast store, the preferences, the page stack and the login calls. Device storage is swapped for
 * an in-memory module, AccountApi for bare mocks and the two destination pages for stubs. The
 * password tests steer a spy on the shared UserSession instance, while the SMS tests steer
 * AccountApi.sendLoginCode. Preferences, mocks and the session outlive a single test, so the reset
 * before and the restore after each one keep them independent.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../core/api/AccountApi';
import type { AccountRequest } from '../../core/model/AccountRequest';
import { UserSession } from '../../core/state/UserSession';
import { parseJson } from '../../core/util/json';
import { prefsData, resetMemoryPlatform } from '../../test/memoryPlatform';
import { renderApp, settle, stackNames } from '../../test/renderApp';
import { toastStore } from '../../ui/toast/toastStore';
import { LoginPage } from './LoginPage';

// Vitest hoists these calls above the imports, so the page loads the replacements. Both storage
// modules resolve to the same in-memory module that exports prefsData, which is why a value set
// there is seen by the page.
vi.mock('../../platform/preferences', () => import('../../test/memoryPlatform'));
vi.mock('../../platform/secureStorage', () => import('../../test/memoryPlatform'));
vi.mock('../../core/api/AccountApi', () => ({ AccountApi: { login: vi.fn(), sendLoginCode: vi.fn() } }));
vi.mock('../home/HomePage', () => ({ HomePage: () => <div>首页</div> }));
vi.mock('./SmsCodePage', () => ({ SmsCodePage: () => <div>验证码页</div> }));

const api = vi.mocked(AccountApi);
const toasts = () => toastStore.getSnapshot().map((t) => [t.text, t.background]);
/**
 * Both tabs label their phone field alike. Only the selected tab is rendered, so the label finds
 * the field of the tab on show.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * Puts the whole value in with one change event. This bypasses maxLength, so the limits are
 * checked as attributes instead.
 */
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const loginButton = () => screen.getByRole('button', { name: '登录' });

async function openPasswordTab() {
  await renderApp(<LoginPage />, 'login');
  // Lets the page's preference load finish first; arriving later, it would overwrite a phone
  // number the test has typed.
  await settle();
  fireEvent.click(screen.getByRole('tab', { name: '账号密码登录' }));
}

/** Ticks the agreement and sends 13800138000 with the password "pass123". */
async function submitPassword() {
  // This click toggles the box, so calling the helper twice in one test would untick it again.
  fireEvent.click(screen.getByRole('checkbox'));
  type('手机号', '13800138000');
  type('密码', 'pass123');
  fireEvent.click(loginButton());
  await settle();
}

let login: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetMemoryPlatform();
  vi.clearAllMocks();
  // Without a stubbed result the spy calls the real method, so a test that gets past the page's
  // own checks must set one.
  login = vi.spyOn(UserSession.instance, 'loginWithPassword');
});
afterEach(() => {
  cleanup();
  login.mockRestore();
});

describe('password sign-in', () => {
  it('fills the phone from the saved telephone; only the password tab', async () => {
    // Has to be stored before rendering, because the page reads it once, on mount.
    prefsData.set('telephone', '13800138000');
    await renderApp(<LoginPage />, 'login');
    await settle();
    expect(input('手机号').value).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: '账号密码登录' }));
    expect(input('手机号').value).toBe('13800138000');
  });

  it('checks the agreement first, then the lengths, in grey toasts; the button colour follows the input', async () => {
    await openPasswordTab();
    // Agreement and both fields are all missing here, yet a single toast appears: the agreement
    // check returns before the lengths are looked at.
    fireEvent.click(loginButton());
    expect(toasts()).toEqual([['请勾选同意协议！', '#9e9e9e']]);
    fireEvent.click(screen.getByRole('checkbox'));
    // Ten digits with a six-character password: only the phone number is too short.
    type('手机号', '1380013800');
    type('密码', 'abcdef');
    expect(loginButton().className).toContain('si-button-pale');
    fireEvent.click(loginButton());
    expect(toasts().at(-1)).toEqual(['请输入正确的手机号或密码', '#9e9e9e']);
    type('手机号', '13800138000');
    expect(loginButton().className).not.toContain('si-button-pale');
    // Now the phone number has its eleven digits and the password, at five characters, is the one
    // that falls short.
    type('密码', 'abcde');
    expect(loginButton().className).toContain('si-button-pale');
    expect(login).not.toHaveBeenCalled();
    expect(input('手机号').maxLength).toBe(11);
    expect(input('密码').maxLength).toBe(12);
  });

  it('sends the MD5 digest; acceptance stores firstApp and leaves the home frame alone on the stack', async () => {
    login.mockResolvedValue(true);
    await openPasswordTab();
    await submitPassword();
    // md5("pass123")
    expect(login).toHaveBeenCalledWith('13800138000', '32250170a0dca92d53ec9624f336ca24');
    expect(prefsData.get('firstApp')).toBe(true);
    expect(stackNames()).toEqual(['home']);
  });

  it('a reply without code: the alert "请检查手机号和密码" with 确定; a failure: nothing more', async () => {
    // The order matters: the first tap gets a reply that was not accepted, the second a request
    // that failed.
    login.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('网络异常，请稍后重试！'));
    await openPasswordTab();
    await submitPassword();
    expect(screen.getByRole('alertdialog').textContent).toContain('请检查手机号和密码');
    // The first alert has to be closed, or the later check could not show that the failure opened
    // none of its own.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(loginButton());
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(stackNames()).toEqual(['login']);
    expect(input('密码').value).toBe('pass123');
    expect(prefsData.has('firstApp')).toBe(false);
  });

  it('the eye shows and hides the password; the clear icon empties only this tab’s phone', async () => {
    await renderApp(<LoginPage />, 'login');
    // Different numbers in the two tabs show which field the clear icon empties.
    type('手机号', '139');
    fireEvent.click(screen.getByRole('tab', { name: '账号密码登录' }));
    type('手机号', '13800138000');
    type('密码', 'secret1');
    expect(input('密码').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input('密码').type).toBe('text');
    // The label names what a tap will do, so it changes with each tap and the same button must be
    // looked up anew.
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input('密码').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '清除手机号' }));
    expect(input('手机号').value).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    expect(input('手机号').value).toBe('139');
    // The two tabs keep their own agreement boxes.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('tab', { name: '账号密码登录' }));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('SMS-code request', () => {
  it('stores codePhoneNumber on every tap, then checks agreement and emptiness', async () => {
    await renderApp(<LoginPage />, 'login');
    // An incomplete number with the agreement unticked is still stored, since the write comes
    // before both checks.
    type('手机号', '1390013');
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(prefsData.get('codePhoneNumber')).toBe('1390013');
    expect(toasts().at(-1)?.[0]).toBe('请勾选同意协议！');
    fireEvent.click(screen.getByRole('checkbox'));
    type('手机号', '');
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(prefsData.get('codePhoneNumber')).toBe('');
    expect(toasts().at(-1)?.[0]).toBe('请输入手机号码！');
    expect(api.sendLoginCode).not.toHaveBeenCalled();
  });

  it('opens the SMS-code page on code 0 only (0.0 included)', async () => {
    // The first reply carries code 1 and must leave the page where it is. The second writes its
    // zero as a decimal, which has to count as code 0 as well.
    api.sendLoginCode.mockResolvedValueOnce(new Map([['code', 1n]])).mockResolvedValueOnce(parseJson('{"code":0.0}'));
    await renderApp(<LoginPage />, 'login');
    fireEvent.click(screen.getByRole('checkbox'));
    type('手机号', '13800138000');
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(stackNames()).toEqual(['login']);
    const sent = api.sendLoginCode.mock.calls[0][0] as AccountRequest;
    // Only the telephone is filled in for a code request; password and code stay null.
    expect([sent.telephone, sent.password, sent.code]).toEqual(['13800138000', null, null]);
    // That this second tap is answered also shows that the single-flight guard was released after
    // the first reply.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    await settle();
    expect(stackNames()).toEqual(['login', 'sms-code']);
  });
});
