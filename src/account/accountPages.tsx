import type { ComponentType } from 'react';
import { onDemand } from '../ui/nav/onDemand';
import { pageOnDemand } from '../ui/nav/pageOnDemand';
import { SignInStandIn } from '../ui/signin/SignInChrome';
import type { MessagesPageProps } from './MessagesPage';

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

/** "个人信息": profile editing. */
export const ProfileEditPage = pageOnDemand(() => import('./ProfileEditPage').then((m) => m.ProfileEditPage), '个人信息');
/** "修改密码". */
export const ChangePasswordPage = pageOnDemand(() => import('./ChangePasswordPage').then((m) => m.ChangePasswordPage), '修改密码');
/** "我的消息": the message list. */
export const MessagesPage = pageOnDemand<MessagesPageProps>(() => import('./MessagesPage').then((m) => m.MessagesPage), '我的消息', 'bold');
/** "意见反馈". */
export const FeedbackPage = pageOnDemand(() => import('./FeedbackPage').then((m) => m.FeedbackPage), '意见反馈', 'bold');
