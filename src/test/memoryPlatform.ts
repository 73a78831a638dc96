// In-memory stand-ins for the preferences store and the protected storage, for page tests.
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secureStorage';

/**
 * One map holds all three value types, so writing a key with another type's setter replaces the
 * earlier value.
 */
export const prefsData = new Map<string, string | boolean | number>();
export const secureData = new Map<string, string>();

const store: PreferencesStore = {
  // A value of another type reads as missing: after `setBool('k', true)`, `getString('k')` gives
  // undefined.
  getString: (k) => {
    const v = prefsData.get(k);
    return typeof v === 'string' ? v : undefined;
  },
  getBool: (k) => {
    const v = prefsData.get(k);
    return typeof v === 'boolean' ? v : undefined;
  },
  getDouble: (k) => {
    const v = prefsData.get(k);
    return typeof v === 'number' ? v : undefined;
  },
  // The map changes before the promise is returned, so a test sees the write even without awaiting
  // it.
  setString: async (k, v) => void prefsData.set(k, v),
  setBool: async (k, v) => void prefsData.set(k, v),
  setDouble: async (k, v) => void prefsData.set(k, v),
  remove: async (k) => void prefsData.delete(k),
};

export const loadPreferences = async (): Promise<PreferencesStore> => store;

const secure: SecureStorage = {
  read: async (k) => secureData.get(k),
  write: async (k, v) => void secureData.set(k, v),
  remove: async (k) => void secureData.delete(k),
};

export const secureStorage = (): SecureStorage => secure;

/**
 * Clears the maps in place, because the store objects and importing tests hold these same
 * instances.
 */
export function resetMemoryPlatform(): void {
  prefsData.clear();
  secureData.clear();
}
