import type { ComponentType } from 'react';
import { DeleteAccountPage, ForgotPasswordPage, RegisterPage } from '../account/accountFormPages';
import { HomePage } from '../app/home/HomePage';
import { LoginEntryPage } from '../app/login/LoginEntryPage';
import { LoginPage } from '../app/login/LoginPage';
import { SmsCodePage } from '../app/login/SmsCodePage';
import { WelcomePage } from '../app/start/WelcomePage';

const page = (Page: ComponentType) => () => Promise.resolve({ default: Page });

/**
 * Development entries: "#dev=<name>" in the address starts the app on a page
 * that is otherwise reached only deep inside a flow. Browser tests, benchmarks
 * and the demo of a development build use them.
 */
const entries: Record<string, () => Promise<{ default: ComponentType }>> = {
  kit: () => import('./KitPlayground'),
  net: () => import('./NetProbe'),
  list: () => import('./ListPlayground'),
  map: () => import('./MapDevEntry'),
  outline: () => import('./OutlineDevEntry'),
  workspace: () => import('./WorkspacePlayground'),
  'map-workspace': () => import('./WorkspaceMapEntry'),
  'farm-forms': () => import('./FarmFormsDevEntry'),
  record: () => import('./RecordDevEntry'),
  // Start-up and sign-in pages are in the first chunk already.
  home: page(HomePage),
  'login-entry': page(LoginEntryPage),
  login: page(LoginPage),
  'sms-code': page(SmsCodePage),
  welcome: page(WelcomePage),
  register: page(RegisterPage),
  'forgot-password': page(ForgotPasswordPage),
  'delete-account': page(DeleteAccountPage),
};

/** The entry that the address's hash names, loaded; undefined for a normal start. */
export async function devEntry(hash: string): Promise<{ name: string; Page: ComponentType } | undefined> {
  const m = /^#dev=([\w-]+)/.exec(hash);
  if (!m || !Object.hasOwn(entries, m[1])) return undefined;
  return { name: m[1], Page: (await entries[m[1]]()).default };
}
