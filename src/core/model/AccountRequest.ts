import { jsonObject, type JsonMap } from '../util/json';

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
    return jsonObject({
      telephone: this.telephone,
      password: this.password,
      newPassword: this.newPassword,
      code: this.code,
    });
  }
}
