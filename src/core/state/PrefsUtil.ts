// CONTRACT STUB — the preferences work replaces the bodies; names and types stay.

/** Lazily loaded helper for the two double preferences "fieldLatitude" and "fieldLongitude". */
export class PrefsUtil {
  static getInstance(): Promise<PrefsUtil> {
    throw new Error('not built yet');
  }
  /** 0 until the helper has loaded the store in this process, or when unset. */
  static getDouble(_key: string): number {
    return 0;
  }
  /** Does nothing (returns undefined) until the helper has loaded the store. */
  static putDouble(_key: string, _value: number): Promise<void> | undefined {
    return undefined;
  }
}
