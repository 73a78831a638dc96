import { lazy, Suspense, type ComponentType } from 'react';

// The account forms are reached only by a tap, so they load then, not with the first screen.
const forms = () => import('./AccountForm');

function lazyPage(pick: (m: Awaited<ReturnType<typeof forms>>) => ComponentType): ComponentType {
  const Form = lazy(() => forms().then((m) => ({ default: pick(m) })));
  return function AccountPage() {
    return (
      <Suspense fallback={<div className="si-page" />}>
        <Form />
      </Suspense>
    );
  };
}

/** Registration ("注册账号"). */
export const RegisterPage = lazyPage((m) => m.RegisterPage);
/** Forgotten-password reset ("设置密码"). */
export const ForgotPasswordPage = lazyPage((m) => m.ForgotPasswordPage);
/** Account deletion ("注销账号"). */
export const DeleteAccountPage = lazyPage((m) => m.DeleteAccountPage);
