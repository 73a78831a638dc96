import { config } from '../config';
import { isNative, platformName } from './native';

/** What the platform says about the installed app. */
export interface AppInfoAdapter {
  /** Whether updates can be offered and installed here (Android only). */
  isAndroid(): boolean;
  /** The installed package's version text, "" when the platform gives none. */
  installedVersion(): Promise<string>;
}

/** In a browser the setting `emulateAndroidVersion` makes the app act as Android with that version. */
const browserAppInfo: AppInfoAdapter = {
  isAndroid: () => config.emulateAndroidVersion !== '',
  installedVersion: async () => config.emulateAndroidVersion,
};

const nativeAppInfo: AppInfoAdapter = {
  isAndroid: () => platformName() === 'android',
  async installedVersion() {
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version ?? '';
    } catch {
      return '';
    }
  },
};

let adapter: AppInfoAdapter | undefined;

export function appInfo(): AppInfoAdapter {
  return (adapter ??= isNative() ? nativeAppInfo : browserAppInfo);
}

/** Tests swap in a scripted adapter. */
export function setAppInfo(next: AppInfoAdapter): void {
  adapter = next;
}
