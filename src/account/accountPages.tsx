import { lazy, type ComponentType } from 'react';
import { deferred } from '../ui/nav/deferred';
import { LazyPage } from '../ui/nav/LazyPage';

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
export const MessagesPage = centrePage('我的消息', async () => (await import('./MessagesPage')).MessagesPage);
/** "意见反馈". */
export const FeedbackPage = centrePage('意见反馈', async () => (await import('./FeedbackPage')).FeedbackPage);
