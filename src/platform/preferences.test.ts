/*
 * Checks that typed preferences survive storage as tagged strings and that the loaded store is
 * shared, ordered and recoverable after a failure. Loading copies the backend's strings into
 * memory, so a case that seeds localStorage does it before calling loadPreferences. The setup
 * before each case empties localStorage and drops the cached store, which keeps values from
 * leaking between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storedPrefs } from '../../e2e/support/appState';
import { BROWSER_KEY_PREFIX, decodePreference, encodePreference, loadPreferences, setPreferencesBackendForTests } from './preferences';

beforeEach(() => {
  localStorage.clear();
  setPreferencesBackendForTests(undefined);
});

describe('preferences', () => {
  it('keeps the kind of every value across a reload', async () => {
    const prefs = await loadPreferences();
    await Promise.all([
      prefs.setString('telephone', '13800000000'),
      prefs.setBool('firstApp', true),
      prefs.setDouble('fieldLatitude', 30.5),
      prefs.setString('looksBool', 'b:true'),
    ]);
    // Without dropping the cached promise, the next load would return the same store and the reads
    // would prove nothing about localStorage.
    setPreferencesBackendForTests(undefined);
    const again = await loadPreferences();
    expect(again).not.toBe(prefs);
    expect(again.getString('telephone')).toBe('13800000000');
    expect(again.getBool('firstApp')).toBe(true);
    expect(again.getDouble('fieldLatitude')).toBe(30.5);
    // Stored as "s:b:true": only the leading tag is removed, so the text comes back whole and
    // never turns into a boolean.
    expect(again.getString('looksBool')).toBe('b:true');
    expect(again.getBool('looksBool')).toBeUndefined();
  });

  it('a key of another kind reads as unset', async () => {
    localStorage.setItem(`${BROWSER_KEY_PREFIX}firstApp`, encodePreference('yes'));
    localStorage.setItem(`${BROWSER_KEY_PREFIX}fieldLatitude`, encodePreference(true));
    const prefs = await loadPreferences();
    expect(prefs.getBool('firstApp')).toBeUndefined();
    expect(prefs.getString('firstApp')).toBe('yes');
    expect(prefs.getDouble('fieldLatitude')).toBeUndefined();
  });

  it('loads once and reads a write at once; writes reach the store in order', async () => {
    const first = loadPreferences();
    expect(loadPreferences()).toBe(first);
    const prefs = await first;
    const a = prefs.setString('uuid', 'a');
    const b = prefs.setString('uuid', '');
    // Read before either write is awaited: the in-memory copy changes synchronously, and an empty
    // text still counts as set.
    expect(prefs.getString('uuid')).toBe('');
    await Promise.all([a, b]);
    expect(localStorage.getItem(`${BROWSER_KEY_PREFIX}uuid`)).toBe('s:');
    await prefs.remove('uuid');
    expect(prefs.getString('uuid')).toBeUndefined();
    expect(localStorage.getItem(`${BROWSER_KEY_PREFIX}uuid`)).toBeNull();
  });

  it('reads what the browser tests seed', async () => {
    for (const [k, v] of Object.entries(storedPrefs({ firstPolicyApp: true, uuid: 'u-1', fieldLatitude: 30.5 }))) {
      localStorage.setItem(k, v);
    }
    const prefs = await loadPreferences();
    expect([prefs.getBool('firstPolicyApp'), prefs.getString('uuid'), prefs.getDouble('fieldLatitude')]).toEqual([true, 'u-1', 30.5]);
  });

  it('a failed load is tried again by the next caller', async () => {
    let fail = true;
    setPreferencesBackendForTests({
      loadAll: async () => {
        if (fail) throw new Error('disk');
        return new Map([['x', 'd:1.5']]);
      },
      set: async () => undefined,
      remove: async () => undefined,
    });
    await expect(loadPreferences()).rejects.toThrow('disk');
    fail = false;
    expect((await loadPreferences()).getDouble('x')).toBe(1.5);
  });

  // A "d:" tag counts only when a number follows. Number('') is 0, so a bare "d:" needs the blank
  // check to stay text, while "d:abc" gives NaN and keeps its prefix.
  it.each([
    ['s:', { kind: 's', value: '' }],
    ['d:0', { kind: 'd', value: 0 }],
    ['d:-0.5', { kind: 'd', value: -0.5 }],
    ['d:', { kind: 's', value: 'd:' }],
    ['d:abc', { kind: 's', value: 'd:abc' }],
    ['plain', { kind: 's', value: 'plain' }],
  ])('decodes %s', (raw, stored) => {
    expect(decodePreference(raw)).toEqual(stored);
  });
});
