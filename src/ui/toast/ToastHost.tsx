/*
 * Draws the toasts held in toastStore, stacked by position, and keeps no state of its own. Timing
 * and removal stay in the store, whose changes bring a new draw here.
 */
import { useSyncExternalStore } from 'react';
import { toastStore, type ToastItem } from './toastStore';
import './toast.css';

function Toast({ item }: { item: ToastItem }) {
  return (
    <div className="toast" role="status" style={{ background: item.background, color: item.color }}>
      {item.text}
    </div>
  );
}

/** The one toast layer of the app, above every page. */
export function ToastHost() {
  // The snapshot must stay the same array until a change, or React would keep drawing again.
  const items = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  const at = (position: ToastItem['position']) => items.filter((t) => t.position === position);
  return (
    <>
      {(['top', 'center', 'bottom'] as const).map((position) => {
        const list = at(position);
        return list.length ? (
          <div key={position} className={`toast-stack toast-${position}`} aria-live="polite">
            {list.map((t) => (
              <Toast key={t.id} item={t} />
            ))}
          </div>
        ) : null;
      })}
    </>
  );
}
