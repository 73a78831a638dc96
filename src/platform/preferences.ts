// CONTRACT STUB — the preferences work replaces the bodies; names and types stay.

/** A loaded preferences store: reads are synchronous, writes apply in order. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's key-value preferences (texts, booleans, doubles), loaded once per process. */
export function loadPreferences(): Promise<PreferencesStore> {
  throw new Error('not built yet');
}
