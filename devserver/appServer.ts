import { randomUUID } from 'node:crypto';
import { md5, modelOutput, outlineText, remoteSensingHistory, round, type Farm, type FarmingRec, type Field, type Message, type PhotoRec, type User } from './demo';
import { centroid, distanceMeters, gcjToWgs, polygonArea, type LatLon } from './geo';
import type { Store } from './store';
import {
  bodyMap,
  dateTime,
  fail,
  int,
  jsonObject,
  num,
  numOrText,
  ok,
  page,
  stringifyJson,
  text,
  type JsonMap,
  type JsonValue,
} from './wire';

export interface ApiRequest {
  method: string;
  /** Path below the server base, e.g. "/user/login". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
}

export interface AppServerOptions {
  smsCode: string;
  /** The version the update configuration offers. */
  updateVersion: string;
  updateMessage: string;
  /** Base address of the server as the app sees it (for the update package URL). */
  serverBase: () => string;
}

const JSON_TYPE = 'application/json;charset=UTF-8';

export const jsonReply = (value: JsonValue, status = 200): Reply => ({ status, contentType: JSON_TYPE, body: stringifyJson(value) });

const PRIVACY_POLICY = [
  '穗丰汇隐私政策',
  '',
  '本应用仅在您使用地图、田块认领、农事记录和拍照识别功能时收集必要的信息：手机号（用于登录）、位置信息（用于显示附近田块和天气）、您主动上传的照片。',
  '我们不会将您的个人信息出售或提供给第三方。您可以在“我的”页面中注销账号，注销后您的账号信息将被删除。',
  '如有疑问，请通过“意见反馈”联系我们。',
].join('\n');

const PHONE = /^1\d{10}$/;
const opt = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
const dbl = (v: number | null | undefined): number | null => (v === null || v === undefined ? null : v);
const intOrNull = (v: number | null | undefined) => (v === null || v === undefined ? null : int(v));
/** An integer member of a request body; a fraction is cut off, anything else reads as absent. */
const wholeNum = (body: JsonMap | undefined, key: string): number | undefined => {
  const v = num(body, key);
  return v !== undefined && Number.isSafeInteger(Math.trunc(v)) ? Math.trunc(v) : undefined;
};

// ---- record forms -----------------------------------------------------------

function fieldMap(f: Field): JsonMap {
  return jsonObject({
    uuid: f.uuid,
    state: int(f.state),
    name: f.name,
    userUuid: f.userUuid,
    farmUuid: f.farmUuid,
    centroidLon: f.centroidLon,
    centroidLat: f.centroidLat,
    geometryLonlat: f.geometryLonlat,
    geometryList: f.outline.map((p) => jsonObject({ longitude: p.longitude, latitude: p.latitude })),
    area: dbl(f.area),
    cropType: intOrNull(f.cropType),
    plantMode: int(f.plantMode),
    plantDate: f.plantDate,
    harvestDate: f.harvestDate,
    lastImageTime: f.lastImageTime,
    imageUrl: f.imageUrl,
  });
}

/** Written field texts, kept while the field is unchanged (a map screen asks for hundreds at a time). */
const fieldTexts = new WeakMap<Field, { stamp: string; outline: LatLon[]; text: string }>();

function fieldText(f: Field): string {
  const stamp = [f.state, f.name, f.userUuid, f.farmUuid, f.centroidLon, f.centroidLat, f.geometryLonlat, f.area, f.cropType, f.plantMode, f.plantDate, f.harvestDate, f.lastImageTime, f.imageUrl].join('\u0000');
  const hit = fieldTexts.get(f);
  if (hit && hit.stamp === stamp && hit.outline === f.outline) return hit.text;
  const text = stringifyJson(fieldMap(f));
  fieldTexts.set(f, { stamp, outline: f.outline, text });
  return text;
}

/** A success envelope whose "data" is a list of fields. */
function fieldsReply(fields: Field[]): Reply {
  return { status: 200, contentType: JSON_TYPE, body: `{"code":0,"msg":"success","data":[${fields.map(fieldText).join(',')}]}` };
}

function farmMap(store: Store, f: Farm): JsonMap {
  const own = store.fields.filter((x) => x.farmUuid === f.uuid && x.state === 1 && x.userUuid === f.userUuid);
  return jsonObject({
    id: int(f.id),
    uuid: f.uuid,
    name: f.name,
    area: own.reduce((s, x) => s + (x.area ?? 0), 0),
    farmlandCount: int(own.length),
    userUuid: f.userUuid,
    centroidLon: dbl(f.centroidLon),
    centroidLat: dbl(f.centroidLat),
    geometryLonlat: f.geometryLonlat,
    province: f.province,
    city: f.city,
    district: f.district,
    adCode: f.adCode,
    address: f.address,
    imageUrl: f.imageUrl,
    note: f.note,
  });
}

function messageMap(m: Message): JsonMap {
  return jsonObject({
    deleteStatus: int(m.deleteStatus),
    gmtCreate: m.gmtCreate,
    gmtModified: m.gmtModified,
    id: int(m.id),
    message: m.message,
    read: int(m.read),
    title: m.title,
    type: m.type,
    userUuid: m.userUuid,
    uuid: m.uuid,
  });
}

function farmingMap(r: FarmingRec): JsonMap {
  return jsonObject({
    uuid: r.uuid,
    type: int(r.type),
    farmlandUuid: r.farmlandUuid,
    date: r.date,
    kind: r.kind,
    value: dbl(r.value),
    valueList: r.valueList,
    page: int(1),
    longitude: dbl(r.longitude),
    latitude: dbl(r.latitude),
  });
}

function farmingEntryMap(r: FarmingRec): JsonMap {
  return jsonObject({
    date: r.date,
    farmlandUuid: r.farmlandUuid,
    gmtCreate: r.gmtCreate,
    gmtModified: r.gmtModified,
    kind: r.kind,
    latitude: dbl(r.latitude),
    longitude: dbl(r.longitude),
    page: null,
    type: int(r.type),
    userUuid: r.userUuid,
    uuid: r.uuid,
    value: dbl(r.value),
    valueList: r.valueList,
  });
}

function photoMap(p: PhotoRec): JsonMap {
  return jsonObject({
    id: int(p.id),
    uuid: p.uuid,
    userUuid: p.userUuid,
    farmlandUuid: p.farmlandUuid,
    farUrl: p.farUrl,
    nearUrl: p.nearUrl,
    taskUrl: p.taskUrl,
    cropType: p.cropType,
    cropDvs: p.cropDvs,
    cropDisPes: p.cropDisPes,
    longitude: dbl(p.longitude),
    latitude: dbl(p.latitude),
    gmtCreate: p.gmtCreate,
    gmtModified: p.gmtModified,
  });
}

function photoEntryMap(p: PhotoRec): JsonMap {
  return jsonObject({
    cropDisPes: p.cropDisPes,
    cropDvs: p.cropDvs,
    cropType: p.cropType,
    farUrl: p.farUrl,
    farmlandUuid: p.farmlandUuid,
    gmtCreate: p.gmtCreate,
    gmtModified: p.gmtModified,
    id: int(p.id),
    latitude: dbl(p.latitude),
    longitude: dbl(p.longitude),
    nearUrl: p.nearUrl,
    page: null,
    taskUrl: p.taskUrl,
    userUuid: p.userUuid,
    uuid: p.uuid,
  });
}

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

function signInData(store: Store, user: User): JsonMap {
  return jsonObject({ tokenName: 'token', tokenValue: store.issueToken(user), uuid: user.uuid, telephone: user.telephone });
}

// ---- reading request bodies ------------------------------------------------------

/** The outline points of a body's "geometryList", or undefined when it holds none that read. */
function readOutline(body: JsonMap): LatLon[] | undefined {
  const list = body.get('geometryList');
  if (!Array.isArray(list)) return undefined;
  const points: LatLon[] = [];
  for (const item of list) {
    if (!(item instanceof Map)) return undefined;
    const latitude = num(item, 'latitude');
    const longitude = num(item, 'longitude');
    if (latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    points.push({ latitude, longitude });
  }
  return points;
}

/** Members of a field body that its owner may change. */
function applyFieldEdits(store: Store, user: User, field: Field, body: JsonMap): string | undefined {
  const farmUuid = text(body, 'farmUuid');
  if (farmUuid && !store.farms.some((f) => f.uuid === farmUuid && f.userUuid === user.uuid)) return '农场不存在';
  const outline = readOutline(body);
  if (outline && outline.length > 0) {
    if (outline.length < 3) return '田块边界至少需要3个点';
    field.outline = outline;
    const c = centroid(outline)!;
    field.centroidLon = num(body, 'centroidLon') ?? c.longitude;
    field.centroidLat = num(body, 'centroidLat') ?? c.latitude;
    field.area = num(body, 'area') ?? polygonArea(outline);
    field.geometryLonlat = text(body, 'geometryLonlat') ?? outlineText(outline);
  }
  if (body.has('name')) field.name = text(body, 'name') ?? null;
  if (body.has('cropType')) field.cropType = wholeNum(body, 'cropType') ?? null;
  if (body.has('plantMode')) field.plantMode = wholeNum(body, 'plantMode') ?? 0;
  if (body.has('plantDate')) field.plantDate = text(body, 'plantDate') ?? '';
  if (body.has('harvestDate')) field.harvestDate = text(body, 'harvestDate') ?? null;
  if (body.has('farmUuid')) field.farmUuid = farmUuid || null;
  if (body.has('imageUrl')) field.imageUrl = text(body, 'imageUrl') ?? null;
  return undefined;
}

function farmEdits(farm: Farm, body: JsonMap): void {
  for (const key of ['name', 'geometryLonlat', 'province', 'city', 'district', 'adCode', 'address', 'imageUrl', 'note'] as const) {
    if (body.has(key)) farm[key] = text(body, key) ?? null;
  }
  for (const key of ['centroidLon', 'centroidLat'] as const) {
    const v = num(body, key);
    if (v !== undefined) farm[key] = v;
  }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function recognise(farUrl: string): { cropType: string; cropDvs: string; cropDisPes: string } {
  let h = 0;
  for (const ch of farUrl) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return {
    cropType: '水稻',
    cropDvs: ['分蘖期', '拔节期', '孕穗期', '抽穗期', '灌浆期'][h % 5],
    cropDisPes: ['无明显病虫害', '稻瘟病（轻度）', '纹枯病（轻度）', '稻飞虱（轻度）'][(h >>> 4) % 4],
  };
}

// ---- routes -----------------------------------------------------------------

type Handler = (req: ApiRequest, ctx: { user: User; body: JsonMap | undefined }) => JsonMap | Reply;
type PublicHandler = (req: ApiRequest, body: JsonMap | undefined) => JsonMap | Reply;

/** The app server: every call below "/user", with its token check. */
export function createAppServer(store: Store, options: AppServerOptions) {
  const checkCode = (code: string | undefined) => code !== undefined && code === options.smsCode;

  const account: Record<string, PublicHandler> = {
    '/login': (_req, body) => {
      const telephone = text(body, 'telephone');
      const password = text(body, 'password');
      const code = text(body, 'code');
      if (!telephone) return fail('请输入手机号');
      const user = store.userByPhone(telephone);
      if (password !== undefined) {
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
      if (store.userByPhone(telephone)) return fail('该手机号已注册');
      if (!checkCode(text(body, 'code'))) return fail('验证码不正确');
      if (!password) return fail('请设置密码');
      const user: User = {
        uuid: randomUUID().replace(/-/g, ''),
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
      if (!user || user.passwordMd5 !== (text(body, 'password') ?? '').toLowerCase()) return fail('手机号或密码错误');
      if (!checkCode(text(body, 'code'))) return fail('验证码不正确');
      for (const f of store.fields) {
        if (f.userUuid === user.uuid) Object.assign(f, { state: 0, userUuid: null, farmUuid: null });
      }
      store.farms = store.farms.filter((f) => f.userUuid !== user.uuid);
      store.messages = store.messages.filter((m) => m.userUuid !== user.uuid);
      store.farmingRecords = store.farmingRecords.filter((r) => r.userUuid !== user.uuid);
      store.photos = store.photos.filter((p) => p.userUuid !== user.uuid);
      store.modelRuns = store.modelRuns.filter((r) => r.userUuid !== user.uuid);
      store.users = store.users.filter((u) => u !== user);
      for (const [token, uuid] of store.tokens) if (uuid === user.uuid) store.tokens.delete(token);
      return ok(null, '注销成功');
    },
    '/config/privacy_policy': () => ok(PRIVACY_POLICY),
    '/config/get': (req) => {
      if (req.query.get('name') !== 'app_update') return ok(null, '配置不存在');
      const info = jsonObject({
        name: '穗丰汇',
        versionCode: options.updateVersion,
        message: options.updateMessage,
        url: `${options.serverBase()}/download/suifenghui_${options.updateVersion}.apk`,
      });
      return ok(stringifyJson(info));
    },
  };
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

  const mineField = (user: User, uuid: string | undefined) => {
    const f = store.field(uuid);
    return f && f.state === 1 && f.userUuid === user.uuid ? f : undefined;
  };
  const myFarm = (user: User, uuid: string | undefined) => store.farms.find((f) => f.uuid === uuid && f.userUuid === user.uuid);

  const routes: Record<string, Handler> = {
    '/update_password': (_req, { user, body }) => {
      if (user.passwordMd5 !== (text(body, 'password') ?? '').toLowerCase()) return fail('原密码错误');
      const next = text(body, 'newPassword');
      if (!next) return fail('请输入新密码');
      user.passwordMd5 = next.toLowerCase();
      return ok(null, '修改成功');
    },
    'GET /info': (_req, { user }) => ok(userInfoMap(store, user)),
    '/info/update': (_req, { user, body }) => {
      if (!body) return fail('参数错误');
      let area: number | null | undefined;
      if (body.has('area')) {
        const raw = body.get('area');
        area = raw === null || raw === '' ? null : numOrText(body, 'area');
        if (area === undefined) return fail('田地面积格式不正确');
      }
      for (const key of ['address', 'imgUrl', 'nickname', 'description', 'realname', 'type'] as const) {
        if (body.has(key)) user[key] = text(body, key) ?? null;
      }
      if (body.has('birthday')) user.birthday = wholeNum(body, 'birthday') ?? null;
      if (body.has('gender')) user.gender = wholeNum(body, 'gender') ?? null;
      if (area !== undefined) user.area = area;
      return ok(null, '修改成功');
    },
    'GET /message/list': (req, { user }) => {
      const limit = Math.max(1, Number(req.query.get('limit') ?? 10) || 10);
      const pageNo = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
      const mine = store.messages.filter((m) => m.userUuid === user.uuid);
      const items = mine.slice((pageNo - 1) * limit, pageNo * limit).map(messageMap);
      return ok(page(items, pageNo, limit, mine.length));
    },
    '/message/update': (_req, { user, body }) => {
      const m = store.messages.find((x) => x.uuid === text(body, 'uuid') && x.userUuid === user.uuid);
      if (!m) return fail('消息不存在');
      const read = wholeNum(body, 'read');
      if (read !== undefined) m.read = read;
      m.gmtModified = dateTime(new Date());
      return ok(null, '操作成功');
    },
    '/message/delete': (req, { user }) => {
      const uuid = req.body.trim();
      const index = store.messages.findIndex((m) => m.uuid === uuid && m.userUuid === user.uuid);
      if (index < 0) return fail('消息不存在');
      store.messages.splice(index, 1);
      return ok(null, '删除成功');
    },
    '/feedback/save': (_req, { user, body }) => {
      store.feedback.push({
        userUuid: user.uuid,
        feedback: text(body, 'feedback') ?? '',
        title: text(body, 'title') ?? '',
        type: text(body, 'type') ?? '',
        time: dateTime(new Date()),
      });
      return ok(null, '提交成功');
    },
    '/farmland/record/list_by_date': (req, { user }) => {
      const start = req.query.get('start_date') ?? '';
      const end = req.query.get('end_date') ?? '';
      if (!DAY.test(start) || !DAY.test(end)) return fail('日期格式不正确');
      const uuid = req.query.get('farmlandUuid') ?? '';
      const limit = Math.max(1, Number(req.query.get('limit') ?? 20) || 20);
      const inRange = (d: string) => d.slice(0, 10) >= start && d.slice(0, 10) <= end;
      const records = store.farmingRecords.filter((r) => r.farmlandUuid === uuid && r.userUuid === user.uuid && inRange(r.date));
      const photos = store.photos.filter((p) => p.farmlandUuid === uuid && p.userUuid === user.uuid && inRange(p.gmtCreate));
      const items =
        records.length + photos.length === 0
          ? []
          : [jsonObject({ imageList: photos.map(photoEntryMap), recordList: records.map(farmingEntryMap) })];
      return ok(page(items, 1, limit, items.length));
    },
    '/farm/list': (req, { user }) => {
      const limit = Math.max(1, Number(req.query.get('limit') ?? 20) || 20);
      const pageNo = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
      const sidx = req.query.get('sidx') ?? '';
      const desc = (req.query.get('order') ?? 'asc').toLowerCase() === 'desc';
      const farms = store.farms.filter((f) => f.userUuid === user.uuid).map((f) => ({ f, map: farmMap(store, f) }));
      if (sidx === 'area') farms.sort((a, b) => (a.map.get('area') as number) - (b.map.get('area') as number));
      else farms.sort((a, b) => a.f.id - b.f.id);
      if (desc) farms.reverse();
      const items = farms.slice((pageNo - 1) * limit, pageNo * limit).map((x) => x.map);
      return ok(page(items, pageNo, limit, farms.length));
    },
    '/farm/list_by_distance': (req, { user }) => {
      const lat = Number(req.query.get('latitude'));
      const lon = Number(req.query.get('longitude'));
      if (!Number.isFinite(lat) || !Number.isFinite(lon) || req.query.get('latitude') === null) return fail('参数错误');
      const here = gcjToWgs(lat, lon);
      const dist = (f: Farm) =>
        f.centroidLat === null || f.centroidLon === null ? Infinity : distanceMeters(f.centroidLon, f.centroidLat, here.longitude, here.latitude);
      const farms = store.farms.filter((f) => f.userUuid === user.uuid).sort((a, b) => dist(a) - dist(b));
      return ok(page(farms.map((f) => farmMap(store, f)), 1, Math.max(1, farms.length), farms.length));
    },
    '/farm/add': (_req, { user, body }) => {
      if (!body) return fail('参数错误');
      const farm: Farm = {
        id: store.nextFarmId(),
        uuid: randomUUID().replace(/-/g, ''),
        name: null,
        userUuid: user.uuid,
        centroidLon: null,
        centroidLat: null,
        geometryLonlat: null,
        province: null,
        city: null,
        district: null,
        adCode: null,
        address: null,
        imageUrl: null,
        note: null,
      };
      farmEdits(farm, body);
      store.farms.push(farm);
      return ok(farmMap(store, farm), '添加成功');
    },
    '/farm/update': (_req, { user, body }) => {
      const farm = myFarm(user, text(body, 'uuid'));
      if (!farm || !body) return fail('农场不存在');
      farmEdits(farm, body);
      return ok(farmMap(store, farm), '修改成功');
    },
    '/farm/delete': (req, { user }) => {
      const farm = myFarm(user, req.body.trim());
      if (!farm) return fail('农场不存在');
      store.farms = store.farms.filter((f) => f !== farm);
      for (const f of store.fields) if (f.farmUuid === farm.uuid) f.farmUuid = null;
      return ok(null, '删除成功');
    },
    '/farmland/select': (_req, { user }) => fieldsReply(store.fields.filter((f) => f.state === 1 && f.userUuid === user.uuid)),
    'GET /farmland/near': (req) => {
      const lon = Number(req.query.get('longitude'));
      const lat = Number(req.query.get('latitude'));
      const radius = req.query.get('radius') === null ? 1000 : Number(req.query.get('radius'));
      if (req.query.get('longitude') === null || req.query.get('latitude') === null || ![lon, lat, radius].every(Number.isFinite)) {
        return fail('参数错误');
      }
      // The query point is in the frame of the fields' own coordinates (the map's): compared as it is.
      const near = store.fields.filter((f) => distanceMeters(f.centroidLon, f.centroidLat, lon, lat) <= radius);
      return fieldsReply(near);
    },
    '/farmland/list_by_farm': (req, { user, body }) => {
      const farmUuid = req.query.get('farmUuid') ?? '';
      const limit = Math.max(1, Number(req.query.get('limit') ?? 20) || 20);
      const pageNo = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
      if (!myFarm(user, farmUuid)) return ok(page([], pageNo, limit, 0));
      const name = (text(body, 'name') ?? '').trim();
      const areaKey = (text(body, 'area') ?? '').trim();
      const state = num(body, 'state') ?? -1;
      const fields = store.fields.filter((f) => {
        if (f.farmUuid !== farmUuid) return false;
        if (state === 0 || state === 1 ? f.state !== state : false) return false;
        if (!name && !areaKey) return true;
        const mu = f.area === null ? '' : (f.area / 666).toFixed(2);
        return (name !== '' && (f.name ?? '').includes(name)) || (areaKey !== '' && mu.includes(areaKey));
      });
      return ok(page(fields.slice((pageNo - 1) * limit, pageNo * limit).map(fieldMap), pageNo, limit, fields.length));
    },
    '/farmland/claim': (_req, { user, body }) => {
      if (!body) return fail('参数错误');
      const uuid = text(body, 'uuid');
      let field = uuid ? store.field(uuid) : undefined;
      if (uuid && !field) return fail('田块不存在');
      if (field && field.state === 1 && field.userUuid !== user.uuid) return fail('该田块已被他人认领');
      if (!field) {
        const outline = readOutline(body);
        if (!outline || outline.length < 3) return fail('请先绘制田块边界');
        const c = centroid(outline)!;
        field = {
          uuid: randomUUID().replace(/-/g, ''),
          state: 1,
          name: null,
          userUuid: user.uuid,
          farmUuid: null,
          centroidLon: c.longitude,
          centroidLat: c.latitude,
          geometryLonlat: null,
          outline,
          area: null,
          cropType: null,
          plantMode: 0,
          plantDate: '',
          harvestDate: null,
          lastImageTime: null,
          imageUrl: null,
        };
        const error = applyFieldEdits(store, user, field, body);
        if (error) return fail(error);
        store.fields.push(field);
        return ok(fieldMap(field), '认领成功');
      }
      const copy = { ...field };
      const error = applyFieldEdits(store, user, copy, body);
      if (error) return fail(error);
      Object.assign(field, copy, { state: 1, userUuid: user.uuid });
      return ok(fieldMap(field), '认领成功');
    },
    '/farmland/update': (_req, { user, body }) => {
      const field = mineField(user, text(body, 'uuid'));
      if (!field || !body) return fail('田块不存在');
      const copy = { ...field };
      const error = applyFieldEdits(store, user, copy, body);
      if (error) return fail(error);
      Object.assign(field, copy);
      return ok(fieldMap(field), '修改成功');
    },
    '/farmland/cancel': (_req, { user, body }) => {
      const field = mineField(user, text(body, 'uuid'));
      if (!field) return fail('田块不存在');
      field.state = 0;
      field.userUuid = null;
      return ok(null, '取消认领成功');
    },
    'GET /farmland/remote': (req) => {
      const field = store.field(req.query.get('farmlandUuid') ?? '');
      if (!field || field.state !== 1) return ok([]);
      const rows = remoteSensingHistory(store.options.seed, field, store.options.today);
      return ok(
        rows.map((r) =>
          jsonObject({
            id: int(r.id),
            uuid: r.uuid,
            farmlandUuid: field.uuid,
            cropState: r.cropState,
            cropNitrogen: r.cropNitrogen,
            cropWater: r.cropWater,
            cropLodging: r.cropLodging,
            cropUniformity: r.cropUniformity,
            updateTime: r.updateTime,
          }),
        ),
      );
    },
    '/farmland/model/oryza/latest': (req) => {
      const uuid = req.body.trim();
      const run = store.modelRuns.filter((r) => r.farmlandUuid === uuid).at(-1);
      if (!run) return ok(null, '暂无模型数据');
      return ok(
        jsonObject({
          id: int(run.id),
          uuid: run.uuid,
          userUuid: run.userUuid,
          farmlandUuid: run.farmlandUuid,
          inputUrl: run.inputUrl,
          outputUrl: run.outputUrl,
        }),
      );
    },
    '/farmland/image/select_list': (_req, { user, body }) => {
      const uuid = text(body, 'farmlandUuid');
      const pageNo = Math.max(1, num(body, 'page') ?? 1);
      const list = store.photos.filter((p) => p.userUuid === user.uuid && (uuid === undefined || p.farmlandUuid === uuid));
      list.sort((a, b) => (a.gmtCreate < b.gmtCreate ? 1 : -1));
      return ok(list.slice((pageNo - 1) * 10, pageNo * 10).map(photoMap));
    },
    '/farmland/image/recognition': (_req, { user, body }) => {
      const farUrl = text(body, 'farUrl');
      if (!farUrl) return fail('请上传远景照片');
      const now = dateTime(new Date());
      const farmlandUuid = text(body, 'farmlandUuid') ?? null;
      const photo: PhotoRec = {
        id: store.nextPhotoId(),
        uuid: randomUUID().replace(/-/g, ''),
        userUuid: user.uuid,
        farmlandUuid,
        farUrl,
        nearUrl: text(body, 'nearUrl') ?? null,
        taskUrl: null,
        ...recognise(farUrl),
        longitude: opt(num(body, 'longitude')),
        latitude: opt(num(body, 'latitude')),
        gmtCreate: now,
        gmtModified: now,
      };
      store.photos.push(photo);
      const field = store.field(farmlandUuid ?? undefined);
      if (field) {
        field.lastImageTime = now;
        field.imageUrl = field.imageUrl ?? farUrl;
      }
      return ok(photoMap(photo), '识别成功');
    },
    '/farmland/record/select_list': (_req, { user, body }) => {
      const uuid = text(body, 'farmlandUuid');
      const pageNo = Math.max(1, num(body, 'page') ?? 1);
      const list = store.farmingRecords.filter((r) => r.userUuid === user.uuid && r.farmlandUuid === uuid);
      return ok(list.slice((pageNo - 1) * 20, pageNo * 20).map(farmingMap));
    },
    '/farmland/record/add': (_req, { user, body }) => {
      const field = mineField(user, text(body, 'farmlandUuid'));
      if (!field) return fail('田块不存在');
      const type = num(body, 'type');
      if (type !== 0 && type !== 1 && type !== 3) return fail('记录类型不正确');
      let date = text(body, 'date') ?? '';
      if (DAY.test(date)) date = `${date} 00:00:00`;
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(date)) return fail('日期格式不正确');
      const value = num(body, 'value');
      if (type !== 3 && (value === undefined || !Number.isFinite(value) || value < 0)) return fail('请输入正确的数量');
      const kind = text(body, 'kind') ?? null;
      if (type === 3 && !kind) return fail('请输入备注内容');
      const now = dateTime(new Date());
      const record: FarmingRec = {
        uuid: randomUUID().replace(/-/g, ''),
        type,
        farmlandUuid: field.uuid,
        userUuid: user.uuid,
        date,
        kind,
        value: value === undefined ? null : round(value, 6),
        valueList: text(body, 'valueList') ?? null,
        longitude: opt(num(body, 'longitude')),
        latitude: opt(num(body, 'latitude')),
        gmtCreate: now,
        gmtModified: now,
      };
      store.farmingRecords.unshift(record);
      return ok(farmingMap(record), '保存成功');
    },
  };

  const byPath = new Map<string, { method: string; handler: Handler }>();
  for (const [key, handler] of Object.entries(routes)) {
    const [method, path] = key.startsWith('/') ? ['POST', key] : key.split(' ');
    byPath.set(path, { method, handler });
  }

  return {
    handle(req: ApiRequest): Reply {
      if (req.method === 'GET' && req.path.startsWith('/download/')) {
        return { status: 200, contentType: 'application/vnd.android.package-archive', body: Buffer.from('PK stand-in update package') };
      }
      if (!req.path.startsWith('/user/')) return jsonReply(fail('接口不存在', 404), 404);
      const path = req.path.slice('/user'.length);
      const body = bodyMap(req.body);
      const pub = account[path];
      if (pub) {
        const method = path.startsWith('/config/') ? 'GET' : 'POST';
        if (req.method !== method) return jsonReply(fail('请求方法不支持', 405), 405);
        const out = pub(req, body);
        return out instanceof Map ? jsonReply(out) : out;
      }
      const route = byPath.get(path);
      if (!route) return jsonReply(fail('接口不存在', 404), 404);
      if (req.method !== route.method) return jsonReply(fail('请求方法不支持', 405), 405);
      const token = req.headers.token;
      const user = store.userByToken(Array.isArray(token) ? token[0] : token);
      if (!user) return jsonReply(fail('请先登录', 401));
      const out = route.handler(req, { user, body });
      return out instanceof Map ? jsonReply(out) : out;
    },
  };
}

/** The model files of the object store: "/morvane/oryza/<run>/output.txt" and "input.json". */
export function modelFile(store: Store, path: string): Reply | undefined {
  const m = /^\/morvane\/oryza\/([0-9a-f]+)\/(output\.txt|input\.json)$/.exec(path);
  if (!m) return undefined;
  const run = store.modelRuns.find((r) => r.uuid === m[1]);
  if (!run) return undefined;
  const field = store.field(run.farmlandUuid);
  if (m[2] === 'input.json') {
    return jsonReply(jsonObject({ farmlandUuid: run.farmlandUuid, plantDate: field?.plantDate ?? '', area: dbl(field?.area) }));
  }
  const out = modelOutput(store.options.seed, run, store.options.today);
  const file = jsonObject({
    morvane: jsonObject({
      baseResult: out.days.map((d) =>
        jsonObject({ date: d.date, waterState: d.waterState, nitrogenState: d.nitrogenState, lai: d.lai, yield: d.yield }),
      ),
      yieldFinal: out.yieldFinal,
      sprayReminder: out.sprayReminder,
      fertilizerReminder: out.fertilizerReminder,
    }),
  });
  return { status: 200, contentType: 'text/plain; charset=utf-8', body: stringifyJson(file) };
}

export { md5 };
