import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost } from '../ui/nav/NavigatorHost';
import { nav } from '../ui/nav/navigator';
import { ToastHost } from '../ui/toast/ToastHost';
import { toastStore } from '../ui/toast/toastStore';

/** Renders the page stack with one page and the toast layer. */
export async function renderApp(page: ReactNode, name = 'page') {
  toastStore.cancelAll();
  const view = render(
    <>
      <NavigatorHost />
      <ToastHost />
    </>,
  );
  await act(async () => {
    void nav.replaceAll(page, name);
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
