import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import './nav.css';

/** A component whose code comes later, with a way to fetch that code ahead. */
export type DeferredComponent<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

function whilePending(failed: boolean): ReactNode {
  return <div className="deferred-page">{failed && <div className="lazy-page-note">页面加载失败，请返回后重试</div>}</div>;
}

/**
 * A component whose code loads when it is first drawn (or `preload` asks
 * for it): until then a plain page (and a note when the code cannot be
 * fetched, for instance offline; drawing it again tries again). Once loaded
 * it draws at once. A page opened with it is on the stack at once, so the
 * stack and its back key behave as with any page.
 */
export function deferred<P extends object>(load: () => Promise<ComponentType<P>>, pending: (failed: boolean) => ReactNode = whilePending): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Deferred(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Component) return;
      let live = true;
      preload().then(
        (component) => live && setComponent(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : pending(failed);
  }
  return Object.assign(Deferred, { preload });
}
