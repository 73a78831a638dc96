import type { ReactNode } from 'react';
import { appLifecycle } from '../../platform/appLifecycle';
import { FanOut } from '../../lib/fanOut';

/** An overlay (dialog, sheet, picker) that lives in the layer of one page. */
export interface OverlayEntry {
  readonly id: number;
  /** A locked overlay refuses the back key and barrier taps. */
  readonly locked: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Closes the overlay with a result. */
  readonly close: (result?: unknown) => void;
  /** Closes the overlay as a cancel (back key on an ordinary overlay). */
  readonly dismiss: () => void;
}

/** Decides whether a back press may pop the page (false: the page handled it). */
export type BackGuard = () => boolean | Promise<boolean>;

export interface PageEntry {
  readonly id: number;
  readonly name: string;
  readonly element: ReactNode;
  readonly overlays: readonly OverlayEntry[];
  /** @internal */
  readonly settle: (result: unknown) => void;
  /** @internal */
  readonly guard?: BackGuard;
}

export interface OverlayHandle<R> {
  readonly id: number;
  /** Settles with the result given to close, or undefined when dismissed. */
  readonly result: Promise<R | undefined>;
  close(result?: R): void;
}

let nextId = 1;

/**
 * The page stack. Pages beneath the top stay mounted (and hidden), so their
 * state survives; each page owns a layer of overlays drawn above it. Every
 * page push settles its promise exactly once, however the page leaves the
 * stack.
 */
export class Navigator {
  private stack: PageEntry[] = [];
  private readonly changes = new FanOut();
  private backBusy = false;

  readonly subscribe = (fn: () => void): (() => void) => this.changes.listen(fn);

  readonly getSnapshot = (): readonly PageEntry[] => this.stack;

  private commit(next: PageEntry[]): void {
    this.stack = next;
    this.changes.emit();
  }

  private update(id: number, change: (e: PageEntry) => PageEntry): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return;
    const next = this.stack.slice();
    next[i] = change(this.stack[i]);
    this.commit(next);
  }

  private entry(element: ReactNode, name: string, settle: (r: unknown) => void): PageEntry {
    return { id: nextId++, name, element, overlays: [], settle };
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  isTop(id: number): boolean {
    return this.top?.id === id;
  }

  contains(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  /** Pushes a page; settles with its result when it leaves the stack. */
  push<R = unknown>(element: ReactNode, name = 'page'): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const e = this.entry(element, name, resolve as (r: unknown) => void);
      this.commit([...this.stack, e]);
    });
  }

  /** Replaces the whole stack with one page; every page removed settles with undefined. */
  replaceAll<R = unknown>(element: ReactNode, name = 'page'): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const removed = this.stack;
      const e = this.entry(element, name, resolve as (r: unknown) => void);
      this.commit([e]);
      for (const old of removed) this.settleRemoved(old);
    });
  }

  /** Pops the top page (never the last one). */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.popPage(top.id, result) : false;
  }

  /**
   * Pops the given page only while it is on top: a pop that follows an await
   * never closes the page beneath.
   */
  popPage(id: number, result?: unknown): boolean {
    if (this.stack.length < 2 || !this.isTop(id)) return false;
    const top = this.stack[this.stack.length - 1];
    this.commit(this.stack.slice(0, -1));
    this.settleRemoved(top, result);
    return true;
  }

  private settleRemoved(e: PageEntry, result?: unknown): void {
    for (const o of e.overlays) o.dismiss();
    e.settle(result);
  }

  setGuard(id: number, guard: BackGuard | undefined): void {
    this.update(id, (e) => ({ ...e, guard }));
  }

  /** Opens an overlay in the layer of a page. */
  openOverlay<R = unknown>(
    pageId: number,
    render: (close: (result?: R) => void) => ReactNode,
    options: { locked?: boolean } = {},
  ): OverlayHandle<R> {
    const id = nextId++;
    let settle!: (r: R | undefined) => void;
    const result = new Promise<R | undefined>((resolve) => (settle = resolve));
    let open = true;
    const close = (r?: R) => {
      if (!open) return;
      open = false;
      this.update(pageId, (e) => ({ ...e, overlays: e.overlays.filter((o) => o.id !== id) }));
      settle(r);
    };
    if (!this.contains(pageId)) {
      open = false;
      settle(undefined);
      return { id, result, close };
    }
    const overlay: OverlayEntry = {
      id,
      locked: options.locked ?? false,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      close: close as (result?: unknown) => void,
      dismiss: () => close(undefined),
    };
    this.update(pageId, (e) => ({ ...e, overlays: [...e.overlays, overlay] }));
    return { id, result, close };
  }

  /**
   * The back key: a locked overlay refuses; an ordinary overlay closes as a
   * cancel; then the top page's guard; then pop; on the bottom page, exit.
   */
  async back(): Promise<void> {
    if (this.backBusy) return;
    const top = this.top;
    if (!top) return;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      if (!overlay.locked) overlay.dismiss();
      return;
    }
    if (top.guard) {
      this.backBusy = true;
      let allowed: boolean;
      try {
        allowed = await top.guard();
      } finally {
        this.backBusy = false;
      }
      if (!allowed || !this.isTop(top.id)) return;
    }
    if (this.stack.length > 1) this.popPage(top.id);
    else appLifecycle().exit(0);
  }
}

export const nav = new Navigator();
