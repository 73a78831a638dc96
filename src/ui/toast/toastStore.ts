import { FanOut } from '../../lib/fanOut';

export type ToastPosition = 'bottom' | 'top' | 'center';

export interface ToastItem {
  readonly id: number;
  readonly text: string;
  /** CSS colour of the background. */
  readonly background: string;
  readonly color: string;
  readonly position: ToastPosition;
}

export interface ToastOptions {
  background?: string;
  color?: string;
  position?: ToastPosition;
  /** Milliseconds on screen; the short duration by default. */
  duration?: number;
}

/** The platform's short toast duration. */
export const SHORT_TOAST_MS = 2000;

let items: readonly ToastItem[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const changes = new FanOut();

function commit(next: readonly ToastItem[]) {
  items = next;
  changes.emit();
}

export const toastStore = {
  subscribe: (fn: () => void) => changes.listen(fn),
  getSnapshot: () => items,

  /** Shows a toast next to the ones on screen. */
  show(text: string, options: ToastOptions = {}): number {
    const item: ToastItem = {
      id: nextId++,
      text,
      background: options.background ?? 'rgba(0, 0, 0, 0.85)',
      color: options.color ?? '#fff',
      position: options.position ?? 'bottom',
    };
    commit([...items, item]);
    timers.set(item.id, setTimeout(() => toastStore.hide(item.id), options.duration ?? SHORT_TOAST_MS));
    return item.id;
  },

  hide(id: number) {
    clearTimeout(timers.get(id));
    timers.delete(id);
    if (items.some((t) => t.id === id)) commit(items.filter((t) => t.id !== id));
  },

  /** Cancels every toast on screen. */
  cancelAll() {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    if (items.length) commit([]);
  },
};
