/*
 * Tests the browser side of the protected storage through its public calls, and looks past them
 * into IndexedDB to see what is really held. The database outlives each test; only the store
 * object is made anew, so a test writes the keys it relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSecureStorageForTests, secureStorage, SECURE_DB_NAME } from './secureStorage';

/**
 * Reads the stored records without opening them. A write must have created the database before
 * this runs, as opening it here sets up no object stores.
 */
async function rawValues(key?: string): Promise<unknown[]> {
  const req = indexedDB.open(SECURE_DB_NAME);
  const db: IDBDatabase = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
  const all = db.transaction('values').objectStore('values').getAll(key);
  const values: unknown[] = await new Promise((resolve) => (all.onsuccess = () => resolve(all.result)));
  db.close();
  return values;
}

beforeEach(() => resetSecureStorageForTests());

describe('protected storage in a browser', () => {
  it('reads back what was written, across a new store object', async () => {
    await secureStorage().write('token', 'tok-1');
    // Drops the cached connection and key, so the read has to fetch the key from IndexedDB.
    resetSecureStorageForTests();
    expect(await secureStorage().read('token')).toBe('tok-1');
    expect(await secureStorage().read('never')).toBeUndefined();
  });

  it('applies writes in order: a read issued after a clear sees the clear', async () => {
    const s = secureStorage();
    // Nothing is awaited up to the read, so only the store's own queue can give the right answer.
    void s.write('passwordMd5', 'e10adc3949ba59abbe56e057f20f883e');
    void s.write('passwordMd5', '');
    expect(await s.read('passwordMd5')).toBe('');
    void s.remove('passwordMd5');
    expect(await s.read('passwordMd5')).toBeUndefined();
  });

  it('keeps only ciphertext: no clear value in IndexedDB or localStorage', async () => {
    const digest = 'e10adc3949ba59abbe56e057f20f883e';
    await secureStorage().write('passwordMd5', digest);
    const dump = (await rawValues())
      .map((v) => {
        const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
        // Decoding byte by byte leaves ASCII as it is, so a digest stored in clear would show up
        // in the dump.
        return new TextDecoder().decode(iv) + new TextDecoder('latin1').decode(new Uint8Array(data));
      })
      .join('');
    expect(dump).not.toContain(digest);
    expect(JSON.stringify({ ...localStorage })).not.toContain(digest);
  });

  it('a sealed value moved to another key does not open', async () => {
    await secureStorage().write('token', 'secret');
    const [sealed] = await rawValues('token');
    const req = indexedDB.open(SECURE_DB_NAME);
    const db: IDBDatabase = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(sealed, 'passwordMd5');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    // The name is authenticated along with the value, so a record sealed for "token" fails to
    // decrypt here and reads as unset.
    expect(await secureStorage().read('passwordMd5')).toBeUndefined();
  });
});
