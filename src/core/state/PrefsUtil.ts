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

/** Lazily loaded helper for the two double preferences "fieldLatitude" and "fieldLongitude". */
export class PrefsUtil {
  private static instance: PrefsUtil | undefined;
  private static store: PreferencesStore | undefined;
  private static mutex: Mutex | undefined;

  private constructor() {}

  static get lock(): Mutex {
    return (PrefsUtil.mutex ??= new Mutex());
  }

  /** Completes with the one helper once the preferences store is loaded; loads it once. */
  static async getInstance(): Promise<PrefsUtil> {
    if (PrefsUtil.instance) return PrefsUtil.instance;
    await PrefsUtil.lock.runExclusive(async () => {
      if (PrefsUtil.instance) return;
      const created = new PrefsUtil();
      await created.init();
      PrefsUtil.instance = created;
    });
    return PrefsUtil.instance!;
  }

  /** Waits for the platform store and keeps its handle. */
  async init(): Promise<void> {
    PrefsUtil.store = await loadPreferences();
  }

  /** 0 until the helper has loaded the store in this process, or when unset. */
  static getDouble(key: string): number {
    return PrefsUtil.store?.getDouble(key) ?? 0;
  }

  /** Does nothing (returns undefined) until the helper has loaded the store. */
  static putDouble(key: string, value: number): Promise<void> | undefined {
    return PrefsUtil.store?.setDouble(key, value);
  }

  /** Tests start the process over. */
  static resetForTests(): void {
    PrefsUtil.instance = undefined;
    PrefsUtil.store = undefined;
    PrefsUtil.mutex = undefined;
  }
}
