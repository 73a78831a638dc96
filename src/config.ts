/**
 * Every setting of the app, read once from the build's env settings (VITE_…).
 * The defaults point at the local stand-in (devserver/), which serves the app
 * and every outside party from the page's own origin.
 */
export type SettingName =
  | 'SERVER_BASE_URL'
  | 'OBJECT_STORE_BASE_URL'
  | 'AMAP_WEB_BASE_URL'
  | 'AMAP_WEB_KEY'
  | 'AMAP_ANDROID_KEY'
  | 'AMAP_IOS_KEY'
  | 'TILE_BASE_URL'
  | 'TILE_TOKEN'
  | 'UPLOAD_USER_AGENT'
  | 'EMULATE_ANDROID_VERSION'
  | 'LOCATION_AD_CODE'
  | 'LOCATION_PROVINCE'
  | 'LOCATION_CITY'
  | 'LOCATION_DISTRICT'
  | 'LOCATION_ADDRESS';

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:5180';
}

const overrides: Partial<Record<SettingName, string>> = {};

/**
 * Puts values in place of the build's settings (same names, without the VITE_
 * prefix), so that a test can move one party to another origin without a new
 * build. Only tests and the development start call it.
 */
export function overrideSettings(values: Partial<Record<SettingName, string>>): void {
  Object.assign(overrides, values);
}

/**
 * One setting: an override, else the build's value, else the default. Each
 * caller names its `import.meta.env.VITE_…` value statically, so a build holds
 * the values of its own settings and no other variable of its environment.
 */
function setting(name: SettingName, built: string | undefined, fallback: () => string): string {
  const override = overrides[name];
  if (override !== undefined) return override;
  return built !== undefined && built !== '' ? built : fallback();
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export const config = {
  /** Scheme, host and port of the app server; every call is this + "/user" + path. */
  get serverBaseUrl() {
    return trimSlash(setting('SERVER_BASE_URL', import.meta.env.VITE_SERVER_BASE_URL, () => `${origin()}/server`));
  },
  /** Scheme and host of the object store; photos live under this + "/morvane/imgs". */
  get objectStoreBaseUrl() {
    return trimSlash(setting('OBJECT_STORE_BASE_URL', import.meta.env.VITE_OBJECT_STORE_BASE_URL, () => `${origin()}/oss`));
  },
  /** Scheme and host of the AMap web service ("/v3/…" below it). */
  get amapWebBaseUrl() {
    return trimSlash(setting('AMAP_WEB_BASE_URL', import.meta.env.VITE_AMAP_WEB_BASE_URL, () => `${origin()}/amap`));
  },
  /** AMap web-service key (32 lower-case hex characters). */
  get amapWebKey() {
    return setting('AMAP_WEB_KEY', import.meta.env.VITE_AMAP_WEB_KEY, () => '6b1f0c9a3e5d47a28c0e4f7b9d2a6c81');
  },
  /** AMap location SDK key for Android. */
  get amapAndroidKey() {
    return setting('AMAP_ANDROID_KEY', import.meta.env.VITE_AMAP_ANDROID_KEY, () => '0d4e8a2c6f1b49e3a7c5d9f0b2e4a6c8');
  },
  /** AMap location SDK key for iOS. */
  get amapIosKey() {
    return setting('AMAP_IOS_KEY', import.meta.env.VITE_AMAP_IOS_KEY, () => 'f2a4c6e8b0d14f3a5c7e9b1d3f5a7c9e');
  },
  /** Tile-service address; "{s}" stands for the subdomain 0 to 7. */
  get tileBaseUrl() {
    return trimSlash(setting('TILE_BASE_URL', import.meta.env.VITE_TILE_BASE_URL, () => `${origin()}/tiles/t{s}`));
  },
  /** Tile-service token, sent as `tk`. */
  get tileToken() {
    return setting('TILE_TOKEN', import.meta.env.VITE_TILE_TOKEN, () => '3c5e7a9b1d2f40618293a4b5c6d7e8f9');
  },
  /** User-Agent value of the object-store uploads (32 upper-case hex characters). Never logged or shown. */
  get uploadUserAgent() {
    return setting('UPLOAD_USER_AGENT', import.meta.env.VITE_UPLOAD_USER_AGENT, () => '8E2B4D6F0A1C43E5B7D9F1A3C5E7092B');
  },
  /** When set (e.g. "1.1.15"), a browser build acts as Android with that installed version. */
  get emulateAndroidVersion() {
    return setting('EMULATE_ANDROID_VERSION', import.meta.env.VITE_EMULATE_ANDROID_VERSION, () => '');
  },
  /**
   * The place texts the browser's location channel adds to each fix (the
   * browser gives no address); with an area code the map's first load runs.
   */
  get browserLocationPlace() {
    return {
      adCode: setting('LOCATION_AD_CODE', import.meta.env.VITE_LOCATION_AD_CODE, () => '420111'),
      province: setting('LOCATION_PROVINCE', import.meta.env.VITE_LOCATION_PROVINCE, () => '湖北省'),
      city: setting('LOCATION_CITY', import.meta.env.VITE_LOCATION_CITY, () => '武汉市'),
      district: setting('LOCATION_DISTRICT', import.meta.env.VITE_LOCATION_DISTRICT, () => '洪山区'),
      address: setting('LOCATION_ADDRESS', import.meta.env.VITE_LOCATION_ADDRESS, () => '湖北省武汉市洪山区珞喻路'),
    };
  },
};
