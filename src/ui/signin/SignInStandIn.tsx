import closeIcon from '../../../assets/images/close_icon.png';
import loginBg from '../../../assets/images/login_bg_icon.png';
import { LoadFailureNote, type LoadFailure } from '../nav/onDemand';
import { usePage } from '../nav/PageContext';
import { BackArrowIcon } from './BackArrowIcon';
import './signinFrame.css';

/**
 * A sign-in page whose code is on its way: the background and the header's
 * close icon or back arrow (it leaves the page), and the failure's note once
 * a fetch failed. Light, as the shell draws it from the first screen.
 */
export function SignInStandIn({ leading, failure }: { leading: 'close' | 'back'; failure: LoadFailure | undefined }) {
  const page = usePage();
  return (
    <div className="si-page" style={{ backgroundImage: `url(${loginBg})` }}>
      <div className="si-scroll">
        <div className="si-header">
          {leading === 'close' ? (
            <button type="button" className="si-close tap-area" aria-label="关闭" onClick={() => page.pop()}>
              <img src={closeIcon} alt="" />
            </button>
          ) : (
            <button type="button" className="si-back tap-area" aria-label="返回" onClick={() => page.pop()}>
              <BackArrowIcon />
            </button>
          )}
        </div>
        {failure && <LoadFailureNote failure={failure} />}
      </div>
    </div>
  );
}
