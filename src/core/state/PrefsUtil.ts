import { Mutex } from 'async-mutex';
import { loadPreferences, type PreferencesStore } from '../../platform/preferences';

/**
 * The stored keys. The first group lives in the preferences store; "token"
 * and "passwordMd5" live in the protected credential storage.
 */
export const PrefKey = {
  /** boolean: the privacy terms were accepted. */
  firstPolicyApp: 'firstPolicyApp',
  /** boolean: the welcome pages were passed. */
  firstApp: 'firstApp',
  /** text: uuid of the last signed-in user ("" after sign-out). */
  uuid: 'uuid',
  /** text: phone number of the last signed-in user. */
  telephone: 'telephone',
  /** text: phone number the SMS code was sent to. */
  codePhoneNumber: 'codePhoneNumber',
  /** double, through PrefsUtil: latitude of the field last shown from a field list; 0 for none. */
  fieldLatitude: 'fieldLatitude',
  /** double, through PrefsUtil: longitude of that field; 0 for none. */
  fieldLongitude: 'fieldLongitude',
} as const;

export const SecureKey = {
  /** The access token of the last sign-in. */
  token: 'token',
  /** Lower-case hex MD5 of the last password that signed in ("" after sign-out). */
  passwordMd5: 'passwordMd5',
} as const;

// The process-wide helper, the store it loaded and the lock of the first load.
let instance: PrefsUtil | undefined;
let store: PreferencesStore | undefined;
let mutex: Mutex | undefined;

/** Lazily loaded helper for the two double preferences "fieldLatitude" and "fieldLongitude". */
export class PrefsUtil {
  private constructor() {}

  static get lock(): Mutex {
    return (mutex ??= new Mutex());
  }

  /** Completes with the one helper once the preferences store is loaded; loads it once. */
  static async getInstance(): Promise<PrefsUtil> {
    if (instance) return instance;
    await PrefsUtil.lock.runExclusive(async () => {
      if (instance) return;
      const created = new PrefsUtil();
      await created.init();
      instance = created;
    });
    return instance!;
  }

  /** Waits for the platform store and keeps its handle. */
  async init(): Promise<void> {
    store = await loadPreferences();
  }

  /** 0 until the helper has loaded the store in this process, or when unset. */
  static getDouble(key: string): number {
    return store?.getDouble(key) ?? 0;
  }

  /** Does nothing (returns undefined) until the helper has loaded the store. */
  static putDouble(key: string, value: number): Promise<void> | undefined {
    return store?.setDouble(key, value);
  }
}

/** Tests start the process over. */
export function resetPrefsUtilForTests(): void {
  instance = undefined;
  store = undefined;
  mutex = undefined;
}
