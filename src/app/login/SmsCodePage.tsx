import { useEffect, useRef, useState } from 'react';
import { SignInHeader, SignInPage } from '../../ui/signin/SignInChrome';
import { AccountApi } from '../../core/api/AccountApi';
import { AccountRequest } from '../../core/model/AccountRequest';
import { ScreenAdapt } from '../../core/util/ScreenAdapt';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { loadPreferences } from '../../platform/preferences';
import { usePage } from '../../ui/nav/PageContext';
import { replyCode } from '../replies';
import { openHome } from './LoginEntryPage';
import './login.css';

const COUNTDOWN_SECONDS = 60;
const BOXES = 6;

/** One box of the code: a single digit; a typed digit moves the focus on. */
export function SmsCodeDigitBox({
  value,
  autoFocus,
  index,
  onChange,
  inputRef,
}: {
  value: string;
  autoFocus: boolean;
  index: number;
  onChange: (text: string) => void;
  inputRef: (el: HTMLInputElement | null) => void;
}) {
  return (
    <input
      ref={inputRef}
      className="sms-box"
      aria-label={`验证码第${index + 1}位`}
      inputMode="numeric"
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      maxLength={1}
      autoFocus={autoFocus}
      value={value}
      onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(-1))}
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
  const [count, setCount] = useState(COUNTDOWN_SECONDS);
  const [timerActive, setTimerActive] = useState(false);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countRef = useRef(COUNTDOWN_SECONDS);
  const digitsRef = useRef(digits);
  const phoneRef = useRef('');
  // A complete code goes out once; it goes out again only after a box has changed.
  const sent = useRef(false);
  const live = useRef(true);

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

  const onTick = () => {
    if (countRef.current === 0) {
      clearInterval(timer.current);
      timer.current = undefined;
      countRef.current = COUNTDOWN_SECONDS;
      setTimerActive(false);
      setCount(COUNTDOWN_SECONDS);
      return;
    }
    countRef.current -= 1;
    setCount(countRef.current);
    const code = digitsRef.current.join('');
    if (code.length === BOXES && !sent.current) submitCode();
  };
  const tick = useRef(onTick);
  useEffect(() => {
    tick.current = onTick;
  });

  const startCountdown = () => {
    clearInterval(timer.current);
    countRef.current = COUNTDOWN_SECONDS;
    setCount(COUNTDOWN_SECONDS);
    setTimerActive(true);
    timer.current = setInterval(() => tick.current(), 1000);
  };
  const start = useRef(startCountdown);

  useEffect(() => {
    live.current = true;
    start.current();
    void loadPreferences().then((prefs) => {
      if (!live.current) return;
      phoneRef.current = prefs.getString('codePhoneNumber') ?? '';
      setPhone(phoneRef.current);
    });
    return () => {
      live.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const setDigit = (i: number, text: string) => {
    if (text === digitsRef.current[i]) return;
    const next = digitsRef.current.slice();
    next[i] = text;
    digitsRef.current = next;
    sent.current = false;
    setDigits(next);
    if (text.length === 1) boxes.current[i + 1]?.focus();
  };

  const running = timerActive && count > 0;
  const canResend = !running && phone !== '';
  const resendCode = async () => {
    VibrationUtil.tap();
    let body;
    try {
      body = await AccountApi.sendLoginCode(new AccountRequest({ telephone: phoneRef.current }));
    } catch {
      return;
    }
    if (live.current && replyCode(body) === 0) startCountdown();
  };

  ScreenAdapt.init();
  const displayPhone = phone === '' ? '' : `+86${phone}`;
  const box = (i: number) => (
    <SmsCodeDigitBox
      key={i}
      index={i}
      value={digits[i]}
      autoFocus={i === 0}
      onChange={(t) => setDigit(i, t)}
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
        <button
          type="button"
          className="si-link sms-resend"
          aria-disabled={!canResend}
          onClick={() => {
            if (canResend) void resendCode();
          }}
        >
          {running ? `${count}秒后可重新获取验证码` : '获取验证码'}
        </button>
      </div>
    </SignInPage>
  );
}
