import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { createContext, useContext, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { FanOut } from '../../platform/fanOut';
import './swipe.css';

/** One action of an item's strip: white label (under an optional white icon) on its colour. */
export interface SwipeActionEntry {
  key: string;
  label: string;
  icon?: ReactNode;
  /** CSS colour of the action's background. */
  color: string;
  onPress: () => void;
}

function EditIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path fill="currentColor" d="M4 17.2V20h2.8l8.3-8.3-2.8-2.8L4 17.2Zm13.7-7.6a.8.8 0 0 0 0-1.1l-2.2-2.2a.8.8 0 0 0-1.1 0l-1.6 1.6 2.8 2.8 2.1-1.1Z" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path fill="currentColor" d="M7 19a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2V8H7v11Zm12-14h-3.5l-1-1h-5l-1 1H5v2h14V5Z" />
    </svg>
  );
}

/** "编辑" on the action green, with the edit icon. */
export const editAction = (onPress: () => void): SwipeActionEntry => ({ key: 'edit', label: '编辑', icon: <EditIcon />, color: 'var(--app-action-green)', onPress });
/** "删除" on light red, with the delete icon. */
export const deleteAction = (onPress: () => void): SwipeActionEntry => ({ key: 'delete', label: '删除', icon: <DeleteIcon />, color: '#FF828C', onPress });

/** The open items of one list: a scroll of the list closes them all. */
export interface SwipeGroup {
  add(close: () => void): () => void;
  closeAll(): void;
}

export function createSwipeGroup(): SwipeGroup {
  const closers = new FanOut();
  return {
    add: (close) => closers.listen(close),
    closeAll: () => closers.emit(),
  };
}

export const SwipeGroupContext = createContext<SwipeGroup | null>(null);

/** The horizontal offset of the sliding track, 0 when the item is closed. */
function trackOffset(root: HTMLElement | null): number {
  const track = root?.querySelector<HTMLElement>('.adm-swipe-action-track');
  const m = track ? /translate(?:3d|X)?\(\s*(-?[\d.]+)px/.exec(track.style.transform) : null;
  return m ? Number(m[1]) : 0;
}

/** The longest wait for the slide closed before the action runs anyway. */
const CLOSE_WAIT_MS = 700;

function whenClosed(root: HTMLElement | null): Promise<void> {
  const start = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      if (Math.abs(trackOffset(root)) < 0.5 || performance.now() - start > CLOSE_WAIT_MS) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export interface SwipeActionStyleProps {
  /** Width of the action strip as a share of the item's width. */
  extentRatio: number;
  actions: readonly SwipeActionEntry[];
  children: ReactNode;
  className?: string;
}

/**
 * The app's swipe-action list item. Dragging the item to the left reveals
 * the strip of actions at its right end, `extentRatio` of the item wide and
 * shared equally by the actions. Pressing an action slides the item closed
 * first, then runs the action. A scroll of the list (the nearest
 * `SwipeGroupContext`) closes an open item.
 */
export function SwipeActionStyle({ extentRatio, actions, children, className }: SwipeActionStyleProps) {
  const ref = useRef<SwipeActionRef>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const running = useRef(false);
  const group = useContext(SwipeGroupContext);
  useEffect(() => group?.add(() => ref.current?.close()), [group]);

  const rightActions = useMemo(
    () =>
      actions.map((a) => ({
        key: a.key,
        color: a.color,
        text: (
          <span className="swa-action">
            {a.icon && <span className="swa-icon">{a.icon}</span>}
            <span className="swa-label">{a.label}</span>
          </span>
        ),
        onClick: () => {
          if (running.current) return;
          running.current = true;
          ref.current?.close();
          void whenClosed(rootRef.current).then(() => {
            running.current = false;
            a.onPress();
          });
        },
      })),
    [actions],
  );

  return (
    <div ref={rootRef} className={className ? `swa ${className}` : 'swa'} style={{ '--swa-extent': String(extentRatio) } as CSSProperties}>
      <SwipeAction ref={ref} rightActions={rightActions} closeOnAction={false}>
        {children}
      </SwipeAction>
    </div>
  );
}
