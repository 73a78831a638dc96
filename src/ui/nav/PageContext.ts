import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { nav, type BackGuard, type OverlayHandle } from './navigator';

/** What a page knows of itself: its place in the stack and its overlay layer. */
export interface PageHandle {
  readonly id: number;
  /** Pops this page, only while it is on top. */
  pop(result?: unknown): boolean;
  isTop(): boolean;
  /** Whether the page is still in the stack (use after an await). */
  isOpen(): boolean;
  openOverlay<R = unknown>(render: (close: (result?: R) => void) => ReactNode, options?: { locked?: boolean }): OverlayHandle<R>;
}

export function pageHandle(id: number): PageHandle {
  return {
    id,
    pop: (result) => nav.popPage(id, result),
    isTop: () => nav.isTop(id),
    isOpen: () => nav.contains(id),
    openOverlay: (render, options) => nav.openOverlay(id, render, options),
  };
}

export const PageContext = createContext<PageHandle | null>(null);
export const PageVisibleContext = createContext(true);

/** The handle of the page the calling component belongs to. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() outside a page of the navigator');
  return page;
}

/** Whether the calling component's page is the visible (top) page. */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/** Lets the page decide about a back press: the guard returns true to let the page pop. */
export function useBackGuard(guard: BackGuard | undefined): void {
  const page = usePage();
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  const enabled = guard !== undefined;
  useEffect(() => {
    if (!enabled) return;
    nav.setGuard(page.id, () => (ref.current ? ref.current() : true));
    return () => nav.setGuard(page.id, undefined);
  }, [page.id, enabled]);
}
