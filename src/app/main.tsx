import { unstableSetRender } from 'antd-mobile';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerShellPages } from '../account/shellPages';
import { config } from '../config';
import { setBrowserExitHook } from '../platform/appLifecycle';
import { statusBar } from '../platform/statusBar';
import { deferred } from '../ui/nav/deferred';
import { nav } from '../ui/nav/navigator';
import { App } from './App';
import { LaunchPage } from './start/LaunchPage';

// antd-mobile's imperative Toast/Dialog/Modal render through this hook under React 19.
unstableSetRender((node, container) => {
  const c = container as Element & { __root?: ReturnType<typeof createRoot> };
  c.__root ??= createRoot(c);
  c.__root.render(node);
  return async () => {
    c.__root?.unmount();
    delete c.__root;
  };
});

// The account pages open these shell pages without importing the shell. The
// first screen needs none of them: each loads when it is opened.
const LoginPage = deferred(() => import('./login/LoginPage').then((m) => m.LoginPage));
const PrivacyPolicyPage = deferred(() => import('./start/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage));
const LoginEntryPage = deferred(() => import('./login/LoginEntryPage').then((m) => m.LoginEntryPage));
registerShellPages({
  loginPage: () => createElement(LoginPage),
  privacyPolicyPage: () => createElement(PrivacyPolicyPage),
  loginEntryPage: () => createElement(LoginEntryPage),
});

const root = createRoot(document.getElementById('root')!);
setBrowserExitHook(() => root.unmount());

async function start() {
  // Development entries and hooks load only where they are turned on.
  const dev = config.devEntries ? await import('./devEntries') : undefined;
  const name = dev?.devEntryName();
  if (dev && name) {
    const Page = await dev.loadDevEntry(name);
    void nav.replaceAll(createElement(Page), `dev-${name}`);
  } else {
    if (dev) (await import('./dev/shellHooks')).installShellHooks();
    void nav.replaceAll(createElement(LaunchPage), 'launch');
  }
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  statusBar().setTransparent();
}

void start();
