/*
 * Opens the SMS-code page over a stub login page and moves its countdown with fake timers. A
 * complete code is not sent on typing but on a countdown tick, so the tests fill the boxes,
 * advance the clock and then look at the mocked login calls. The page takes its phone number from
 * the in-memory preferences, which are filled before each test. The last group checks how a
 * six-digit code is found in a longer text and spread over the boxes.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../core/api/AccountApi';
import type { AccountRequest } from '../../core/model/AccountRequest';
import { parseJson } from '../../core/util/json';
import { prefsData, resetMemoryPlatform } from '../../test/memoryPlatform';
import { renderApp, settle, stackNames } from '../../test/renderApp';
import { nav } from '../../ui/nav/navigator';
import { SmsCodePage, sixDigitCode } from './SmsCodePage';

vi.mock('../../platform/preferences', () => import('../../test/memoryPlatform'));
vi.mock('../../platform/secureStorage', () => import('../../test/memoryPlatform'));
vi.mock('../../core/api/AccountApi', () => ({ AccountApi: { login: vi.fn(), sendLoginCode: vi.fn() } }));
vi.mock('../home/HomePage', () => ({ HomePage: () => <div>首页</div> }));

const api = vi.mocked(AccountApi);
/**
 * The index counts from 0, the label from 1: box(0) is the input labelled 验证码第1位.
 */
const box = (i: number) => screen.getByLabelText(`验证码第${i + 1}位`) as HTMLInputElement;
const typeDigit = (i: number, d: string) => fireEvent.change(box(i), { target: { value: d } });
/**
 * The link is one button whose text changes with the countdown; the pattern matches either text.
 */
const link = () => screen.getByRole('button', { name: /获取验证码|秒后可重新获取验证码/ });
/**
 * Advances the fake clock inside act so that React applies the updates, then lets pending promises
 * finish. One countdown tick takes 1000 ms.
 */
const tick = async (ms: number) => {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle();
};
const sentCodes = () => api.login.mock.calls.map((c) => (c[0] as AccountRequest).code);

beforeEach(async () => {
  // Fake timers have to be in place before the page is rendered, or its countdown would run on the
  // real clock.
  vi.useFakeTimers();
  vi.clearAllMocks();
  resetMemoryPlatform();
  prefsData.set('codePhoneNumber', '13800138000');
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the page is taken down under the timers
  // it started with.
  cleanup();
  vi.useRealTimers();
});

async function open() {
  // Something has to lie below the page, so that its back button has a place to return to.
  await renderApp(<div>登录页</div>, 'login');
  await act(async () => void nav.push(<SmsCodePage />, 'sms-code'));
  await settle();
}

describe('SMS-code page', () => {
  it('shows the number, focuses the first box and counts down from 60', async () => {
    await open();
    expect(screen.getByText('+8613800138000')).toBeTruthy();
    expect(document.activeElement).toBe(box(0));
    expect(link().textContent).toBe('60秒后可重新获取验证码');
    await tick(1000);
    expect(link().textContent).toBe('59秒后可重新获取验证码');
  });

  it('moves the focus box by box, past the dash; deleting does not move it back', async () => {
    await open();
    // Typing in the third box must focus the fourth, which lies beyond the dash. The loop stops at
    // the fourth, leaving the focus in the fifth.
    for (let i = 0; i < 4; i++) {
      typeDigit(i, String(i + 1));
      expect(document.activeElement).toBe(box(i + 1));
    }
    typeDigit(4, '');
    expect(document.activeElement).toBe(box(4));
  });

  it('sends a complete code once, and again only after a box has changed', async () => {
    api.login.mockRejectedValue(new Error('验证码错误'));
    await open();
    // Five digits stay unsent however many ticks pass, since the page waits for six.
    for (let i = 0; i < 5; i++) typeDigit(i, String(i + 1));
    await tick(3000);
    expect(api.login).not.toHaveBeenCalled();
    typeDigit(5, '6');
    await tick(1000);
    expect(sentCodes()).toEqual(['123456']);
    expect((api.login.mock.calls[0][0] as AccountRequest).telephone).toBe('13800138000');
    // The refused code is still in the boxes, yet five more ticks do not send it again. Changing
    // the last box below is what makes a new attempt possible.
    await tick(5000);
    expect(sentCodes()).toEqual(['123456']);
    typeDigit(5, '7');
    await tick(1000);
    expect(sentCodes()).toEqual(['123456', '123457']);
  });

  it('an accepted code leaves the home frame as the only page', async () => {
    // The page opens home as soon as the login promise resolves and does not read the body itself.
    api.login.mockResolvedValue(new Map([['code', 0n]]));
    await open();
    for (let i = 0; i < 6; i++) typeDigit(i, '1');
    await tick(1000);
    expect(stackNames()).toEqual(['home']);
  });

  it('offers the resend link after 60 s; an accepted resend (code 0.0 too) counts again, a refused one does not', async () => {
    // The first resend is refused with code 1; the second is accepted with a zero written as a
    // decimal.
    api.sendLoginCode.mockResolvedValueOnce(new Map([['code', 1n]])).mockResolvedValueOnce(parseJson('{"code":0.0}'));
    await open();
    // A tap while the countdown runs must not reach the API.
    fireEvent.click(link());
    await settle();
    expect(api.sendLoginCode).not.toHaveBeenCalled();
    await tick(60_000);
    expect(link().textContent).toBe('获取验证码');
    fireEvent.click(link());
    await settle();
    // One more tick shows that the refused resend did not restart the countdown: the text would
    // otherwise show seconds.
    await tick(1000);
    expect(link().textContent).toBe('获取验证码');
    fireEvent.click(link());
    await settle();
    expect(link().textContent).toBe('60秒后可重新获取验证码');
    expect((api.sendLoginCode.mock.calls[1][0] as AccountRequest).telephone).toBe('13800138000');
    await tick(1000);
    expect(link().textContent).toBe('59秒后可重新获取验证码');
  });

  it('stops the countdown and sends nothing once the page is left', async () => {
    await open();
    // A complete code would go out at the next tick if the countdown outlived the page.
    for (let i = 0; i < 6; i++) typeDigit(i, '1');
    // Leaves before the next tick, while the full code is still waiting to be sent.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(stackNames()).toEqual(['login']);
    await tick(5000);
    expect(api.login).not.toHaveBeenCalled();
  });

  it('without a stored number the link never reacts', async () => {
    prefsData.delete('codePhoneNumber');
    await open();
    // Goes past the 60 s, so the missing number is the only thing left that can hold the link
    // back.
    await tick(61_000);
    fireEvent.click(link());
    await settle();
    expect(api.sendLoginCode).not.toHaveBeenCalled();
  });
});

describe('a code pasted or filled in at once', () => {
  it.each([
    ['123456', '123456'],
    [' 123 456\n', '123456'],
    ['123-456', '123456'],
    ['【穗丰汇】验证码654321，10分钟内有效', '654321'],
    ['12345', undefined],
    ['1234567', undefined],
    ['12a456', undefined],
    ['', undefined],
  ])('%j gives %s', (text, code) => {
    // Blanks and dashes are dropped first, which settles the 123-456 case. The SMS sentence needs
    // the second step, which looks for a run of exactly six digits: 654321 fits, the 10 after it
    // is too short. Seven digits hold no such run.
    expect(sixDigitCode(text)).toBe(code);
  });

  it('six digits in any box fill all six and go out once at the next tick', async () => {
    // The request never finishes, so the single call after three ticks shows that a pending code
    // is not sent again.
    api.login.mockReturnValue(new Promise(() => undefined));
    await open();
    // The code goes into the fourth box but fills the row from the first, so the 9 lands in box 0.
    fireEvent.change(box(3), { target: { value: '987654' } });
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).value).join('')).toBe('987654');
    await tick(3000);
    expect(sentCodes()).toEqual(['987654']);
  });
});
