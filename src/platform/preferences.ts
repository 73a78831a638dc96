import { isNative } from './native';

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

/**
 * Where the values live: a string store (the device's preferences, or the
 * browser's localStorage). Tests swap in their own.
 */
export interface PreferencesBackend {
  /** Every key with its stored string. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The kind travels with the value, because the underlying stores keep strings
 * only: "s:" + text, "b:true" / "b:false", "d:" + the number's text. A value
 * without a known tag (written by something else) reads as text.
 */
type Stored = { kind: 's'; value: string } | { kind: 'b'; value: boolean } | { kind: 'd'; value: number };

export function encodePreference(value: string | boolean | number): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return value ? 'b:true' : 'b:false';
  return `d:${String(value)}`;
}

export function decodePreference(raw: string): Stored {
  if (raw.startsWith('s:')) return { kind: 's', value: raw.slice(2) };
  if (raw === 'b:true' || raw === 'b:false') return { kind: 'b', value: raw === 'b:true' };
  if (raw.startsWith('d:')) {
    const text = raw.slice(2);
    const n = Number(text);
    if (text.trim() !== '' && (!Number.isNaN(n) || text === 'NaN')) return { kind: 'd', value: n };
  }
  return { kind: 's', value: raw };
}

/** The prefix under which Capacitor's Preferences keeps its keys in a browser. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

const browserBackend: PreferencesBackend = {
  async loadAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k === null || !k.startsWith(BROWSER_KEY_PREFIX)) continue;
      const v = localStorage.getItem(k);
      if (v !== null) all.set(k.slice(BROWSER_KEY_PREFIX.length), v);
    }
    return all;
  },
  async set(key, value) {
    localStorage.setItem(BROWSER_KEY_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(BROWSER_KEY_PREFIX + key);
  },
};

const nativeBackend: PreferencesBackend = {
  async loadAll() {
    const { Preferences } = await import('@capacitor/preferences');
    const { keys } = await Preferences.keys();
    const all = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

class LoadedPreferences implements PreferencesStore {
  private readonly values = new Map<string, Stored>();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    raw: Map<string, string>,
  ) {
    for (const [k, v] of raw) this.values.set(k, decodePreference(v));
  }

  getString(key: string) {
    const v = this.values.get(key);
    return v?.kind === 's' ? v.value : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return v?.kind === 'b' ? v.value : undefined;
  }
  getDouble(key: string) {
    const v = this.values.get(key);
    return v?.kind === 'd' ? v.value : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, { kind: 's', value });
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { kind: 'b', value });
  }
  setDouble(key: string, value: number) {
    return this.write(key, { kind: 'd', value });
  }
  remove(key: string) {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private write(key: string, stored: Stored) {
    // The copy changes at once; the store follows in the order of the writes.
    this.values.set(key, stored);
    const raw = encodePreference(stored.value);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.chain.then(step);
    this.chain = next.catch(() => undefined);
    return next;
  }
}

let backend: PreferencesBackend | undefined;
let loading: Promise<PreferencesStore> | undefined;

/** The platform's key-value preferences (texts, booleans, doubles), loaded once per process. */
export function loadPreferences(): Promise<PreferencesStore> {
  if (!loading) {
    const from = (backend ??= isNative() ? nativeBackend : browserBackend);
    loading = from.loadAll().then(
      (raw) => new LoadedPreferences(from, raw),
      (err: unknown) => {
        // A failed load is tried again by the next caller.
        loading = undefined;
        throw err;
      },
    );
  }
  return loading;
}

/** Tests swap the backend; the next `loadPreferences` loads afresh from it. */
export function setPreferencesBackendForTests(next: PreferencesBackend | undefined): void {
  backend = next;
  loading = undefined;
}
