/**
 * A set of listeners, of one stream of values and its errors or of plain
 * change notices (`FanOut<void>`): called in the order they joined; one that
 * joins or leaves during a call changes only later calls. Each listener gets
 * the value through `prepare` (e.g. its own copy).
 */
export class FanOut<T = void> {
  private readonly listeners = new Set<{ onValue: (v: T) => void; onError?: (e: unknown) => void }>();

  constructor(private readonly prepare: (v: T) => T = (v) => v) {}

  /** Joins; the returned function leaves (once; later calls do nothing). */
  listen(onValue: (v: T) => void, onError?: (e: unknown) => void): () => void {
    const entry = { onValue, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l.onValue(this.prepare(value));
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  get size(): number {
    return this.listeners.size;
  }
}
