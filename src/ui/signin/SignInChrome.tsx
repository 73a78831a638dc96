import type { ReactNode, RefObject } from 'react';
import languageIcon from '../../../assets/images/language_icon.png';
import loginBg from '../../../assets/images/login_bg_icon.png';
import { showPlainToast } from '../toast/ToastUtil';
import { SignInLeading } from './SignInLeading';
import './signinFrame.css';
import './signin.css';

/** The sign-in pages' own toasts: white on grey, leaving any toast on screen. */
export function signInToast(text: string): void {
  showPlainToast(text, { background: '#9e9e9e' });
}

/** A full-screen sign-in page on the login background; the content scrolls. */
export function SignInPage({
  children,
  onBackgroundTap,
  rootRef,
  label,
}: {
  children: ReactNode;
  onBackgroundTap?: () => void;
  rootRef?: RefObject<HTMLDivElement | null>;
  label?: string;
}) {
  return (
    <div
      className="si-page"
      ref={rootRef}
      aria-label={label}
      style={{ backgroundImage: `url(${loginBg})` }}
      onClick={(e) => {
        const t = e.target as HTMLElement;
        if (onBackgroundTap && !t.closest('input, button, [role="checkbox"], [data-tappable]')) onBackgroundTap();
      }}
    >
      <div className="si-scroll">{children}</div>
    </div>
  );
}

/**
 * The header row: a close icon or a back arrow at the left, and the language
 * icon with "简体中文" at the right, which react to nothing.
 */
export function SignInHeader({ leading, onLeading }: { leading: 'close' | 'back'; onLeading: () => void }) {
  return (
    <div className="si-header">
      <SignInLeading leading={leading} onLeading={onLeading} />
      <div className="si-lang">
        <img src={languageIcon} alt="" />
        <span>简体中文</span>
      </div>
    </div>
  );
}

/** The agreement checkbox with its two lines; a tap on the text opens the policy. */
export function AgreementRow({ checked, onChange, onOpenText }: { checked: boolean; onChange: (checked: boolean) => void; onOpenText: () => void }) {
  return (
    <div className="si-agree">
      <span
        role="checkbox"
        aria-checked={checked}
        aria-label="同意协议"
        tabIndex={0}
        className={checked ? 'si-check si-check-on' : 'si-check'}
        onClick={() => onChange(!checked)}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            onChange(!checked);
          }
        }}
      >
        {checked && (
          <svg viewBox="0 0 16 16" aria-hidden="true">
            <polyline points="3.5,8.5 6.8,11.5 12.5,5" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
      <div className="si-agree-text" data-tappable onClick={onOpenText}>
        <div>
          <span className="si-grey">我已阅读并同意</span>
          <b>服务协议</b>
          <span className="si-grey">、</span>
          <b>隐私政策</b>
          <span className="si-grey">和</span>
        </div>
        <div>
          <b>星垣通信服务</b>
          <span className="si-grey">与</span>
          <b>隐私协议</b>
        </div>
      </div>
    </div>
  );
}

/** The 11-digit phone field of the sign-in forms; the phone keyboard offers a search key. */
export function PhoneInput({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <input
      className="si-input"
      aria-label={label}
      placeholder={hint}
      inputMode="numeric"
      enterKeyHint="search"
      maxLength={11}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
