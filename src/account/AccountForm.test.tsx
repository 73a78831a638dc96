/*
 * Runs the three account forms against a mocked AccountApi and a fake clock, and checks what they
 * send, show and do to the page stack. Each test renders a page through renderApp, fills the
 * inputs with the helpers below, taps a button, and awaits settle before it looks at the result of
 * a request. Time moves only through tick, so the countdown and the success dialog can be checked
 * to the millisecond. Mock replies have to be set before the tap that uses them, and the call
 * records are emptied before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../core/api/AccountApi';
import type { AccountRequest } from '../core/model/AccountRequest';
import { UserSession } from '../core/state/UserSession';
import { parseJson } from '../core/util/json';
import { renderApp, settle, stackNames } from '../test/renderApp';
import { DeleteAccountPage, ForgotPasswordPage, RegisterPage } from './AccountForm';
import { registerShellPages } from '../ui/nav/shellPages';

// Vitest hoists this call above the imports, so the form under test and this file get the same
// mock functions.
vi.mock('../core/api/AccountApi', () => ({
  AccountApi: {
    sendSignupCode: vi.fn(),
    sendForgetCode: vi.fn(),
    sendDeleteCode: vi.fn(),
    signup: vi.fn(),
    resetPassword: vi.fn(),
    deleteUser: vi.fn(),
  },
}));

const api = vi.mocked(AccountApi);
/**
 * The code here is a bigint zero, whereas okDouble gets its zero from the text 0.0; the form has
 * to accept both.
 */
const ok = () => new Map([['code', 0n]]);
/** {"code":0.0}: a yes like code 0. */
const okDouble = () => parseJson('{"code":0.0,"msg":"ok"}');
/**
 * The request succeeds but its reply has no code, which the form must treat as a refusal.
 */
const noCode = () => new Map([['msg', 'x']]);

// The form reaches these pages only through shellPages, so they must be registered before a test
// navigates. Bare text is enough, because the tests look at the names on the stack.
registerShellPages({
  loginPage: () => <div>登录页</div>,
  privacyPolicyPage: () => <div>隐私页</div>,
  loginEntryPage: () => <div>入口页</div>,
});

const field = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The pattern covers both labels, since the button's accessible name changes while the countdown
 * runs.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重发/ });
const submitButton = () => screen.getByRole('button', { name: '提交' });
/**
 * The void makes the callback return undefined, so act stays synchronous and the state changes are
 * rendered before the next assertion.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * The defaults satisfy every length rule: 11 characters of phone, 6 for each password and 6 of
 * code. The confirmation follows the password unless a test passes a different one.
 */
function fillAll(password = 'abcdef', confirmation = password) {
  type('手机号码', '13800138000');
  type('设置密码', password);
  type('确认密码', confirmation);
  type('验证码', '123456');
}

/** A registration that the server accepts, submitted with the agreement ticked. */
async function registerAccepted(password?: string) {
  api.signup.mockResolvedValue(ok());
  await renderApp(<RegisterPage />, 'register');
  fillAll(password);
  // Without this tick submit stops at the agreement check and signup is never called.
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(submitButton());
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Forgets recorded calls, so that call counts start from zero in each test; implementations set
  // with mockResolvedValue are not removed by this.
  vi.clearAllMocks();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that effects clearing a timer still reach
  // the fake clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('account forms', () => {
  it('enables get-code and submit only when every field has its length', async () => {
    await renderApp(<ForgotPasswordPage />, 'forgot');
    // The selector is needed because this form's title and its first password row use the same
    // text.
    expect(screen.getByText('设置密码', { selector: '.si-title' })).toBeTruthy();
    expect(field('手机号码').placeholder).toBe('请输入手机号码');
    expect(field('设置密码').maxLength).toBe(12);
    expect(field('确认密码').maxLength).toBe(12);
    type('手机号码', '1380013800');
    expect((codeButton() as HTMLButtonElement).disabled).toBe(true);
    expect(codeButton().style.color).toBe('rgb(0, 194, 126)');
    fillAll();
    // With every other field complete, the ten-digit phone is the one thing that holds submit
    // back.
    type('手机号码', '1380013800');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    type('手机号码', '13800138000');
    expect((codeButton() as HTMLButtonElement).disabled).toBe(false);
    expect(codeButton().style.color).toBe('rgb(0, 0, 0)');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
    // Each value is one character below its minimum of 6. Refilling at the end of a round makes
    // sure that the next round tests a single short field.
    for (const [name, short] of [
      ['设置密码', 'abcde'],
      ['确认密码', 'abcde'],
      ['验证码', '12345'],
    ]) {
      type(name, short);
      expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
      fillAll();
    }
  });

  it('reads 获取验证码 (disabled) until the first tick, then 59s后重发 down to 1, then 获取验证码; one countdown at a time', async () => {
    api.sendForgetCode.mockResolvedValue(okDouble());
    await renderApp(<ForgotPasswordPage />, 'forgot');
    type('手机号码', '13800138000');
    fireEvent.click(codeButton());
    await settle();
    const sent = api.sendForgetCode.mock.calls[0][0] as AccountRequest;
    expect([sent.telephone, sent.password, sent.newPassword, sent.code]).toEqual(['13800138000', null, null, null]);
    // until the first tick: 获取验证码, disabled
    expect(codeButton().textContent).toBe('获取验证码');
    expect((codeButton() as HTMLButtonElement).disabled).toBe(true);
    // One millisecond short of the first tick; the next call completes the second and the label
    // turns to 59.
    tick(999);
    expect(codeButton().textContent).toBe('获取验证码');
    tick(1);
    expect(codeButton().textContent).toBe('59s后重发');
    // Another complete phone number does not release the button while the countdown runs.
    type('手机号码', '13900139000');
    expect((codeButton() as HTMLButtonElement).disabled).toBe(true);
    // 59 minus 58 leaves 1; one more second completes the 60 and brings the first label back.
    tick(58_000);
    expect(codeButton().textContent).toBe('1s后重发');
    tick(1000);
    expect(codeButton().textContent).toBe('获取验证码');
    // A new request while the old timer still runs starts a single fresh countdown.
    fireEvent.click(codeButton());
    await settle();
    tick(1000);
    expect(codeButton().textContent).toBe('59s后重发');
    // A drop of exactly one in one second shows that a single timer is counting.
    tick(1000);
    expect(codeButton().textContent).toBe('58s后重发');
  });

  it('starts no countdown when the code request is refused or answered without code 0', async () => {
    // The first tap gets a reply without a code, the second a rejected request.
    api.sendSignupCode.mockResolvedValueOnce(noCode()).mockRejectedValueOnce(new Error('net'));
    await renderApp(<RegisterPage />, 'register');
    type('手机号码', '13800138000');
    fireEvent.click(codeButton());
    await settle();
    // A countdown started by mistake would read 58s after two seconds.
    tick(2000);
    expect(codeButton().textContent).toBe('获取验证码');
    fireEvent.click(codeButton());
    await settle();
    tick(2000);
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('stops the countdown when the page closes', async () => {
    api.sendForgetCode.mockResolvedValue(ok());
    await renderApp(<div>底页</div>, 'below');
    const { nav } = await import('../ui/nav/navigator');
    await act(async () => void nav.push(<ForgotPasswordPage />, 'forgot'));
    type('手机号码', '13800138000');
    fireEvent.click(codeButton());
    await settle();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(stackNames()).toEqual(['below']);
    // No timer may remain in the fake clock once the form has been popped.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap on the background takes the focus from a field; a tap on a field does not', async () => {
    await renderApp(<RegisterPage />, 'register');
    field('验证码').focus();
    fireEvent.click(field('验证码'));
    expect(document.activeElement).toBe(field('验证码'));
    fireEvent.click(screen.getByText('注册账号'));
    expect(document.activeElement).not.toBe(field('验证码'));
  });

  it('refuses differing passwords with an alert and sends nothing', async () => {
    await renderApp(<ForgotPasswordPage />, 'forgot');
    // Both texts have six characters, so the button is enabled and it is the comparison in submit
    // that stops the request.
    fillAll('abcdef', 'abcdeg');
    fireEvent.click(submitButton());
    await settle();
    expect(screen.getByText('两次密码输入不一致')).toBeTruthy();
    expect(api.resetPassword).not.toHaveBeenCalled();
    expect(field('设置密码').value).toBe('abcdef');
  });

  it('registration needs the agreement box ticked', async () => {
    await renderApp(<RegisterPage />, 'register');
    // The box stays unticked, yet the button works: the agreement is checked on the tap and is not
    // part of canSubmit.
    fillAll();
    fireEvent.click(submitButton());
    await settle();
    expect(screen.getByText('请勾选同意协议！')).toBeTruthy();
    expect(api.signup).not.toHaveBeenCalled();
  });

  it('registration success: locked dialog, then after 2 s the login page over the registration page', async () => {
    // Two Chinese characters and four ASCII ones make exactly the minimum length of 6, though they
    // are 10 bytes in UTF-8.
    await registerAccepted('密码abc1');
    const sent = api.signup.mock.calls[0][0] as AccountRequest;
    // md5("密码abc1") of its UTF-8 bytes
    expect([sent.telephone, sent.password, sent.newPassword, sent.code]).toEqual(['13800138000', '9a0ef81d9c6602d9e5c0a396a7372d8c', null, '123456']);
    expect(UserSession.instance.telephone).toBe('13800138000');
    expect(screen.getByText('注册成功')).toBeTruthy();
    expect(screen.getByText('恭喜您穗丰汇，您的账号注册成功！')).toBeTruthy();
    tick(1000);
    expect(stackNames()).toEqual(['register']);
    tick(1000);
    expect(stackNames()).toEqual(['register', 'login']);
    expect(screen.queryByText('注册成功')).toBeNull();
    // The registered login page has no inputs, so this field belongs to the registration page,
    // still mounted underneath with its text.
    expect(field('手机号码').value).toBe('13800138000');
  });

  it('the close icon of the success dialog closes it for good: no login page later', async () => {
    await registerAccepted();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    tick(5000);
    expect(stackNames()).toEqual(['register']);
    expect(screen.queryByText('注册成功')).toBeNull();
  });

  it('"去登录" opens the login page at once and nothing more happens after 2 s', async () => {
    await registerAccepted();
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    // Runs past the dialog's two seconds; a timer still alive would have put a second login page
    // on the stack.
    tick(3000);
    expect(stackNames()).toEqual(['register', 'login']);
  });

  // The third column names the API mock that the form calls; the last tells whether the message
  // comes as an alert dialog or as a toast.
  it.each([
    ['registration', <RegisterPage key="r" />, 'signup', true],
    ['reset', <ForgotPasswordPage key="f" />, 'resetPassword', false],
    ['deletion', <DeleteAccountPage key="d" />, 'deleteUser', false],
  ] as const)('%s: a reply without code gives "验证码不正确"', async (_name, element, call, alert) => {
    api[call].mockResolvedValue(noCode());
    await renderApp(element, 'form');
    fillAll();
    // Only the registration form has a checkbox, and getByRole would throw on the others.
    if (call === 'signup') fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(submitButton());
    await settle();
    expect(screen.getByText('验证码不正确')).toBeTruthy();
    expect(screen.queryAllByRole('alertdialog').length).toBe(alert ? 1 : 0);
  });

  it('reset success (code 0.0 too) keeps the page with its fields and stores the phone in the session', async () => {
    api.resetPassword.mockResolvedValue(okDouble());
    await renderApp(<ForgotPasswordPage />, 'forgot');
    fillAll();
    fireEvent.click(submitButton());
    await settle();
    expect(screen.getByText('设置成功！')).toBeTruthy();
    expect(stackNames()).toEqual(['forgot']);
    expect(field('验证码').value).toBe('123456');
    expect(UserSession.instance.telephone).toBe('13800138000');
  });

  it('ignores submit taps while the request is on the way; a failure lets the next tap send again', async () => {
    // Keeps the reject function, so the first request stays pending until the test fails it.
    let fail!: (e: Error) => void;
    api.resetPassword.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    api.resetPassword.mockResolvedValueOnce(ok());
    await renderApp(<ForgotPasswordPage />, 'forgot');
    fillAll();
    fireEvent.click(submitButton());
    // This second tap falls into the pending request and must not reach the API.
    fireEvent.click(submitButton());
    await settle();
    expect(api.resetPassword).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('net')));
    fireEvent.click(submitButton());
    await settle();
    expect(api.resetPassword).toHaveBeenCalledTimes(2);
  });

  it('deletion success signs out and leaves only the sign-in entry page', async () => {
    api.deleteUser.mockResolvedValue(ok());
    // The real logout is replaced by an empty function; the test only needs to know that it was
    // called once.
    const logout = vi.spyOn(UserSession.instance, 'logout').mockImplementation(() => undefined);
    await renderApp(<DeleteAccountPage />, 'delete');
    expect(field('手机号码').placeholder).toBe('请输入登录、注册手机号码');
    fillAll();
    fireEvent.click(submitButton());
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['login-entry']);
  });
});
