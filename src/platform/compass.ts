/*
 * Turns the browser's orientation events into one stream of headings that its listeners share. The
 * first listener hooks up a window event, usable readings go out through the fan-out, and the last
 * listener to leave unhooks it. The accessor builds the adapter on first use and keeps it for
 * later calls.
 */
import { FanOut } from '../lib/fanOut';

/** The process-wide stream of compass headings (degrees clockwise from north). */
export interface CompassAdapter {
  listen(onHeading: (degrees: number) => void, onError?: (error: unknown) => void): () => void;
}

interface OrientationEventWithCompass extends DeviceOrientationEvent {
  webkitCompassHeading?: number;
}

/**
 * The browser's absolute device orientation ("deviceorientationabsolute";
 * iOS Safari's "webkitCompassHeading" where that is all there is). A device
 * without a compass sends nothing.
 */
export class BrowserCompass implements CompassAdapter {
  private readonly out = new FanOut<number>();
  private attached: (() => void) | null = null;

  listen(onHeading: (degrees: number) => void): () => void {
    const leave = this.out.listen(onHeading);
    this.attach();
    return () => {
      leave();
      // The window event is dropped only with the last subscriber; a later listen attaches afresh.
      if (this.out.size === 0) this.detach();
    };
  }

  private emit(degrees: number): void {
    this.out.emit(degrees);
  }

  private attach(): void {
    // A second listener shares the hook already in place, so a reading is not emitted twice.
    if (this.attached || typeof window === 'undefined') return;
    const absolute = (e: DeviceOrientationEvent) => {
      if (e.alpha == null) return;
      // Alpha grows counter-clockwise, so it is mirrored: 90 gives 270. The remainder turns 360,
      // from alpha 0, into 0.
      this.emit((360 - e.alpha) % 360);
    };
    const webkit = (e: OrientationEventWithCompass) => {
      if (typeof e.webkitCompassHeading === 'number') this.emit(e.webkitCompassHeading);
    };
    const hasAbsolute = 'ondeviceorientationabsolute' in window;
    if (hasAbsolute) window.addEventListener('deviceorientationabsolute', absolute as EventListener);
    else window.addEventListener('deviceorientation', webkit as EventListener);
    this.attached = () => {
      window.removeEventListener('deviceorientationabsolute', absolute as EventListener);
      window.removeEventListener('deviceorientation', webkit as EventListener);
    };
  }

  private detach(): void {
    this.attached?.();
    this.attached = null;
  }
}

let adapter: CompassAdapter | undefined;

export function compass(): CompassAdapter {
  return (adapter ??= new BrowserCompass());
}

/** Tests swap in a scripted compass. */
export function setCompass(next: CompassAdapter | undefined): void {
  // Undefined makes the next compass() call build a new BrowserCompass.
  adapter = next;
}
