import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPreferences, setPreferencesBackendForTests } from '../../platform/preferences';
import { resetSecureStorageForTests, secureStorage } from '../../platform/secureStorage';
import { scriptHttp, recordFailureToasts } from '../../test/httpScript';
import { AccountRequest } from '../model/AccountRequest';
import { FarmRecord } from '../model/FarmRecord';
import { ModelRunRecord } from '../model/ModelRunRecord';
import { PhotoRecord } from '../model/PhotoRecord';
import { HttpError, setTokenProvider } from '../net/HttpUtil';
import { AppGlobals } from '../state/AppGlobals';
import { CropModelStore } from '../state/CropModelStore';
import { FarmStore } from '../state/FarmStore';
import { PhotoRecordStore } from '../state/PhotoRecordStore';
import { LocationStore } from '../state/LocationStore';
import { resetUserSessionForTests, UserSession } from '../state/UserSession';
import { md5Hex } from '../util/md5';
import { AccountApi } from './AccountApi';
import { flush } from '../../test/flush';

/**
 * There is no telephone in the reply: `signedIn` takes it from the request, which is why the tests
 * expect the number they sent.
 */
const signInReply = '{"code":0,"msg":"success","data":{"tokenValue":"tok-9","uuid":"u-1"}}';
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  localStorage.clear();
  setPreferencesBackendForTests(undefined);
  resetSecureStorageForTests();
  await secureStorage().remove('token');
  await secureStorage().remove('passwordMd5');
  resetUserSessionForTests();
  // as at start: the app-server calls carry the session's token
  setTokenProvider(() => UserSession.instance.token);
  AppGlobals.instance.isLoggedIn = false;
  recordFailureToasts();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('account calls', () => {
  // The digest is what goes out as the password, so the encoding matters. "123456" has the same
  // bytes in UTF-8 and Latin-1 and could not reveal a wrong one; the other two cases can.
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // "é" as UTF-8 (c3 a9), not Latin-1
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
    // three bytes a character (e4 bd a0 e5 a5 bd), not UTF-16 code units
    ['你好', '7eca689f0d3389d9dea66ae112e5cfd7'],
  ])('md5 of %s is the lower-case hex of its UTF-8 bytes', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // `login` and `signup` are not in this table because they also need a token and a uuid in the
  // reply, while these calls just return the body.
  it.each([
    ['sendLoginCode', '/sms/login'],
    ['sendSignupCode', '/sms'],
    ['resetPassword', '/forget'],
    ['sendForgetCode', '/sms/forget'],
    ['updatePassword', '/update_password'],
    ['deleteUser', '/delete_user'],
    ['sendDeleteCode', '/sms/delete'],
  ] as const)('%s posts all four keys to %s', async (op, path) => {
    const http = scriptHttp();
    await AccountApi[op](new AccountRequest({ telephone: '13800000000' }));
    expect(http.requests[0].method).toBe('POST');
    expect(http.requests[0].path).toBe(`/server/user${path}`);
    // The body is compared as text, so the key order counts, and fields that were not given must
    // be sent as null instead of being dropped.
    expect(http.requests[0].body).toBe('{"telephone":"13800000000","password":null,"newPassword":null,"code":null}');
  });

  it('password sign-in sends the digest and stores what the reply gives', async () => {
    const http = scriptHttp(() => ({ json: signInReply }));
    const ok = await UserSession.instance.loginWithPassword('13800000000', md5Hex('123456'));
    expect(ok).toBe(true);
    expect(http.requests[0].path).toBe('/server/user/login');
    expect(http.requests[0].body).toBe(
      '{"telephone":"13800000000","password":"e10adc3949ba59abbe56e057f20f883e","newPassword":null,"code":null}',
    );
    const session = UserSession.instance;
    expect([session.token, session.uuid, session.telephone]).toEqual(['tok-9', 'u-1', '13800000000']);
    expect(AppGlobals.instance.isLoggedIn).toBe(true);
    const prefs = await loadPreferences();
    expect(prefs.getString('uuid')).toBe('u-1');
    expect(prefs.getString('telephone')).toBe('13800000000');
    expect(await secureStorage().read('token')).toBe('tok-9');
    expect(await secureStorage().read('passwordMd5')).toBe('e10adc3949ba59abbe56e057f20f883e');
    // nothing of the body, token or digest reaches the console
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/e10adc|tok-9/);

    await AccountApi.sendLoginCode(new AccountRequest({ telephone: '1' }));
    expect(http.requests.at(-1)!.headers.token).toBe('tok-9');
  });

  it('a sign-in reply without "code" fills the session but gives false', async () => {
    scriptHttp(() => ({ json: '{"data":{"tokenValue":"t","uuid":"u"}}' }));
    expect(await UserSession.instance.loginWithPassword('13800000000', 'd')).toBe(false);
    expect(UserSession.instance.token).toBe('t');
    // Without a stored digest, `enterWithSavedUser` opens the sign-in entry page at the next start
    // instead of trying to sign in.
    expect(await secureStorage().read('passwordMd5')).toBeUndefined();
  });

  it('a refusal fails with the msg and changes nothing', async () => {
    scriptHttp(() => ({ json: '{"code":1,"msg":"密码错误"}' }));
    // The `catch` turns the rejection into a value. If the call succeeded, `err` would be a
    // boolean and the `HttpError` check would fail.
    const err = await UserSession.instance.loginWithPassword('1', 'd').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).message).toBe('密码错误');
    // The refusal is thrown before `signedIn` runs, so neither the token nor the flag is touched.
    expect(UserSession.instance.token).toBe('');
    expect(AppGlobals.instance.isLoggedIn).toBe(false);
  });

  // The last column is the token left in the session. `signedIn` assigns the token before it reads
  // the uuid, so a reply with only "t" leaves "t" behind, while a missing token or missing data
  // fails earlier.
  it.each([
    ['no tokenValue', '{"code":0,"data":{"uuid":"u"}}', ''],
    ['no uuid', '{"code":0,"data":{"tokenValue":"t"}}', 't'],
    ['no data', '{"code":0}', ''],
  ])('a reply with %s fails with an error that is no text', async (_n, json, token) => {
    scriptHttp(() => ({ json }));
    const err = await AccountApi.login(new AccountRequest({ telephone: '1', password: 'd' })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    expect(UserSession.instance.token).toBe(token);
    // The flag is set as the last step of `signedIn`, so a reply that breaks off halfway does not
    // count as signed in.
    expect(AppGlobals.instance.isLoggedIn).toBe(false);
  });

  it('sign-up fills the session like a sign-in', async () => {
    scriptHttp(() => ({ json: signInReply }));
    await AccountApi.signup(new AccountRequest({ telephone: '139', password: 'd', code: '123456' }));
    expect(UserSession.instance.token).toBe('tok-9');
    expect((await loadPreferences()).getString('telephone')).toBe('139');
  });
});

describe('sign-out', () => {
  it('returns at once and clears token, uuid, stored uuid, digest and token a moment later', async () => {
    scriptHttp(() => ({ json: signInReply }));
    await UserSession.instance.loginWithPassword('13800000000', 'digest');
    LocationStore.instance.needsInitialLoad = false;
    UserSession.instance.logout();
    expect(UserSession.instance.token).toBe('tok-9');
    await flush();
    const s = UserSession.instance;
    expect([s.token, s.uuid, s.telephone]).toEqual(['', '', '13800000000']);
    expect(AppGlobals.instance.isLoggedIn).toBe(false);
    expect(LocationStore.instance.needsInitialLoad).toBe(true);
    const prefs = await loadPreferences();
    expect(prefs.getString('uuid')).toBe('');
    expect(prefs.getString('telephone')).toBe('13800000000');
    expect(await secureStorage().read('passwordMd5')).toBe('');
    expect(await secureStorage().read('token')).toBe('');
  });

  it('the stores empty themselves before the session\'s own listeners hear of it', async () => {
    FarmStore.instance.farms = [new FarmRecord({ uuid: 'farm-1' })];
    PhotoRecordStore.instance.records = [new PhotoRecord({ id: 1n })];
    CropModelStore.instance.latestRun = new ModelRunRecord({ farmlandUuid: 'f-1' });
    const seen: unknown[] = [];
    UserSession.instance.onSignedOut(() => seen.push([FarmStore.instance.farms.length, PhotoRecordStore.instance.records.length, CropModelStore.instance.runFor('f-1')]));
    UserSession.instance.logout();
    await flush();
    expect(seen).toEqual([[0, 0, undefined]]);
  });

  it('a text on a session bus reaches a listener only after the sender returns', async () => {
    const seen: string[] = [];
    UserSession.instance.closeBus.listenText((t) => seen.push(t));
    UserSession.instance.closeBus.send('关闭');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['关闭']);
  });
});
