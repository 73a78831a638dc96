/**
 * True in a development build (`npm run dev`) and in the test build
 * (`vite build --mode test`), false in a production build: the development
 * entries and test hooks of src/dev/ are reached only behind it.
 */
declare const __DEV_HOOKS__: boolean;

/** The app's settings (see src/config.ts and .env.example). */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_OBJECT_STORE_BASE_URL?: string;
  readonly VITE_AMAP_WEB_BASE_URL?: string;
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_TILE_BASE_URL?: string;
  readonly VITE_TILE_TOKEN?: string;
  readonly VITE_UPLOAD_USER_AGENT?: string;
  readonly VITE_EMULATE_ANDROID_VERSION?: string;
  readonly VITE_LOCATION_AD_CODE?: string;
  readonly VITE_LOCATION_PROVINCE?: string;
  readonly VITE_LOCATION_CITY?: string;
  readonly VITE_LOCATION_DISTRICT?: string;
  readonly VITE_LOCATION_ADDRESS?: string;
}
