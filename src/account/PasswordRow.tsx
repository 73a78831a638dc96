import cleanIcon from '../../assets/images/clean_icon.png';
import eyeIcon from '../../assets/images/eye_icon.png';
import hideEyeIcon from '../../assets/images/hide_eye_icon.png';
import { VibrationUtil } from '../core/util/VibrationUtil';
import './accountForm.css';
import '../ui/signin/signin.css';

/** The longest password the sign-in page accepts, so no one can set one they cannot type there. */
export const MAX_PASSWORD_LENGTH = 12;

/**
 * A password row of the account pages: the label, the field (its text
 * hidden behind "•" until the eye shows it) and the eye; with `onClear`, a
 * clear icon too while the field holds text.
 */
export function PasswordRow({
  label,
  hint,
  value,
  shown,
  onChange,
  onToggle,
  onClear,
  maxLength = MAX_PASSWORD_LENGTH,
  autoComplete = 'new-password',
}: {
  label: string;
  hint: string;
  value: string;
  shown: boolean;
  onChange: (v: string) => void;
  onToggle: () => void;
  onClear?: () => void;
  maxLength?: number;
  autoComplete?: string;
}) {
  return (
    <div className="si-row">
      <span className="si-row-label">{label}</span>
      <input
        className="si-input"
        aria-label={label}
        placeholder={hint}
        type={shown ? 'text' : 'password'}
        autoComplete={autoComplete}
        maxLength={maxLength}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {onClear && value !== '' && (
        <button
          type="button"
          className="si-icon-btn af-clean tap-area"
          aria-label={`清除${label}`}
          onClick={() => {
            VibrationUtil.tap();
            onClear();
          }}
        >
          <img src={cleanIcon} alt="" />
        </button>
      )}
      <button type="button" className="si-icon-btn tap-area" aria-label={shown ? `隐藏${label}` : `显示${label}`} onClick={onToggle}>
        <img src={shown ? eyeIcon : hideEyeIcon} alt="" />
      </button>
    </div>
  );
}
