import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSession } from '../../core/state/UserSession';
import { toastStore } from '../../ui/toast/toastStore';
import type { PageHandle } from '../../ui/nav/PageContext';
import { LoginPageState, type LoginHost } from './LoginPageState';

vi.mock('../../platform/preferences', () => import('../../test/memoryPlatform'));
vi.mock('../../platform/secureStorage', () => import('../../test/memoryPlatform'));

const toasts = () => toastStore.getSnapshot().map((t) => t.text);

function host(): LoginHost & { page: PageHandle } {
  return {
    page: { id: 1, pop: vi.fn(() => true), isTop: () => true, isOpen: () => true, openOverlay: vi.fn() },
    openHome: vi.fn(),
    openSmsCode: vi.fn(),
    alert: vi.fn(),
  };
}

beforeEach(() => toastStore.cancelAll());
afterEach(() => vi.restoreAllMocks());

describe('password sign-in', () => {
  it('checks the agreement, then the number and the password, before it sends anything', async () => {
    const login = vi.spyOn(UserSession.instance, 'loginWithPassword');
    const state = new LoginPageState(host());
    await state.loginWithPassword();
    state.setPasswordAgreed(true);
    state.setPasswordPhone('1380013800');
    state.setPassword('pass123');
    await state.loginWithPassword();
    expect(toasts()).toEqual(['请勾选同意协议！', '请输入正确的手机号或密码']);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends once while a sign-in is out; a refusal asks to check the entries, an acceptance opens the home frame', async () => {
    let answer!: (ok: boolean) => void;
    const login = vi.spyOn(UserSession.instance, 'loginWithPassword').mockImplementation(() => new Promise((r) => (answer = r)));
    const h = host();
    const state = new LoginPageState(h);
    state.setPasswordAgreed(true);
    state.setPasswordPhone('13800138000');
    state.setPassword('pass123');
    const first = state.loginWithPassword();
    await state.loginWithPassword();
    expect([login.mock.calls.length, state.signingIn]).toEqual([1, true]);
    answer(false);
    await first;
    expect(state.signingIn).toBe(false);
    expect(h.alert).toHaveBeenCalledWith('请检查手机号和密码');
    const second = state.loginWithPassword();
    answer(true);
    await second;
    expect(h.openHome).toHaveBeenCalledTimes(1);
  });
});
