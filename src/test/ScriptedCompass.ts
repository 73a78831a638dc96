/*
 * Routes subscriptions, headings and errors through one shared FanOut, so a test can drive the
 * subscribed code and read from listenerCount how many listeners are still attached.
 */
import type { CompassAdapter } from '../platform/compass';
import { FanOut } from '../lib/fanOut';

/** A compass that sends what a test gives it. */
export class ScriptedCompass implements CompassAdapter {
  private readonly out = new FanOut<number>();

  listen(onHeading: (degrees: number) => void, onError?: (error: unknown) => void): () => void {
    return this.out.listen(onHeading, onError);
  }

  emit(degrees: number): void {
    this.out.emit(degrees);
  }

  fail(error: unknown): void {
    this.out.fail(error);
  }

  get listenerCount(): number {
    return this.out.size;
  }
}
