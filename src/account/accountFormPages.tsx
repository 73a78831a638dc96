import type { ComponentType } from 'react';
import { onDemand } from '../ui/nav/onDemand';
import { SignInStandIn } from '../ui/signin/SignInStandIn';

// The account forms are reached only by a tap, so they load then, not with the first screen.
const forms = () => import('./AccountForm');

/** A form page: the sign-in pages' background and back arrow until its code is here. */
function formPage(pick: (m: Awaited<ReturnType<typeof forms>>) => ComponentType): ComponentType {
  return onDemand(
    () => forms().then(pick),
    (_props, failure) => <SignInStandIn leading="back" failure={failure} />,
  );
}

/** Registration ("注册账号"). */
export const RegisterPage = formPage((m) => m.RegisterPage);
/** Forgotten-password reset ("设置密码"). */
export const ForgotPasswordPage = formPage((m) => m.ForgotPasswordPage);
/** Account deletion ("注销账号"). */
export const DeleteAccountPage = formPage((m) => m.DeleteAccountPage);
