import { version as builtVersion } from '../../package.json';
import { config } from '../config';
import { isNative, platformName } from './native';

/** The installed package as the platform describes it. */
export interface PackageInfo {
  /** The version text, e.g. "1.1.15". */
  version: string;
  /** The build number, "" when the platform gives none. */
  buildNumber: string;
}

/** What the platform says about the installed app. */
export interface AppInfoAdapter {
  /** Whether updates can be offered and installed here (Android only). */
  isAndroid(): boolean;
  /** The installed package's version text, "" when the platform gives none. */
  installedVersion(): Promise<string>;
  /** The installed package's version and build number, for showing to the user. */
  packageInfo(): Promise<PackageInfo>;
}

/** In a browser the setting `emulateAndroidVersion` makes the app act as Android with that version. */
const browserAppInfo: AppInfoAdapter = {
  isAndroid: () => config.emulateAndroidVersion !== '',
  installedVersion: async () => config.emulateAndroidVersion,
  // A browser has no installed package: the build's own version stands in for it.
  packageInfo: async () => ({ version: config.emulateAndroidVersion || builtVersion, buildNumber: '' }),
};

const nativeAppInfo: AppInfoAdapter = {
  isAndroid: () => platformName() === 'android',
  installedVersion: async () => (await nativeAppInfo.packageInfo()).version,
  async packageInfo() {
    try {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { version: info.version ?? '', buildNumber: info.build ?? '' };
    } catch {
      return { version: '', buildNumber: '' };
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
