import type { ComponentType } from 'react';
import { DeleteAccountPage, ForgotPasswordPage, RegisterPage } from '../account/accountPages';
import { config } from '../config';
import { HomePage } from './home/HomePage';
import { LoginEntryPage } from './login/LoginEntryPage';
import { LoginPage } from './login/LoginPage';
import { SmsCodePage } from './login/SmsCodePage';
import { WelcomePage } from './start/WelcomePage';

const page = (Page: ComponentType) => () => Promise.resolve({ default: Page });

/**
 * Development entries: "#dev=<name>" in the address starts the app on a page
 * that is otherwise reached only deep inside a flow. Tests and the demo use
 * them; VITE_DEV_ENTRIES=false turns them off.
 */
const entries: Record<string, () => Promise<{ default: ComponentType }>> = {
  kit: () => import('./dev/KitPlayground'),
  net: () => import('./dev/NetProbe'),
  list: () => import('./dev/ListPlayground'),
  map: () => import('../map/dev/MapDevEntry'),
  outline: () => import('./dev/OutlineDevEntry'),
  workspace: () => import('../map/dev/WorkspacePlayground'),
  'map-workspace': () => import('../map/dev/WorkspaceMapEntry'),
  'farm-forms': () => import('../farm/dev/FarmFormsDevEntry'),
  record: () => import('../insight/dev/RecordDevEntry'),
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

export function devEntryName(): string | undefined {
  if (!config.devEntries) return undefined;
  const m = /^#dev=([\w-]+)/.exec(window.location.hash);
  return m && m[1] in entries ? m[1] : undefined;
}

export async function loadDevEntry(name: string): Promise<ComponentType> {
  return (await entries[name]()).default;
}

/** Later issues register their pages here. */
export function registerDevEntry(name: string, load: () => Promise<{ default: ComponentType }>): void {
  entries[name] = load;
}
