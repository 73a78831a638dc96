import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import './onDemand.css';

/** What a page says when its code could not be fetched. */
export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/**
 * Code fetched when it is first needed. A fetch that fails is forgotten, so
 * the next ask fetches again (the build sends that fetch to a fresh address
 * where the engine keeps the failed one failed); one that succeeds is kept.
 */
export class CodeLoader<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;
  private arrive!: (value: T) => void;
  /** Settles once, when a fetch (whoever asked for it) has brought the code. */
  readonly arrived = new Promise<T>((resolve) => {
    this.arrive = resolve;
  });

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once it is here. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** The code: at once when it is here, the running fetch while one runs, else a new fetch. */
  get(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    return (this.pending ??= this.load().then(
      (value) => {
        this.value = value;
        this.pending = undefined;
        this.arrive(value);
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    ));
  }
}

/** A failed fetch, as its stand-in sees it. */
export interface LoadFailure {
  /** Fetches again (the stand-in shows the loading look meanwhile). */
  retry(): void;
}

/** A component whose code loads when it is first drawn, with a way to fetch that code ahead. */
export type OnDemandComponent<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * The one way to draw a component whose code loads on demand. Until the code
 * is here it draws `standIn` (with a failure once a fetch failed); every new
 * drawing of a component whose code is not here fetches it again, and so does
 * the failure's `retry`. Once loaded it draws at once, and so do the drawings
 * still showing a failure when another one's fetch brings the code.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIn: (props: P, failure: LoadFailure | undefined) => ReactNode,
): OnDemandComponent<P> {
  const code = new CodeLoader(load);
  function OnDemand(props: P) {
    const [Loaded, setLoaded] = useState(() => code.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      const show = (component: ComponentType<P>) => live && setLoaded(() => component);
      code.get().then(show, () => live && setFailed(true));
      void code.arrived.then(show);
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    const failure = failed
      ? {
          retry: () => {
            setFailed(false);
            setAttempt((n) => n + 1);
          },
        }
      : undefined;
    return standIn(props, failure);
  }
  return Object.assign(OnDemand, { preload: () => code.get() });
}

/** The failure's note and its retry button. */
export function LoadFailureNote({ failure }: { failure: LoadFailure }) {
  return (
    <div className="od-failed" role="alert">
      <div>{LOAD_FAILED_TEXT}</div>
      <button type="button" className="od-retry" onClick={() => failure.retry()}>
        重试
      </button>
    </div>
  );
}
