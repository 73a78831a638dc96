import closeIcon from '../../../assets/images/close_icon.png';
import { BackArrowIcon } from './BackArrowIcon';

/** The sign-in header's left control: the close icon or the black back arrow. */
export function SignInLeading({ leading, onLeading }: { leading: 'close' | 'back'; onLeading: () => void }) {
  return leading === 'close' ? (
    <button type="button" className="si-close tap-area" aria-label="关闭" onClick={onLeading}>
      <img src={closeIcon} alt="" />
    </button>
  ) : (
    <button type="button" className="si-back tap-area" aria-label="返回" onClick={onLeading}>
      <BackArrowIcon />
    </button>
  );
}
