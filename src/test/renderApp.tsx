import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { NavigatorHost } from '../ui/nav/NavigatorHost';
import { nav } from '../ui/nav/navigator';
import { ToastHost } from '../ui/toast/ToastHost';
import { toastStore } from '../ui/toast/toastStore';

/** Renders the page stack with one page and the toast layer. */
export async function renderApp(page: ReactNode, name = 'page', options: { strict?: boolean } = {}) {
  toastStore.cancelAll();
  // The stack is a process-wide singleton: set it before the host mounts, so no page of an earlier test comes up.
  void nav.replaceAll(page, name);
  let view!: ReturnType<typeof render>;
  await act(async () => {
    const host = (
      <>
        <NavigatorHost />
        <ToastHost />
      </>
    );
    view = render(options.strict ? <StrictMode>{host}</StrictMode> : host);
  });
  return view;
}

/** Lets pending promises and bus deliveries run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Names of the pages on the stack, bottom first. */
export const stackNames = () => nav.pages.map((p) => p.name);
