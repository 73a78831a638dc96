import { pageOnDemand } from '../ui/nav/pageOnDemand';

/** "个人信息": profile editing. */
export const ProfileEditPage = pageOnDemand(() => import('./ProfileEditPage').then((m) => m.ProfileEditPage), '个人信息');
/** "修改密码". */
export const ChangePasswordPage = pageOnDemand(() => import('./ChangePasswordPage').then((m) => m.ChangePasswordPage), '修改密码');
/** "我的消息": the message list. */
export const MessagesPage = pageOnDemand(() => import('./MessagesPage').then((m) => m.MessagesPage), '我的消息', { look: 'bold' });
/** "意见反馈". */
export const FeedbackPage = pageOnDemand(() => import('./FeedbackPage').then((m) => m.FeedbackPage), '意见反馈', { look: 'bold' });
