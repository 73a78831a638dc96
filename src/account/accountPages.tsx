import { lazy, type ComponentType } from 'react';
import { LazyPage } from '../ui/nav/LazyPage';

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
