import { isNative } from './native';

/** The system status bar: transparent over the app, with dark or light icons per page. */
export interface StatusBarAdapter {
  /** Lets the app draw under a transparent status bar. */
  setTransparent(): void;
  /** Dark icons on a light page (true) or light icons on a dark page (false). */
  setDarkIcons(dark: boolean): void;
}

const browserStatusBar: StatusBarAdapter = {
  setTransparent() {},
  setDarkIcons() {},
};

const nativeStatusBar: StatusBarAdapter = {
  setTransparent() {
    void import('@capacitor/status-bar')
      .then(async ({ StatusBar }) => {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
      })
      .catch(() => undefined);
  },
  setDarkIcons(dark) {
    void import('@capacitor/status-bar')
      // Style.Light means dark text for a light background.
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark }))
      .catch(() => undefined);
  },
};

let adapter: StatusBarAdapter | undefined;

export function statusBar(): StatusBarAdapter {
  return (adapter ??= isNative() ? nativeStatusBar : browserStatusBar);
}

/** Tests swap in a scripted adapter. */
export function setStatusBar(next: StatusBarAdapter): void {
  adapter = next;
}
