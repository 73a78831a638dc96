export type Unsubscribe = () => void;

interface Subscription<T> {
  fn: (value: T) => void;
  active: boolean;
}

/**
 * A broadcast bus with asynchronous delivery. `send` returns at once; every
 * listener subscribed at that moment receives the value later (after the
 * sender's current step), in sending order. Nothing is stored for later
 * listeners: a value sent while nobody listens is lost.
 */
export class EventBus<T = unknown> {
  private subs: Subscription<T>[] = [];
  private queue: { value: T; targets: Subscription<T>[] }[] = [];
  private scheduled = false;

  send(value: T): void {
    if (this.subs.length === 0) return;
    this.queue.push({ value, targets: this.subs.slice() });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Listens to every value. */
  listen(fn: (value: T) => void): Unsubscribe {
    const sub: Subscription<T> = { fn, active: true };
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  /** Listens to the values that pass the type test only. */
  listenFor<U extends T>(test: (value: T) => value is U, fn: (value: U) => void): Unsubscribe {
    return this.listen((value) => {
      if (test(value)) fn(value);
    });
  }

  /** Listens to text values only. */
  listenText(fn: (value: string) => void): Unsubscribe {
    return this.listen((value) => {
      if (typeof value === 'string') fn(value);
    });
  }

  get listenerCount(): number {
    return this.subs.length;
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const { value, targets } of batch) {
      for (const sub of targets) {
        if (!sub.active) continue;
        try {
          sub.fn(value);
        } catch (err) {
          // One failing listener must not keep the value from the others.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    }
  }
}
