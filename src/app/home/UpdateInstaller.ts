import { config } from '../../config';
import { installer, type InstallerEvent } from '../../platform/installer';
import { isSafePackageUrl } from './updateCheck';

/** The package is always saved under this name, whatever version is published. */
export const PACKAGE_FILE_NAME = '穗丰汇_app_1.1.15.apk';
/** The fixed request header of the package download. */
export const DOWNLOAD_HEADERS: Readonly<Record<string, string>> = { code: '1.1.15' };

export const UpdateInstaller = {
  /**
   * Hands the download to the platform installer (no token header, no
   * checksum). Returns false, and starts nothing, for a package address that
   * is neither https nor on the app server's origin.
   */
  execute(url: string, headers: Record<string, string>, onEvent: (event: InstallerEvent) => void): boolean {
    if (!isSafePackageUrl(url, config.serverBaseUrl)) return false;
    installer().execute(url, { ...headers }, PACKAGE_FILE_NAME, onEvent);
    return true;
  },
};
