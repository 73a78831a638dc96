import type { ComponentType } from 'react';
import { config } from '../config';

/**
 * Development entries: "#dev=<name>" in the address starts the app on a page
 * that is otherwise reached only deep inside a flow. Tests and the demo use
 * them; VITE_DEV_ENTRIES=false turns them off.
 */
const entries: Record<string, () => Promise<{ default: ComponentType }>> = {
  kit: () => import('./dev/KitPlayground'),
  net: () => import('./dev/NetProbe'),
  map: () => import('../map/dev/MapDevEntry'),
  outline: () => import('./dev/OutlineDevEntry'),
  workspace: () => import('../map/dev/WorkspacePlayground'),
  home: () => import('./home/HomePage').then((m) => ({ default: m.HomePage })),
  'login-entry': () => import('./login/LoginEntryPage').then((m) => ({ default: m.LoginEntryPage })),
  login: () => import('./login/LoginPage').then((m) => ({ default: m.LoginPage })),
  'sms-code': () => import('./login/SmsCodePage').then((m) => ({ default: m.SmsCodePage })),
  welcome: () => import('./start/WelcomePage').then((m) => ({ default: m.WelcomePage })),
  register: () => import('../account/AccountForm').then((m) => ({ default: m.RegisterPage })),
  'forgot-password': () => import('../account/AccountForm').then((m) => ({ default: m.ForgotPasswordPage })),
  'delete-account': () => import('../account/AccountForm').then((m) => ({ default: m.DeleteAccountPage })),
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
