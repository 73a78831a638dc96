/*
 * Checks the lazy loading of PrefsUtil against an in-memory backend that counts its loads and can
 * be told to fail. Before getInstance has completed, the static getters and setters have no store
 * to work on; afterwards they reach the backend's data. Each case installs its backend before the
 * first load, because PrefsUtil keeps the store it loaded in module variables, which are reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesBackendForTests, type PreferencesBackend } from '../../platform/preferences';
import { PrefsUtil, resetPrefsUtilForTests } from './PrefsUtil';

function countingBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const backend = {
    loads: 0,
    fail: false,
    async loadAll() {
      backend.loads++;
      // The delay keeps the first load pending long enough for a second caller to arrive while it
      // runs.
      await new Promise((r) => setTimeout(r, 5));
      if (backend.fail) throw new Error('store unavailable');
      return new Map(data);
    },
    async set(k: string, v: string) {
      data.set(k, v);
    },
    async remove(k: string) {
      data.delete(k);
    },
    data,
  } satisfies PreferencesBackend & Record<string, unknown>;
  return backend;
}

beforeEach(() => resetPrefsUtilForTests());

describe('PrefsUtil', () => {
  it('reads 0 and writes nothing before its first load, even for a stored key', async () => {
    const backend = countingBackend({ fieldLatitude: 'd:30.5' });
    setPreferencesBackendForTests(backend);
    expect(PrefsUtil.getDouble('fieldLatitude')).toBe(0);
    // The result is undefined rather than a promise, which shows that the write was skipped, not
    // queued for later.
    expect(PrefsUtil.putDouble('fieldLatitude', 1.5)).toBeUndefined();
    expect(backend.data.get('fieldLatitude')).toBe('d:30.5');
    await PrefsUtil.getInstance();
    expect(PrefsUtil.getDouble('fieldLatitude')).toBe(30.5);
  });

  it('two first loads started together load once and give one instance', async () => {
    const backend = countingBackend();
    setPreferencesBackendForTests(backend);
    // The second call waits on the lock, then finds the instance already set and skips its own
    // load.
    const [a, b] = await Promise.all([PrefsUtil.getInstance(), PrefsUtil.getInstance()]);
    expect(a).toBe(b);
    expect(backend.loads).toBe(1);
    await PrefsUtil.putDouble('fieldLongitude', 114.3);
    expect(backend.data.get('fieldLongitude')).toBe('d:114.3');
    expect(PrefsUtil.getDouble('fieldLongitude')).toBe(114.3);
  });

  it('a failed load records nothing and the next caller loads again', async () => {
    const backend = countingBackend({ fieldLatitude: 'd:2.5' });
    backend.fail = true;
    setPreferencesBackendForTests(backend);
    // The instance is assigned only after init succeeds, so a rejection leaves it unset and the
    // later call tries again, giving two loads.
    await expect(PrefsUtil.getInstance()).rejects.toThrow('store unavailable');
    expect(PrefsUtil.getDouble('fieldLatitude')).toBe(0);
    backend.fail = false;
    await PrefsUtil.getInstance();
    expect(PrefsUtil.getDouble('fieldLatitude')).toBe(2.5);
    expect(backend.loads).toBe(2);
  });

  it('a boolean key holding a string reads as unset', async () => {
    // Doubles are stored with the prefix 'd:', so the text behind 's:' is not parsed as a number,
    // although 30.5 would be one.
    setPreferencesBackendForTests(countingBackend({ fieldLatitude: 's:30.5' }));
    await PrefsUtil.getInstance();
    expect(PrefsUtil.getDouble('fieldLatitude')).toBe(0);
  });
});
