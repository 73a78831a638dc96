import { lazy, Suspense, type ComponentType } from 'react';
import { LazyPage } from '../ui/nav/LazyPage';
import type { MessagesPageProps } from './MessagesPage';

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

/** A personal-centre page whose code loads at its first opening; its title bar shows at once. */
function centrePage<P extends object>(title: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((Loaded) => ({ default: Loaded })));
  return function CentrePage(props: P) {
    return (
      <LazyPage title={title}>
        <Page {...props} />
      </LazyPage>
    );
  };
}

/** "个人信息": profile editing. */
export const ProfileEditPage = centrePage('个人信息', async () => (await import('./ProfileEditPage')).ProfileEditPage);
/** "修改密码". */
export const ChangePasswordPage = centrePage('修改密码', async () => (await import('./ChangePasswordPage')).ChangePasswordPage);
/** "我的消息": the message list. */
export const MessagesPage = centrePage<MessagesPageProps>('我的消息', async () => (await import('./MessagesPage')).MessagesPage);
/** "意见反馈". */
export const FeedbackPage = centrePage('意见反馈', async () => (await import('./FeedbackPage')).FeedbackPage);
