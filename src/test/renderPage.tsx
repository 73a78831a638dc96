import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { nav } from '../ui/nav/navigator';
import { NavigatorHost } from '../ui/nav/NavigatorHost';
import { flush as waitOneTurn } from './flush';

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

/** The shared `flush()` inside React's act: queued bus deliveries, settled promises and the renders they cause run. */
export async function flush(): Promise<void> {
  await act(waitOneTurn);
}
