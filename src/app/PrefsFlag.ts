import { loadPreferences } from '../platform/preferences';

/** The boolean flags of the start-up ("firstPolicyApp", "firstApp"): only true is ever written. */
export const PrefsFlag = {
  /** Stores true under the key; callers do not wait for it. */
  async setTrue(key: string): Promise<void> {
    const prefs = await loadPreferences();
    await prefs.setBool(key, true);
  },
};
