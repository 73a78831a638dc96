import { useEffect, useRef, useState } from 'react';
import { SignInHeader, SignInPage } from '../../ui/signin/SignInChrome';
import { AccountApi } from '../../core/api/AccountApi';
import { AccountRequest } from '../../core/model/AccountRequest';
import { isCodeZero } from '../../core/net/reply';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { loadPreferences } from '../../platform/preferences';
import { useCountdown } from '../../ui/hooks/useCountdown';
import { RequestButton } from '../../ui/button/RequestButton';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { usePage } from '../../ui/nav/PageContext';
import { openHome } from './openHome';
import './login.css';

const COUNTDOWN_SECONDS = 60;
const BOXES = 6;

/**
 * The code in a pasted or autofilled text: the text itself when it is six
 * digits (blanks and dashes aside), else a run of exactly six digits in it
 * (as in the SMS text "验证码123456，10分钟内有效"); undefined when there is none.
 */
export function sixDigitCode(text: string): string | undefined {
  const bare = text.replace(/[\s-]/g, '');
  if (/^\d{6}$/.test(bare)) return bare;
  return /(?:^|\D)(\d{6})(?!\d)/.exec(text)?.[1];
}

/** The one digit a box keeps from its new text: the one typed just before the caret, else the last. */
function typedDigit(text: string, caret: number | null): string {
  const before = caret === null ? '' : text.charAt(caret - 1);
  if (/\d/.test(before)) return before;
  return text.replace(/\D/g, '').slice(-1);
}

/**
 * One box of the code: a single digit; a typed digit moves the focus on. Six
 * digits pasted or filled in at once (one-time-code autofill) go to `onCode`.
 */
export function SmsCodeDigitBox({
  value,
  autoFocus,
  index,
  onChange,
  onCode,
  inputRef,
}: {
  value: string;
  autoFocus: boolean;
  index: number;
  onChange: (text: string) => void;
  onCode: (code: string) => void;
  inputRef: (el: HTMLInputElement | null) => void;
}) {
  return (
    <input
      ref={inputRef}
      className="sms-box"
      aria-label={`验证码第${index + 1}位`}
      inputMode="numeric"
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      autoFocus={autoFocus}
      value={value}
      onPaste={(e) => {
        const code = sixDigitCode(e.clipboardData.getData('text'));
        if (code === undefined) return;
        e.preventDefault();
        onCode(code);
      }}
      onChange={(e) => {
        const text = e.target.value;
        const code = text.length > 1 ? sixDigitCode(text) : undefined;
        if (code !== undefined) onCode(code);
        else onChange(typedDigit(text, e.target.selectionStart));
      }}
    />
  );
}

/**
 * The six-digit code of an SMS sign-in: a 60 s countdown during which a
 * complete code is sent by itself, then a link to ask for a new code.
 */
export function SmsCodePage() {
  const page = usePage();
  const [phone, setPhone] = useState('');
  const [digits, setDigits] = useState<string[]>(() => Array(BOXES).fill(''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const digitsRef = useRef(digits);
  const phoneRef = useRef('');
  // A complete code goes out once; it goes out again only after a box has changed.
  const sent = useRef(false);
  const live = useRef(true);
  const resendFlight = useSingleFlight();

  const submitCode = () => {
    sent.current = true;
    const code = digitsRef.current.join('');
    AccountApi.login(new AccountRequest({ telephone: phoneRef.current, code })).then(
      () => {
        if (live.current && page.isOpen()) openHome();
      },
      () => undefined, // a refused code: the request has shown the server's message
    );
  };

  const countdown = useCountdown(COUNTDOWN_SECONDS, () => {
    if (digitsRef.current.join('').length === BOXES && !sent.current) submitCode();
  });
  const startCountdown = countdown.start;

  useEffect(() => {
    live.current = true;
    startCountdown();
    void loadPreferences().then((prefs) => {
      if (!live.current) return;
      phoneRef.current = prefs.getString('codePhoneNumber') ?? '';
      setPhone(phoneRef.current);
    });
    return () => {
      live.current = false;
    };
  }, [startCountdown]);

  const showDigits = (next: string[]) => {
    digitsRef.current = next;
    sent.current = false;
    setDigits(next);
  };

  const setDigit = (i: number, text: string) => {
    if (text !== digitsRef.current[i]) {
      const next = digitsRef.current.slice();
      next[i] = text;
      showDigits(next);
    }
    if (text.length === 1) boxes.current[i + 1]?.focus();
  };

  // A whole code fills every box; the next tick sends it, once.
  const setCode = (code: string) => {
    if (code !== digitsRef.current.join('')) showDigits(code.split(''));
    boxes.current[BOXES - 1]?.focus();
  };

  const canResend = !countdown.running && phone !== '';
  const resendCode = async () => {
    VibrationUtil.tap();
    let body;
    try {
      body = await AccountApi.sendLoginCode(new AccountRequest({ telephone: phoneRef.current }));
    } catch {
      return;
    }
    if (live.current && isCodeZero(body)) startCountdown();
  };

  const displayPhone = phone === '' ? '' : `+86${phone}`;
  const box = (i: number) => (
    <SmsCodeDigitBox
      key={i}
      index={i}
      value={digits[i]}
      autoFocus={i === 0}
      onChange={(t) => setDigit(i, t)}
      onCode={setCode}
      inputRef={(el) => {
        boxes.current[i] = el;
      }}
    />
  );
  return (
    <SignInPage label="手机验证码">
      <SignInHeader leading="back" onLeading={() => page.pop()} />
      <div className="si-title">手机验证码</div>
      <div className="si-body">
        <div className="sms-sentence">
          <div>
            请输入发送至<b>{displayPhone}</b>的 6 位验证码，有效期
          </div>
          <div>10分钟</div>
        </div>
        <div className="sms-boxes">
          {[0, 1, 2].map(box)}
          <span className="sms-dash" />
          {[3, 4, 5].map(box)}
        </div>
        <RequestButton
          className="si-link sms-resend"
          aria-disabled={!canResend}
          loading={resendFlight.loading}
          onClick={() => {
            if (canResend) resendFlight.run(resendCode);
          }}
        >
          {countdown.running ? `${countdown.left}秒后可重新获取验证码` : '获取验证码'}
        </RequestButton>
      </div>
    </SignInPage>
  );
}
