import { isNative } from './native';

export interface AppLifecycleAdapter {
  /** Ends the app with an exit code. */
  exit(code: number): void;
  /** Calls the handler for each press of the device back key; returns a cancel function. */
  onBack(handler: () => void): () => void;
}

let browserUnmount: (() => void) | undefined;

/** The entry point registers how the browser build takes the app down on exit. */
export function setBrowserExitHook(unmount: () => void): void {
  browserUnmount = unmount;
}

const SENTINEL = { appBackSentinel: true };

const browserLifecycle: AppLifecycleAdapter = {
  exit(code) {
    // A browser tab cannot close itself: take the app down and mark the
    // document so that a watcher (or a test) can see the exit code.
    browserUnmount?.();
    document.documentElement.dataset.exitCode = String(code);
  },
  onBack(handler) {
    // One sentinel history entry stands above the app; the browser's back
    // key pops it, we handle the press and put the sentinel back.
    if (!(history.state && history.state.appBackSentinel)) history.pushState(SENTINEL, '');
    const onPop = () => {
      history.pushState(SENTINEL, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

const nativeLifecycle: AppLifecycleAdapter = {
  exit() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
  onBack(handler) {
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => handler()).then((h) => {
        remove = () => void h.remove();
        if (removed) remove();
      }),
    );
    return () => {
      removed = true;
      remove?.();
    };
  },
};

let adapter: AppLifecycleAdapter | undefined;

export function appLifecycle(): AppLifecycleAdapter {
  return (adapter ??= isNative() ? nativeLifecycle : browserLifecycle);
}

export function setAppLifecycle(next: AppLifecycleAdapter): void {
  adapter = next;
}
