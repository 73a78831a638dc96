// CONTRACT STUB — the protected-storage work replaces the bodies; names and types stay.

/** The platform's protected credential storage ("token", "passwordMd5"). Writes apply in order. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function secureStorage(): SecureStorage {
  throw new Error('not built yet');
}
