import { loadPreferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import type { AccountRequest } from '../model/AccountRequest';
import { HttpUtil } from '../net/HttpUtil';
import { dataOf } from '../net/reply';
import { AppGlobals } from '../state/AppGlobals';
import { PrefKey, SecureKey } from '../state/PrefsUtil';
import { UserSession } from '../state/UserSession';
import { expectMap, reqText, type JsonValue } from '../util/json';
import { serverUrl } from './serverUrl';

/** A stored write that nobody waits for; a failure is noted without the value. */
export function unawaited(write: Promise<unknown>, what: string): void {
  write.catch(() => console.warn(`保存${what}失败`));
}

async function call(path: string, request: AccountRequest): Promise<JsonValue> {
  const res = await HttpUtil.post(serverUrl(path), request.toMap());
  return res.data;
}

/** Fills the session and the stored credentials from an accepted sign-in or sign-up reply. */
async function signedIn(body: JsonValue, request: AccountRequest): Promise<JsonValue> {
  const prefs = await loadPreferences();
  const data = expectMap(dataOf(body), 'data');
  const session = UserSession.instance;
  const token = reqText(data, 'tokenValue');
  session.token = token;
  const uuid = reqText(data, 'uuid');
  session.uuid = uuid;
  const telephone = request.telephone;
  if (telephone === null) throw new TypeError('a sign-in needs a telephone');
  unawaited(secureStorage().write(SecureKey.token, token), '登录凭据');
  unawaited(prefs.setString(PrefKey.uuid, uuid), '用户信息');
  unawaited(prefs.setString(PrefKey.telephone, telephone), '手机号');
  session.telephone = telephone;
  AppGlobals.instance.isLoggedIn = true;
  return body;
}

/** The account calls of the app server; each completes with the reply body the reply rule accepted. */
export const AccountApi = {
  /** Password sign-in (telephone, password) or SMS-code sign-in (telephone, code). */
  login: async (r: AccountRequest): Promise<JsonValue> => signedIn(await call('/login', r), r),
  sendLoginCode: (r: AccountRequest): Promise<JsonValue> => call('/sms/login', r),
  /** telephone, password, code; fills the session like a sign-in. */
  signup: async (r: AccountRequest): Promise<JsonValue> => signedIn(await call('/signup', r), r),
  sendSignupCode: (r: AccountRequest): Promise<JsonValue> => call('/sms', r),
  /** telephone, password (the new one), code. */
  resetPassword: (r: AccountRequest): Promise<JsonValue> => call('/forget', r),
  sendForgetCode: (r: AccountRequest): Promise<JsonValue> => call('/sms/forget', r),
  /** password (the current one), newPassword. */
  updatePassword: (r: AccountRequest): Promise<JsonValue> => call('/update_password', r),
  /** telephone, password, code. */
  deleteUser: (r: AccountRequest): Promise<JsonValue> => call('/delete_user', r),
  sendDeleteCode: (r: AccountRequest): Promise<JsonValue> => call('/sms/delete', r),
};
