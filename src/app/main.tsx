import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenAdapt } from '../core/util/ScreenAdapt';
import { setBrowserExitHook } from '../platform/appLifecycle';
import { statusBar } from '../platform/statusBar';
import { onDemand } from '../ui/nav/onDemand';
import { nav } from '../ui/nav/navigator';
import { registerShellPages } from '../ui/nav/shellPages';
import { SignInStandIn } from '../ui/signin/SignInStandIn';
import { App } from './App';
import { connectLayers } from './connectLayers';
import { LaunchPage } from './start/LaunchPage';
import { PolicyStandIn } from './start/PolicyBar';

connectLayers();

// The account pages open these shell pages without importing the shell. The
// first screen needs none of them: each loads when it is opened.
const LoginPage = onDemand(
  () => import('./login/LoginPage').then((m) => m.LoginPage),
  (_props, failure) => <SignInStandIn leading="close" failure={failure} />,
);
const PrivacyPolicyPage = onDemand(
  () => import('./start/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  (_props, failure) => <PolicyStandIn failure={failure} />,
);
const LoginEntryPage = onDemand(
  () => import('./login/LoginEntryPage').then((m) => m.LoginEntryPage),
  (_props, failure) => <SignInStandIn leading="close" failure={failure} />,
);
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
  // The screen scaling is taken once here, before the first page draws, and again at every resize.
  ScreenAdapt.follow();
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  statusBar().setTransparent();
}

void start();
