import { unstableSetRender } from 'antd-mobile';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setBrowserExitHook } from '../platform/appLifecycle';
import { nav } from '../ui/nav/navigator';
import { App } from './App';
// The home frame comes with the first screen anyway (the splash opens it). Taken
// in first, its code lies beside the shell's in the bundle, which then
// compresses about 1 KB smaller.
import './home/HomePage';
import { registerShellPages } from '../ui/nav/shellPages';
import { statusBar } from '../platform/statusBar';
import { LoginEntryPage } from './login/LoginEntryPage';
import { LoginPage } from './login/LoginPage';
import { LaunchPage } from './start/LaunchPage';
import { PrivacyPolicyPage } from './start/PrivacyPolicyPage';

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

// The account pages open these shell pages without importing the shell.
registerShellPages({
  loginPage: () => createElement(LoginPage),
  privacyPolicyPage: () => createElement(PrivacyPolicyPage),
  loginEntryPage: () => createElement(LoginEntryPage),
});

const root = createRoot(document.getElementById('root')!);
setBrowserExitHook(() => root.unmount());

async function start() {
  // The one way into src/dev: a production build has the constant false, drops
  // this import and holds no development entry or test hook.
  const dev = __DEV_HOOKS__ ? await (await import('../dev/start')).startDev() : undefined;
  if (dev) void nav.replaceAll(createElement(dev.Page), `dev-${dev.name}`);
  else void nav.replaceAll(createElement(LaunchPage), 'launch');
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  statusBar().setTransparent();
}

void start();
