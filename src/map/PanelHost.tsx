import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { PanelHandle } from './state/MapPageState';
import { cameraCurve } from './view/easing';

export interface PanelHostProps {
  /** Heights in pixels, closed and open. */
  minHeight: number;
  maxHeight: number;
  radius: number;
  background: string;
  /** Shown over the top of the panel while it is closed; fades as it opens. */
  collapsed: ReactNode;
  /** The panel's content. */
  children: ReactNode;
  onOpened?(): void;
  onClosed?(): void;
  /** 0 closed … 1 open, on every frame of a move or drag. */
  onSlide?(position: number): void;
  handleRef?: Ref<PanelHostHandle>;
}

/** The panel's controls: open and close it, and whether it is open or on its way there. */
export interface PanelHostHandle extends PanelHandle {
  isOpen(): boolean;
}

const SNAP_MS = 300;

// Not antd-mobile's FloatingPanel: the map needs the closed panel's strip as a
// layer of its own that fades as the panel opens, and "opened" and "closed" at
// the end of a snap (the panel's data loads then), which FloatingPanel has no
// place for; no bench decided it.
/**
 * The sliding panel over the lower part of the map: closed at start,
 * draggable, snapping open or closed on release, without a backdrop.
 */
export function PanelHost(props: PanelHostProps) {
  const { minHeight, maxHeight } = props;
  const range = Math.max(1, maxHeight - minHeight);
  const boxRef = useRef<HTMLDivElement>(null);
  const collapsedRef = useRef<HTMLDivElement>(null);
  const state = useRef({ position: 0, open: false, heading: false, frame: 0, drag: null as null | { y: number; start: number; moved: boolean; lastY: number; lastT: number; v: number } });
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  const paint = (position: number) => {
    state.current.position = position;
    const box = boxRef.current;
    if (box) box.style.transform = `translateY(${(1 - position) * range}px)`;
    const col = collapsedRef.current;
    if (col) {
      col.style.opacity = String(Math.max(0, 1 - position * 2));
      col.style.pointerEvents = position > 0.5 ? 'none' : 'auto';
    }
    if (box) box.dataset.position = position.toFixed(3);
    propsRef.current.onSlide?.(position);
  };

  const settle = (open: boolean) => {
    const s = state.current;
    const was = s.open;
    s.open = open;
    s.heading = open;
    if (boxRef.current) boxRef.current.dataset.state = open ? 'open' : 'closed';
    if (open !== was) {
      if (open) propsRef.current.onOpened?.();
      else propsRef.current.onClosed?.();
    }
  };

  const animateTo = (target: number, duration: number) => {
    const s = state.current;
    cancelAnimationFrame(s.frame);
    s.heading = target === 1;
    const from = s.position;
    if (duration <= 0 || from === target) {
      paint(target);
      settle(target === 1);
      return;
    }
    const start = performance.now();
    const tick = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      paint(from + (target - from) * cameraCurve(t));
      if (t < 1) s.frame = requestAnimationFrame(tick);
      else settle(target === 1);
    };
    s.frame = requestAnimationFrame(tick);
  };

  useImperativeHandle(
    props.handleRef,
    (): PanelHostHandle => ({
      open: (ms = 400) => animateTo(1, ms),
      close: (ms = SNAP_MS) => animateTo(0, ms),
      isOpen: () => state.current.heading,
    }),
  );

  useEffect(() => {
    paint(state.current.position);
    const s = state.current;
    return () => cancelAnimationFrame(s.frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [range]);

  // Drags start on the strip at the top of the panel (all of it while closed);
  // below it, an open panel's content scrolls as usual. Content that scrolls
  // by itself (marked `data-panel-scroll`) keeps its touches also within the
  // strip, save on the parts of it marked `data-panel-handle`.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onTouchMove = (e: TouchEvent) => {
      if (state.current.drag) e.preventDefault();
    };
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => box.removeEventListener('touchmove', onTouchMove);
  }, []);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const s = state.current;
    if (s.position > 0) {
      const top = boxRef.current?.getBoundingClientRect().top ?? 0;
      const target = e.target as Element;
      if (e.clientY - top > minHeight) return;
      if (target.closest?.('[data-panel-scroll]') && !target.closest('[data-panel-handle]')) return;
    }
    cancelAnimationFrame(s.frame);
    s.heading = s.open;
    s.drag = { y: e.clientY, start: s.position, moved: false, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = state.current.drag;
    if (!d) return;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dy) < 6) return;
    if (!d.moved) {
      d.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    paint(Math.min(1, Math.max(0, d.start - dy / range)));
  };
  const onPointerEnd = () => {
    const s = state.current;
    const d = s.drag;
    s.drag = null;
    if (!d || !d.moved) return;
    const open = Math.abs(d.v) > 0.5 ? d.v < 0 : s.position >= 0.5;
    animateTo(open ? 1 : 0, SNAP_MS);
  };

  return (
    <div
      ref={boxRef}
      className="map-panel"
      data-testid="map-panel"
      data-state="closed"
      style={{
        height: maxHeight,
        borderTopLeftRadius: props.radius,
        borderTopRightRadius: props.radius,
        background: props.background,
        transform: `translateY(${range}px)`,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="map-panel-content">{props.children}</div>
      <div ref={collapsedRef} className="map-panel-collapsed" style={{ height: minHeight, background: props.background, borderTopLeftRadius: props.radius, borderTopRightRadius: props.radius }}>
        {props.collapsed}
      </div>
    </div>
  );
}
