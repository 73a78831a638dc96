import { unstableSetRender } from 'antd-mobile';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setBrowserExitHook } from '../platform/appLifecycle';
import { nav } from '../ui/nav/navigator';
import { App } from './App';
import { devEntryName, loadDevEntry } from './devEntries';
import { StartPage } from './StartPage';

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

const root = createRoot(document.getElementById('root')!);
setBrowserExitHook(() => root.unmount());

async function start() {
  const dev = devEntryName();
  if (dev) {
    const Page = await loadDevEntry(dev);
    void nav.replaceAll(createElement(Page), `dev-${dev}`);
  } else {
    void nav.replaceAll(createElement(StartPage), 'start');
  }
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
