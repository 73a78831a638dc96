import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { nav } from '../ui/nav/navigator';
import { NavigatorHost } from '../ui/nav/NavigatorHost';

/** Renders the page stack with `element` as its only page. */
export async function renderPage(element: ReactElement, name = 'test-page') {
  const view = render(<NavigatorHost />);
  await act(async () => {
    void nav.replaceAll(element, name);
  });
  return view;
}

/** Names of the pages on the stack, bottom first. */
export const pageNames = () => nav.pages.map((p) => p.name);

/** Lets queued bus deliveries and settled promises run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
