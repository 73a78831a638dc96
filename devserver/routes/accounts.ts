/*
 * Answers sign-in, sign-up, password reset, account deletion, code requests and configuration,
 * plus password and profile changes for a signed-in user. The public handlers find the account by
 * telephone number, while those of accountRoutes are handed the user. Both work on the shared
 * Store, so a change shows in the next request. Passwords arrive as digests and are stored and
 * compared in lower case. Handlers finish their checks before changing anything, so a refused call
 * leaves the data as it was.
 */
import type { Store } from '../store';
import type { User } from '../demo';
import { fail, jsonObject, numOrText, ok, stringifyJson, text, type JsonMap } from '../wire';
import { dbl, intOrNull, newUuid, wholeNum, type PublicHandler, type Routes } from './kit';

export interface AccountOptions {
  /**
   * The one code that is accepted wherever a code is checked: sign-in, sign-up, reset and
   * deletion.
   */
  smsCode: string;
  /** The version the update configuration offers. */
  updateVersion: string;
  /**
   * Sent as "message" next to the version and package address.
   */
  updateMessage: string;
  /** Base address of the server as the app sees it (for the update package URL). */
  serverBase: () => string;
}

const PRIVACY_POLICY = [
  '穗丰汇隐私政策',
  '',
  '本应用仅在您使用地图、田块认领、农事记录和拍照识别功能时收集必要的信息：手机号（用于登录）、位置信息（用于显示附近田块和天气）、您主动上传的照片。',
  '我们不会将您的个人信息出售或提供给第三方。您可以在“我的”页面中注销账号，注销后您的账号信息将被删除。',
  '如有疑问，请通过“意见反馈”联系我们。',
].join('\n');

/**
 * Eleven digits beginning with 1. Applied at sign-up and when a code is requested; the other calls
 * just look the number up.
 */
const PHONE = /^1\d{10}$/;

/**
 * Both counts are worked out from the store at each call, so they follow added farms and read
 * messages without any bookkeeping.
 */
function userInfoMap(store: Store, u: User): JsonMap {
  return jsonObject({
    birthday: intOrNull(u.birthday),
    gender: intOrNull(u.gender),
    realname: u.realname,
    nickname: u.nickname,
    address: u.address,
    type: u.type,
    imgUrl: u.imgUrl,
    description: u.description,
    area: dbl(u.area),
    farmCount: store.farms.filter((f) => f.userUuid === u.uuid).length * 1.0,
    unreadMessageCount: store.messages.filter((m) => m.userUuid === u.uuid && m.read === 0).length * 1.0,
    telephone: u.telephone,
    uuid: u.uuid,
  });
}

/**
 * Each call issues a token, so it belongs after the checks have passed.
 */
function signInData(store: Store, user: User): JsonMap {
  return jsonObject({ tokenName: 'token', tokenValue: store.issueToken(user), uuid: user.uuid, telephone: user.telephone });
}

/** Sign-in, sign-up, codes and configuration: open to everyone. */
export function publicAccountRoutes(store: Store, options: AccountOptions): Record<string, PublicHandler> {
  const checkCode = (code: string | undefined) => code !== undefined && code === options.smsCode;

  const account: Record<string, PublicHandler> = {
    '/login': (_req, body) => {
      const telephone = text(body, 'telephone');
      const password = text(body, 'password');
      const code = text(body, 'code');
      if (!telephone) return fail('请输入手机号');
      const user = store.userByPhone(telephone);
      // A password takes precedence: when both are sent, the code is not looked at.
      if (password !== undefined) {
        // An unknown number and a wrong password get the same answer. Just the sent digest is
        // lowered here, which works because the stored one was lowered when it was written.
        if (!user || user.passwordMd5 !== password.toLowerCase()) return fail('手机号或密码错误');
        return ok(signInData(store, user), '登录成功');
      }
      if (code !== undefined) {
        if (!user) return fail('该手机号未注册');
        if (!checkCode(code)) return fail('验证码不正确');
        return ok(signInData(store, user), '登录成功');
      }
      return fail('请输入密码或验证码');
    },
    '/signup': (_req, body) => {
      const telephone = text(body, 'telephone');
      const password = text(body, 'password');
      if (!telephone || !PHONE.test(telephone)) return fail('手机号格式不正确');
      // Keeps telephone numbers unique, which userByPhone depends on to identify one account.
      if (store.userByPhone(telephone)) return fail('该手机号已注册');
      if (!checkCode(text(body, 'code'))) return fail('验证码不正确');
      if (!password) return fail('请设置密码');
      const user: User = {
        uuid: newUuid(),
        telephone,
        passwordMd5: password.toLowerCase(),
        nickname: null,
        realname: null,
        description: null,
        address: null,
        type: null,
        imgUrl: null,
        gender: null,
        birthday: null,
        area: null,
      };
      store.users.push(user);
      // A new user is signed in at once and needs no separate login.
      return ok(signInData(store, user), '注册成功');
    },
    '/forget': (_req, body) => {
      const user = store.userByPhone(text(body, 'telephone') ?? '');
      if (!user) return fail('该手机号未注册');
      if (!checkCode(text(body, 'code'))) return fail('验证码不正确');
      const password = text(body, 'password');
      if (!password) return fail('请设置密码');
      user.passwordMd5 = password.toLowerCase();
      return ok(null, '设置成功');
    },
    '/delete_user': (_req, body) => {
      const user = store.userByPhone(text(body, 'telephone') ?? '');
      // Deletion asks for the password and the code together, whereas sign-in accepts either.
      if (!user || user.passwordMd5 !== (text(body, 'password') ?? '').toLowerCase()) return fail('手机号或密码错误');
      if (!checkCode(text(body, 'code'))) return fail('验证码不正确');
      // Fields outlive the account: they become unclaimed again. The farm link must go too, since
      // the user's farms are removed next.
      for (const f of store.fields) {
        if (f.userUuid === user.uuid) Object.assign(f, { state: 0, userUuid: null, farmUuid: null });
      }
      // These lists are replaced, not edited in place, so other code has to read them from the
      // store afresh instead of keeping a reference.
      store.farms = store.farms.filter((f) => f.userUuid !== user.uuid);
      store.messages = store.messages.filter((m) => m.userUuid !== user.uuid);
      store.farmingRecords = store.farmingRecords.filter((r) => r.userUuid !== user.uuid);
      store.photos = store.photos.filter((p) => p.userUuid !== user.uuid);
      store.modelRuns = store.modelRuns.filter((r) => r.userUuid !== user.uuid);
      store.users = store.users.filter((u) => u !== user);
      // Ends each session of the user. Deleting from a Map during iteration is allowed and skips
      // no remaining entry.
      for (const [token, uuid] of store.tokens) if (uuid === user.uuid) store.tokens.delete(token);
      return ok(null, '注销成功');
    },
    '/config/privacy_policy': () => ok(PRIVACY_POLICY),
    '/config/get': (req) => {
      // An unknown configuration name is a success with null data, not a failure.
      if (req.query.get('name') !== 'app_update') return ok(null, '配置不存在');
      const info = jsonObject({
        name: '穗丰汇',
        versionCode: options.updateVersion,
        message: options.updateMessage,
        url: `${options.serverBase()}/download/suifenghui_${options.updateVersion}.apk`,
      });
      // The data is itself a JSON text, so the client has to parse twice.
      return ok(stringifyJson(info));
    },
  };
  // Builds the handlers for code requests: sign-up needs a number not yet registered, the other
  // three need a known one. No code is generated here; the accepted one is fixed in the options.
  const smsCall = (mustExist: boolean): PublicHandler => (_req, body) => {
    const telephone = text(body, 'telephone');
    if (!telephone || !PHONE.test(telephone)) return fail('手机号格式不正确');
    const exists = store.userByPhone(telephone) !== undefined;
    if (mustExist && !exists) return fail('该手机号未注册');
    if (!mustExist && exists) return fail('该手机号已注册');
    return ok(null, '验证码已发送');
  };
  account['/sms'] = smsCall(false);
  account['/sms/login'] = smsCall(true);
  account['/sms/forget'] = smsCall(true);
  account['/sms/delete'] = smsCall(true);
  return account;
}

/** The signed-in user's own account: password and profile. */
export function accountRoutes(store: Store): Routes {
  return {
    '/update_password': (_req, { user, body }) => {
      if (user.passwordMd5 !== (text(body, 'password') ?? '').toLowerCase()) return fail('原密码错误');
      const next = text(body, 'newPassword');
      if (!next) return fail('请输入新密码');
      // Tokens are left alone, so the current session goes on.
      user.passwordMd5 = next.toLowerCase();
      return ok(null, '修改成功');
    },
    'GET /info': (_req, { user }) => ok(userInfoMap(store, user)),
    '/info/update': (_req, { user, body }) => {
      if (!body) return fail('参数错误');
      // Carries three cases: undefined leaves the area as it is, null clears it, a number replaces
      // it. A null or empty text in the body means clear; anything numOrText cannot read is
      // refused before the profile is touched.
      let area: number | null | undefined;
      if (body.has('area')) {
        const raw = body.get('area');
        area = raw === null || raw === '' ? null : numOrText(body, 'area');
        if (area === undefined) return fail('田地面积格式不正确');
      }
      for (const key of ['address', 'imgUrl', 'nickname', 'description', 'realname', 'type'] as const) {
        // An absent key keeps the old value, while a present key without a text clears it.
        if (body.has(key)) user[key] = text(body, key) ?? null;
      }
      if (body.has('birthday')) user.birthday = wholeNum(body, 'birthday') ?? null;
      if (body.has('gender')) user.gender = wholeNum(body, 'gender') ?? null;
      if (area !== undefined) user.area = area;
      return ok(null, '修改成功');
    },
  };
}
