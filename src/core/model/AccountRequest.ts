// CONTRACT STUB — the account work replaces the bodies; names and types stay.
import type { JsonMap } from '../util/json';

/** The body of every account call; passwords only as lower-case hex MD5 digests. */
export class AccountRequest {
  telephone: string | null = null;
  password: string | null = null;
  newPassword: string | null = null;
  code: string | null = null;

  constructor(init: Partial<Pick<AccountRequest, 'telephone' | 'password' | 'newPassword' | 'code'>> = {}) {
    Object.assign(this, init);
  }

  /** telephone, password, newPassword, code — always all four, null when unset. */
  toMap(): JsonMap {
    throw new Error('not built yet');
  }
}
