import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { FanOut } from '../../lib/fanOut';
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
export const deleteAction = (onPress: () => void): SwipeActionEntry => ({ key: 'delete', label: '删除', icon: <DeleteIcon />, color: 'var(--app-delete-red)', onPress });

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

/** A move this far (px) sideways, more sideways than up or down, starts a drag. */
const DRAG_SLOP = 6;
/** How far ahead (ms) a fling's speed carries the item when it is let go. */
const FLING_MS = 120;
/** The longest wait for the slide before an action runs anyway. */
const SLIDE_WAIT_MS = 450;

/** The state of one item's slide, kept out of React so a drag never draws the list again. */
class Slide {
  offset = 0;
  private width = 0;
  private gesture: { id: number; x: number; y: number; from: number; dragging: boolean; t: number; v: number } | null = null;
  /** A drag just ended: the click that follows it is not a tap. */
  private dragged = false;
  private offOutside: (() => void) | null = null;

  constructor(
    private readonly trackRef: RefObject<HTMLDivElement | null>,
    private readonly stripRef: RefObject<HTMLDivElement | null>,
  ) {}

  private get track(): HTMLDivElement | null {
    return this.trackRef.current;
  }

  private get strip(): HTMLDivElement | null {
    return this.stripRef.current;
  }

  get isOpen(): boolean {
    return this.offset !== 0;
  }

  private place(x: number, animate: boolean): void {
    this.offset = x;
    const track = this.track;
    if (!track) return;
    track.classList.toggle('swa-sliding', animate);
    track.style.transform = x === 0 ? '' : `translate3d(${x}px, 0, 0)`;
  }

  close(): void {
    if (this.offset !== 0 || this.gesture) this.settle(0);
    this.gesture = null;
  }

  /** Resolves when the slide has come to rest (or after a short wait). */
  rest(): Promise<void> {
    const track = this.track;
    if (!track || !track.classList.contains('swa-sliding')) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        track.removeEventListener('transitionend', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, SLIDE_WAIT_MS);
      track.addEventListener('transitionend', done);
    });
  }

  private settle(x: number): void {
    this.place(x, true);
    if (x !== 0 && !this.offOutside) {
      // While open, a touch anywhere outside the item closes it.
      const onDown = (e: PointerEvent) => {
        if (!this.track?.parentElement?.contains(e.target as Node)) this.close();
      };
      document.addEventListener('pointerdown', onDown, true);
      this.offOutside = () => document.removeEventListener('pointerdown', onDown, true);
    } else if (x === 0) {
      this.offOutside?.();
      this.offOutside = null;
    }
  }

  down(e: ReactPointerEvent): void {
    if (!e.isPrimary || e.button !== 0) return;
    this.dragged = false;
    this.gesture = { id: e.pointerId, x: e.clientX, y: e.clientY, from: this.offset, dragging: false, t: e.timeStamp, v: 0 };
  }

  move(e: ReactPointerEvent): void {
    const g = this.gesture;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging) {
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        this.gesture = null; // a scroll, not a swipe
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      g.dragging = true;
      this.width = this.strip?.offsetWidth ?? 0;
      this.track?.setPointerCapture?.(e.pointerId);
    }
    const x = Math.min(0, Math.max(-this.width, g.from + dx));
    const dt = e.timeStamp - g.t;
    if (dt > 0) g.v = (x - this.offset) / dt;
    g.t = e.timeStamp;
    this.place(x, false);
  }

  up(e: ReactPointerEvent, cancelled = false): void {
    const g = this.gesture;
    if (!g || g.id !== e.pointerId) return;
    this.gesture = null;
    if (!g.dragging) return;
    this.dragged = true;
    const ahead = this.offset + (cancelled ? 0 : g.v * FLING_MS);
    this.settle(ahead < -this.width / 2 ? -this.width : 0);
  }

  /** A click on the item: after a drag it is no tap; on an open item (outside its actions) it only closes it. */
  click(e: ReactMouseEvent): void {
    if (this.strip?.contains(e.target as Node) && !this.dragged) return;
    if (this.dragged || this.isOpen) {
      e.stopPropagation();
      e.preventDefault();
      if (!this.dragged) this.close();
    }
    this.dragged = false;
  }

  dispose(): void {
    this.offOutside?.();
    this.offOutside = null;
  }
}

export interface SwipeActionStyleProps {
  /** Width of the action strip as a share of the item's width. */
  extentRatio: number;
  actions: readonly SwipeActionEntry[];
  children: ReactNode;
  className?: string;
}

// Not antd-mobile's SwipeAction: each of its items mounts a spring, a gesture
// handler and its strip up front. With it, a pull-up appending 20 cards to the
// field list of 500 took 17.8 ms to the reply's frame and 18.6 ms to the
// longest frame after it, against 9.2 and 7.8 ms with this item
// (bench/lists.browser.ts, warm medians).
/**
 * The app's swipe-action list item. Dragging the item to the left reveals
 * the strip of actions at its right end, `extentRatio` of the item wide and
 * shared equally by the actions; the strip slides in with the item. Pressing
 * an action slides the item closed first, then runs the action. A scroll of
 * the list (the nearest `SwipeGroupContext`) and a touch outside close an
 * open item. An item costs a few elements and no work until it is touched
 * (its strip is drawn at the first touch), so a list of hundreds draws new
 * items quickly.
 */
export function SwipeActionStyle({ extentRatio, actions, children, className }: SwipeActionStyleProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const [s] = useState(() => new Slide(trackRef, stripRef));
  // The strip is drawn at the item's first touch: an item that is never touched costs no strip.
  const [armed, setArmed] = useState(false);
  const running = useRef(false);
  const group = useContext(SwipeGroupContext);
  useEffect(() => group?.add(() => s.close()), [group, s]);
  useEffect(() => () => s.dispose(), [s]);

  const press = (action: SwipeActionEntry) => {
    if (running.current) return;
    running.current = true;
    s.close();
    void s.rest().then(() => {
      running.current = false;
      action.onPress();
    });
  };

  return (
    <div className={className ? `swa ${className}` : 'swa'} style={{ '--swa-extent': String(extentRatio) } as CSSProperties}>
      <div
        ref={trackRef}
        className="swa-track"
        onPointerDown={(e) => {
          setArmed(true);
          s.down(e);
        }}
        onPointerMove={(e) => s.move(e)}
        onPointerUp={(e) => s.up(e)}
        onPointerCancel={(e) => s.up(e, true)}
        onClickCapture={(e) => s.click(e)}
      >
        <div className="swa-content">{children}</div>
        <div className="swa-strip" ref={stripRef}>
          {armed &&
            actions.map((a) => (
              <button
                key={a.key}
                type="button"
                className="swa-button"
                style={{ background: a.color }}
                onClick={(e) => {
                  e.stopPropagation();
                  press(a);
                }}
              >
                <span className="swa-action">
                  {a.icon && <span className="swa-icon">{a.icon}</span>}
                  <span className="swa-label">{a.label}</span>
                </span>
              </button>
            ))}
        </div>
      </div>
    </div>
  );
}
