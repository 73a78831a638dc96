/*
 * Keeps texts by name, as AES-GCM ciphertext in IndexedDB in a browser and through the secure
 * storage plug-in on a device. The first call of `secureStorage` chooses the backend and wraps it
 * in one promise chain, which later callers share. In the browser, a write gets the master key,
 * seals the value together with its name and waits for the transaction; a read goes the other way.
 * The order holds within one store object, so two objects over the same data would not wait for
 * each other.
 */
import { isNative } from './native';

/** The platform's protected credential storage ("token", "passwordMd5"). Writes apply in order. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw side of a store, without ordering. */
interface SecureBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Every operation, reads included, runs after the ones called before it, so
 * a read issued after a write (a sign-out's clearing) sees that write.
 */
function ordered(backend: SecureBackend): SecureStorage {
  let chain: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const next = chain.then(step);
    // The caller gets a failure through `next`; the chain swallows it, or one failed step would
    // make every later one fail unrun.
    chain = next.catch(() => undefined);
    return next;
  };
  return {
    read: (key) => enqueue(() => backend.read(key)),
    write: (key, value) => enqueue(() => backend.write(key, value)),
    remove: (key) => enqueue(() => backend.remove(key)),
  };
}

// ---- browser: AES-GCM under a non-extractable key kept in IndexedDB ---------

export const SECURE_DB_NAME = 'app-secure-storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER = 'master';

/**
 * The record held for one name. Decryption needs the same `iv` again, so it is kept beside the
 * ciphertext.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A successful request is not yet a finished transaction, so writers wait for "complete". An abort
 * may come without an error, hence the fallback.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(SECURE_DB_NAME, 1);
  // Runs only when the database is created or its version rises, so another object store would
  // need a higher version number. Neither store has a key path: `put` takes the key as its second
  // argument.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(VALUE_STORE);
  };
  return promised(req);
}

function browserBackend(): SecureBackend {
  // The promises are cached, not their results, so calls that overlap share one opening and one
  // key.
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  const database = () => {
    db ??= openDb().catch((err: unknown) => {
      // Forgets a failed opening, so the next operation tries again.
      db = undefined;
      throw err;
    });
    return db;
  };

  const masterKey = () => {
    key ??= (async () => {
      const d = await database();
      const held = await promised(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER));
      if (held) return held as CryptoKey;
      // Non-extractable: the page can use the key but never read it out.
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // A new transaction is needed, because the one that looked for the key ends by itself while
      // the fresh key is being generated.
      const tx = d.transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).put(fresh, MASTER);
      // The key is handed out only once it is stored; otherwise values could be sealed under a key
      // that is gone after a reload.
      await done(tx);
      return fresh;
    })().catch((err: unknown) => {
      key = undefined;
      throw err;
    });
    return key;
  };

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async read(name) {
      const d = await database();
      const sealed = (await promised(d.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as Sealed | undefined;
      if (!sealed) return undefined;
      // Opening the database and fetching the record stay outside the `try`, so their failures
      // reject instead of reading as unset.
      try {
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          await masterKey(),
          sealed.data,
        );
        return decoder.decode(clear);
      } catch {
        // A value sealed under a lost key, or tampered with, counts as unset.
        return undefined;
      }
    },
    async write(name, value) {
      const k = await masterKey();
      // A fresh 12-byte value for every write: using one twice under the same key would break the
      // protection of AES-GCM.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encryption is finished before the transaction opens, since an IndexedDB transaction does
      // not stay open across other asynchronous work. The name goes in as additional data, so
      // `read` must pass the same name.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        k,
        encoder.encode(value),
      );
      const d = await database();
      const tx = d.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put({ iv, data } satisfies Sealed, name);
      await done(tx);
    },
    async remove(name) {
      const d = await database();
      const tx = d.transaction(VALUE_STORE, 'readwrite');
      // Deleting a name that is not there succeeds too.
      tx.objectStore(VALUE_STORE).delete(name);
      await done(tx);
    },
  };
}

// ---- device: the Keystore/Keychain plugin -----------------------------------

function nativeBackend(): SecureBackend {
  // The plug-in is imported at the first operation, so a browser session does not load it.
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async read(key) {
      const value = await (await plugin()).getItem(key);
      // Turns null into undefined, so both backends report a missing value alike.
      return value ?? undefined;
    },
    async write(key, value) {
      await (await plugin()).setItem(key, value);
    },
    async remove(key) {
      await (await plugin()).removeItem(key);
    },
  };
}

let current: SecureStorage | undefined;

export function secureStorage(): SecureStorage {
  return (current ??= ordered(isNative() ? nativeBackend() : browserBackend()));
}

/** Tests start from a fresh store object (the database itself stays). */
export function resetSecureStorageForTests(backend?: SecureBackend): void {
  // A given backend gets the same ordering as the real ones; without one, the next `secureStorage`
  // call builds a new store.
  current = backend ? ordered(backend) : undefined;
}
