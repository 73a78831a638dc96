import type { ComponentType } from 'react';
import { deferred } from '../ui/nav/deferred';

// The account forms are reached only by a tap, so they load then, not with the first screen.
const forms = () => import('./AccountForm');

/** A form page: the sign-in pages' plain background until its code is here (a note when it cannot be fetched; opening it again tries again). */
function formPage(pick: (m: Awaited<ReturnType<typeof forms>>) => ComponentType): ComponentType {
  return deferred(
    () => forms().then(pick),
    (failed) => <div className="si-page">{failed && <div className="lazy-page-note">页面加载失败，请返回后重试</div>}</div>,
  );
}

/** Registration ("注册账号"). */
export const RegisterPage = formPage((m) => m.RegisterPage);
/** Forgotten-password reset ("设置密码"). */
export const ForgotPasswordPage = formPage((m) => m.ForgotPasswordPage);
/** Account deletion ("注销账号"). */
export const DeleteAccountPage = formPage((m) => m.DeleteAccountPage);
