import loginBg from '../../../assets/images/login_bg_icon.png';
import { LoadFailureNote, type LoadFailure } from '../nav/onDemand';
import { usePage } from '../nav/PageContext';
import { SignInLeading } from './SignInLeading';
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
          <SignInLeading leading={leading} onLeading={() => page.pop()} />
        </div>
        {failure && <LoadFailureNote failure={failure} />}
      </div>
    </div>
  );
}
