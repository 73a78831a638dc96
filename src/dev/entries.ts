import type { ComponentType } from 'react';

/** An entry on an app page, whose code loads only when the entry is asked for (a normal start of a test build fetches what a product start fetches). */
const page =
  <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType) =>
  async () => ({ default: pick(await load()) });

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
  'farm-forms': () => import('./FarmFormsDevEntry'),
  record: () => import('./RecordDevEntry'),
  home: page(() => import('../app/home/HomePage'), (m) => m.HomePage),
  'login-entry': page(() => import('../app/login/LoginEntryPage'), (m) => m.LoginEntryPage),
  login: page(() => import('../app/login/LoginPage'), (m) => m.LoginPage),
  'sms-code': page(() => import('../app/login/SmsCodePage'), (m) => m.SmsCodePage),
  welcome: page(() => import('../app/start/WelcomePage'), (m) => m.WelcomePage),
  register: page(() => import('../account/accountFormPages'), (m) => m.RegisterPage),
  'forgot-password': page(() => import('../account/accountFormPages'), (m) => m.ForgotPasswordPage),
  'delete-account': page(() => import('../account/accountFormPages'), (m) => m.DeleteAccountPage),
};

/** The entry that the address's hash names, loaded; undefined for a normal start. */
export async function devEntry(hash: string): Promise<{ name: string; Page: ComponentType } | undefined> {
  const m = /^#dev=([\w-]+)/.exec(hash);
  if (!m || !Object.hasOwn(entries, m[1])) return undefined;
  return { name: m[1], Page: (await entries[m[1]]()).default };
}
