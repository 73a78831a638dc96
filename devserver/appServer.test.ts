import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '../src/core/util/json';
import { distanceMeters } from './geo';
import { TestControl } from './testClient';
import { dataOf, DEMO_DIGEST, field, openStandIn } from './testSupport';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run. The `it.each`
 * tables therefore use only constants and `account`.
 */
let s: Awaited<ReturnType<typeof openStandIn>>;
let control: TestControl;
/**
 * Lies among the demo fields: a radius of 1000 m around it must find more than 50 and fewer than
 * 300 of them.
 */
const HOME = { longitude: 114.36050562124919, latitude: 30.54165906830391 };
const nearQuery = `/farmland/near?longitude=${HOME.longitude}&latitude=${HOME.latitude}&radius=1000`;
/**
 * Builds the body that the account calls share, with null for whatever is not given. The
 * parameters run telephone, password, code, new password, which is not the order of the keys:
 * `account(null, a, null, b)` asks to change password `a` to `b`.
 */
const account = (telephone: string | null, password: string | null = null, code: string | null = null, newPassword: string | null = null) =>
  JSON.stringify({ telephone, password, newPassword, code });
/**
 * The code is a `bigint`, so expectations are written as `[1n, '…']`; a plain `1` would not be
 * equal.
 */
const msgOf = (v: JsonValue) => [field(v, 'code'), field(v, 'msg')];

beforeAll(async () => {
  s = await openStandIn();
  control = new TestControl(s.server.url);
});
afterAll(() => s.close());
// Undoes what the previous test claimed, added or deleted. Without it the exact counts below, such
// as 35 messages or 2 unclaimed fields, would depend on the order of the tests.
beforeEach(async () => {
  await control.reset();
  s.signOut();
});

describe('account calls', () => {
  it('signs in with the demo digest and gives tokenValue and uuid', async () => {
    const reply = await s.post('/login', account('13800138000', DEMO_DIGEST));
    // Anchored at the start only, so a charset after the type is allowed.
    expect(reply.type).toMatch(/^application\/json/);
    const data = dataOf(reply) as JsonMap;
    expect(data.get('tokenValue')).toMatch(/^[0-9a-f]{32}$/);
    expect(data.get('uuid')).toMatch(/^[0-9a-f]{32}$/);
  });

  // Code `0n` is success and `1n` a refusal. The number 13800138000 is registered, so `/sms`,
  // meant for sign-up, refuses it while `/sms/login` accepts it. The wrong password is a
  // well-formed digest, so what fails is the comparison and not the format. A wrong password and
  // an unknown telephone must give the same message.
  it.each([
    ['wrong password', '/login', account('13800138000', 'f'.repeat(32)), 1n, '手机号或密码错误'],
    ['unknown telephone', '/login', account('13900000000', DEMO_DIGEST), 1n, '手机号或密码错误'],
    ['wrong SMS code', '/login', account('13800138000', null, '000000'), 1n, '验证码不正确'],
    ['right SMS code', '/login', account('13800138000', null, '123456'), 0n, '登录成功'],
    ['code for a registered number', '/sms', account('13800138000'), 1n, '该手机号已注册'],
    ['login code for an unknown number', '/sms/login', account('13911112222'), 1n, '该手机号未注册'],
    ['bad telephone', '/sms/forget', account('12345'), 1n, '手机号格式不正确'],
    ['login code', '/sms/login', account('13800138000'), 0n, '验证码已发送'],
    ['sign-up of a registered number', '/signup', account('13800138000', DEMO_DIGEST, '123456'), 1n, '该手机号已注册'],
    ['reset with a wrong code', '/forget', account('13800138000', DEMO_DIGEST, '111111'), 1n, '验证码不正确'],
  ])('%s', async (_name, path, body, code, msg) => {
    expect(msgOf((await s.post(path, body)).json())).toEqual([code, msg]);
  });

  // The steps build on each other, because each password call needs the digest that the one before
  // it set: `DEMO_DIGEST` at sign-up, `newDigest` after the reset, `DEMO_DIGEST` again after the
  // change, and that one for the deletion.
  it('signs up, resets and changes a password, and deletes the account', async () => {
    const phone = '13911112222';
    const newDigest = 'c33367701511b4f6020ec61ded352059'; // 654321
    // The SMS code is accepted without a preceding `/sms` call.
    const signup = dataOf(await s.post('/signup', account(phone, DEMO_DIGEST, '123456'))) as JsonMap;
    expect(signup.get('tokenValue')).toBeTypeOf('string');
    dataOf(await s.post('/forget', account(phone, newDigest, '123456')));
    // Proves that the reset took effect. The session is also needed below, where
    // `/update_password` gets no telephone and has to know the user from the token.
    await s.signIn(phone, newDigest);
    // The reset has already replaced `DEMO_DIGEST`, so as the old password it must be refused.
    expect(msgOf((await s.post('/update_password', account(null, DEMO_DIGEST, null, newDigest))).json())).toEqual([1n, '原密码错误']);
    dataOf(await s.post('/update_password', account(null, newDigest, null, DEMO_DIGEST)));
    dataOf(await s.post('/delete_user', account(phone, DEMO_DIGEST, '123456')));
    // The client still sends the token from the sign-in above; deleting the account must have made
    // it invalid.
    expect(msgOf((await s.get('/info')).json())).toEqual([401n, '请先登录']);
    expect(msgOf((await s.post('/login', account(phone, DEMO_DIGEST))).json())).toEqual([1n, '手机号或密码错误']);
  });
});

describe('token check and configuration', () => {
  it.each([
    ['GET', '/info'],
    ['GET', nearQuery],
    ['POST', '/farmland/select'],
    ['POST', '/farm/list?page=1&limit=20&sidx=&order=asc'],
    ['GET', '/message/list?limit=15&page=1'],
    ['POST', '/update_password'],
  ])('%s %s without a valid token answers code 401 "请先登录"', async (method, path) => {
    // `send` takes the whole path, whereas `get` and `post` are given it without `/server/user`.
    // The body is left out for GET, which cannot carry one in `fetch`.
    const reply = await s.send(method, `/server/user${path}`, method === 'POST' ? '{}' : undefined, { token: 'nope' });
    // The refusal is in the body's code alone; the HTTP status stays 200.
    expect(reply.status).toBe(200);
    // Compares the raw text, which also fixes the order of the keys, the absence of `data` and the
    // code's form as an integer.
    expect(reply.text).toBe('{"code":401,"msg":"请先登录"}');
  });

  it('serves the privacy policy and the update configuration without a token', async () => {
    expect(dataOf(await s.get('/config/privacy_policy'))).toContain('穗丰汇');
    const data = dataOf(await s.get('/config/get?name=app_update'));
    expect(data).toBeTypeOf('string');
    // `data` is itself a string of JSON, so it has to be parsed a second time.
    const info = parseJson(data as string) as JsonMap;
    expect([...info.keys()]).toEqual(['name', 'versionCode', 'message', 'url']);
    // The version is dotted text, not a number.
    expect(info.get('versionCode')).toBe('1.1.15');
  });
});

describe('number kinds', () => {
  // Clients tell the two kinds apart by how they are written, so a whole-numbered double must
  // still carry its `.0`. The raw text is checked where the notation matters, the parsed type
  // elsewhere.
  it('writes doubles with a fraction and integers without, in every record group', async () => {
    const me = await s.signIn();
    const near = await s.get(nearQuery);
    expect(near.text).toMatch(/"centroidLon":114\.\d+,"centroidLat":30\.\d+/);
    expect(near.text).toMatch(/"state":[01],/);
    const fields = dataOf(near) as JsonMap[];
    const mine = fields.find((f) => f.get('userUuid') === me.get('uuid'))!;
    expect(typeof mine.get('area')).toBe('number');
    expect(typeof mine.get('plantMode')).toBe('bigint');
    expect(typeof field((mine.get('geometryList') as JsonValue[])[0], 'latitude')).toBe('number');

    const info = await s.get('/info');
    // These two counts are whole, yet `/info` writes them as doubles, unlike the totals of the
    // lists below.
    expect(info.text).toMatch(/"farmCount":21\.0,"unreadMessageCount":6\.0/);
    expect(typeof field(dataOf(info), 'birthday')).toBe('bigint');

    const messages = dataOf(await s.get('/message/list?limit=15&page=1')) as JsonMap;
    expect([...messages.keys()]).toEqual(['currPage', 'list', 'pageSize', 'totalCount', 'totalPage']);
    // 35 messages at 15 a page make three pages, the last with 35 − 30 = 5.
    expect(messages.get('totalPage')).toBe(3n);
    expect(messages.get('totalCount')).toBe(35n);
    const third = dataOf(await s.get('/message/list?limit=15&page=3')) as JsonMap;
    expect((third.get('list') as JsonValue[]).length).toBe(5);

    const farms = dataOf(await s.post('/farm/list?page=1&limit=20&sidx=&order=asc', '{}')) as JsonMap;
    const farm = (farms.get('list') as JsonMap[])[0];
    expect(typeof farm.get('area')).toBe('number');
    expect(typeof farm.get('farmlandCount')).toBe('bigint');
    // The demo user has 21 farms, so a limit of 20 needs a second page.
    expect(farms.get('totalPage')).toBe(2n);

    const uuid = mine.get('uuid') as string;
    const remote = dataOf(await s.get(`/farmland/remote?farmlandUuid=${uuid}`)) as JsonMap[];
    expect(remote.length).toBeGreaterThan(5);
    expect(typeof remote[0].get('cropNitrogen')).toBe('number');
    expect(typeof remote[0].get('id')).toBe('bigint');
  });

  it('serves the latest model run for a bare uuid body and its output file as text/plain', async () => {
    const me = await s.signIn();
    // The list can hold fields of other users, hence the filter by owner.
    const mine = (dataOf(await s.post('/farmland/select', '{"page":1}')) as JsonMap[]).filter((f) => f.get('userUuid') === me.get('uuid'));
    // The body is the uuid itself, without quotes or braces. `Promise.all` keeps the results in
    // the order of `mine`.
    const runs = await Promise.all(mine.map(async (f) => dataOf(await s.post('/farmland/model/oryza/latest', f.get('uuid') as string))));
    expect(runs).toContain(null); // some fields have no run yet
    const run = runs.find((r) => r !== null) as JsonMap;
    const url = run.get('outputUrl') as string;
    // `outputUrl` is absolute and points into the object store, so the file is fetched directly,
    // without the API client or a token.
    expect(url.startsWith(s.server.bases.objectStore)).toBe(true);
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await file.text();
    expect(text).toMatch(/"yieldFinal":\d+\.\d+/);
    const output = (parseJson(text) as JsonMap).get('morvane') as JsonMap;
    const days = output.get('baseResult') as JsonMap[];
    expect(days.length).toBeGreaterThan(20);
    expect([...days[0].keys()]).toEqual(['date', 'waterState', 'nitrogenState', 'lai', 'yield']);
    // Holds for a yield of zero too: it must be written `0.0`, since a plain `0` would be parsed
    // as `0n` and fail.
    expect(days.every((d) => typeof d.get('yield') === 'number')).toBe(true);
  });
});

describe('fields', () => {
  it('finds the fields whose centroids lie within the radius of the query point, in the frame of the fields themselves', async () => {
    await s.signIn();
    const fields = dataOf(await s.get(nearQuery)) as JsonMap[];
    expect(fields.length).toBeGreaterThan(50);
    expect(fields.length).toBeLessThan(300);
    for (const f of fields) {
      // Takes longitude before latitude. Query point and centroids go in unconverted, so a reply
      // that shifted them into another coordinate frame would put fields beyond the radius.
      const d = distanceMeters(f.get('centroidLon') as number, f.get('centroidLat') as number, HOME.longitude, HOME.latitude);
      expect(d).toBeLessThanOrEqual(1000);
    }
    // a small radius around a field's own centroid finds that field
    const one = fields[0];
    // The radius is one metre. `String` keeps enough digits to give back the same double, so the
    // field lies at distance zero from the query point.
    const at = `longitude=${String(one.get('centroidLon'))}&latitude=${String(one.get('centroidLat'))}&radius=1.0`;
    const close = dataOf(await s.get(`/farmland/near?${at}`)) as JsonMap[];
    expect(close.map((f) => f.get('uuid'))).toContain(one.get('uuid'));
    expect(fields.some((f) => f.get('state') === 0n)).toBe(true);
    // A coordinate that is not a number is refused with an error; it does not count as a place
    // without fields.
    expect(msgOf((await s.get('/farmland/near?longitude=abc&latitude=30.5&radius=1000')).json())).toEqual([1n, '参数错误']);
  });

  it('a claim shows in my fields and the next nearby load; a cancel undoes it; a field of another user is refused', async () => {
    const me = await s.signIn();
    const fields = dataOf(await s.get(nearQuery)) as JsonMap[];
    const free = fields.find((f) => f.get('state') === 0n)!;
    // A copy, so that `free` keeps the name and state it had before the claim.
    const body = new Map(free);
    body.set('name', '新认领的田');
    // The body is a Map with `bigint` values: `JSON.stringify` would turn the Map into `{}`, so
    // the project's own writer is needed.
    const claim = await s.post('/farmland/claim', stringifyJson(body));
    expect(field(claim.json(), 'code')).toBe(0n);
    const uuid = free.get('uuid');
    const mine = dataOf(await s.post('/farmland/select', '{"page":1}')) as JsonMap[];
    const claimed = mine.find((f) => f.get('uuid') === uuid)!;
    expect([claimed.get('name'), claimed.get('state'), claimed.get('userUuid')]).toEqual(['新认领的田', 1n, me.get('uuid')]);
    const again = (dataOf(await s.get(nearQuery)) as JsonMap[]).find((f) => f.get('uuid') === uuid)!;
    expect(again.get('state')).toBe(1n);

    // Looks for a field that is claimed, but by someone else; the user's own claimed fields have
    // state 1 as well.
    const other = fields.find((f) => f.get('state') === 1n && f.get('userUuid') !== me.get('uuid'))!;
    expect(msgOf((await s.post('/farmland/claim', JSON.stringify({ uuid: other.get('uuid') }))).json())).toEqual([1n, '该田块已被他人认领']);

    dataOf(await s.post('/farmland/cancel', JSON.stringify({ uuid })));
    const after = (dataOf(await s.get(nearQuery)) as JsonMap[]).find((f) => f.get('uuid') === uuid)!;
    // Cancelling must clear the owner along with the state, or the field would still count as the
    // user's.
    expect([after.get('state'), after.get('userUuid')]).toEqual([0n, null]);
  });

  it('claims a newly drawn field, works out its area, and updates it', async () => {
    await s.signIn();
    // Four corners of a square of 0.001 degrees, left open: the first point is not repeated at the
    // end.
    const outline = [
      { longitude: 114.37, latitude: 30.55 },
      { longitude: 114.371, latitude: 30.55 },
      { longitude: 114.371, latitude: 30.551 },
      { longitude: 114.37, latitude: 30.551 },
    ];
    // `uuid` is null because the field is new. `area` is null too, and `geometryLonlat` holds no
    // usable outline, so the area in the reply can only come from `geometryList`.
    const body = { uuid: null, state: 0, name: '新田', userUuid: null, centroidLon: 114.3705, centroidLat: 30.5505, geometryLonlat: '[...]', geometryList: outline, area: null, cropType: 0, plantMode: 1, plantDate: '2026-05-06', harvestDate: null, farmUuid: null, owner: 0, imageUrl: null };
    const created = dataOf(await s.post('/farmland/claim', JSON.stringify(body))) as JsonMap;
    // Rounding to two decimals keeps the last digits of the floating-point sum out of the
    // comparison.
    expect((created.get('area') as number).toFixed(2)).toBe('9101.16');
    dataOf(await s.post('/farmland/update', JSON.stringify({ uuid: created.get('uuid'), name: '改名的田' })));
    const mine = dataOf(await s.post('/farmland/select', '{"page":1}')) as JsonMap[];
    expect(mine.find((f) => f.get('uuid') === created.get('uuid'))!.get('name')).toBe('改名的田');
    // Two points enclose no area, so the claim is refused.
    expect(msgOf((await s.post('/farmland/claim', JSON.stringify({ ...body, geometryList: outline.slice(0, 2) }))).json())).toEqual([1n, '请先绘制田块边界']);
  });

  it('lists the fields of a farm by keyword and claim state', async () => {
    await s.signIn();
    const farms = (dataOf(await s.post('/farm/list?page=1&limit=20&sidx=&order=asc', '{}')) as JsonMap).get('list') as JsonMap[];
    const farm = farms[0].get('uuid') as string;
    // Sends the keyword as both name and area, so one search text can match either. State 1 asks
    // for claimed fields, 0 for unclaimed ones and −1 for both. The total arrives as a `bigint`
    // and is converted so that sums can be compared.
    const list = async (keyword: string, state: number, page = 1) => {
      const path = `/farmland/list_by_farm?farmUuid=${farm}&page=${page}&limit=20`;
      const data = dataOf(await s.post(path, JSON.stringify({ name: keyword, area: keyword, state }))) as JsonMap;
      return { total: Number(data.get('totalCount')), list: data.get('list') as JsonMap[] };
    };
    const all = await list('', -1);
    const claimed = await list('', 1);
    const unclaimed = await list('', 0);
    expect(claimed.total + unclaimed.total).toBe(all.total);
    expect(unclaimed.total).toBe(2);
    expect(claimed.list.every((f) => f.get('state') === 1n)).toBe(true);
    // Pages one and two together must give as many different uuids as the total says. A field
    // repeated on the second page, or one skipped between them, would make the set smaller.
    const pages = [...all.list, ...(await list('', -1, 2)).list];
    expect(new Set(pages.map((f) => f.get('uuid'))).size).toBe(all.total);
    const byName = await list('东湖1号', -1);
    expect(byName.list.map((f) => f.get('name'))).toContain('东湖1号田');
    // The area is searched as text with four decimals, so the server has to match it in that form
    // and not only as a number.
    const area = (claimed.list[0].get('area') as number).toFixed(4);
    expect((await list(area, -1)).list.map((f) => f.get('uuid'))).toContain(claimed.list[0].get('uuid'));
  });
  it('updates any field of the user\'s own farms, claimed or not, and no field of another user\'s farm', async () => {
    const me = await s.signIn();
    const farms = (dataOf(await s.post('/farm/list?page=1&limit=20&sidx=&order=asc', '{}')) as JsonMap).get('list') as JsonMap[];
    const farm = farms[0].get('uuid') as string;
    const inFarm = (state: number) => s.post(`/farmland/list_by_farm?farmUuid=${farm}&page=1&limit=20`, JSON.stringify({ name: '', area: '', state }));
    const unclaimed = ((dataOf(await inFarm(0)) as JsonMap).get('list') as JsonMap[])[0];
    // Sends just the uuid and the new name; the assertion on `after` shows that the other values
    // are left as they were.
    const update = async (uuid: unknown, name: string) => msgOf((await s.post('/farmland/update', JSON.stringify({ uuid, name }))).json());
    expect(await update(unclaimed.get('uuid'), '待认领的田')).toEqual([0n, '修改成功']);
    const after = ((dataOf(await inFarm(0)) as JsonMap).get('list') as JsonMap[]).find((f) => f.get('uuid') === unclaimed.get('uuid'))!;
    // Renaming an unclaimed field must not claim it: the state stays 0 and the owner null.
    expect([after.get('name'), after.get('state'), after.get('userUuid')]).toEqual(['待认领的田', 0n, null]);

    const near = dataOf(await s.get(nearQuery)) as JsonMap[];
    // An unclaimed field that belongs to none of the listed farms. There may be none nearby, in
    // which case `filter(Boolean)` below leaves it out.
    const foreign = near.find((f) => f.get('state') === 0n && f.get('farmUuid') !== farm && !farms.some((x) => x.get('uuid') === f.get('farmUuid')));
    const others = near.find((f) => f.get('state') === 1n && f.get('userUuid') !== me.get('uuid'))!;
    for (const f of [foreign, others].filter(Boolean)) expect(await update(f!.get('uuid'), '别人的田')).toEqual([1n, '田块不存在']);
    // An unknown uuid gets the same message as somebody else's field, so the reply does not tell
    // whether the field exists.
    expect(await update('no-such-field', 'x')).toEqual([1n, '田块不存在']);
  });
});

describe('farms', () => {
  it('adds, updates, lists by distance and deletes a farm by a bare uuid body', async () => {
    await s.signIn();
    // `id` and `uuid` are null because the server assigns them. The missing centroid leaves no
    // distance to sort by, which puts the farm at the end of the list by distance.
    const farmBody = { id: null, uuid: null, name: '新农场', area: null, farmlandCount: null, userUuid: null, centroidLon: null, centroidLat: null, geometryLonlat: null, province: '湖北省', city: '武汉市', district: '洪山区', adCode: '420111', address: '某路', imageUrl: '', note: '备注' };
    const added = dataOf(await s.post('/farm/add', JSON.stringify(farmBody))) as JsonMap;
    const uuid = added.get('uuid') as string;
    // The update sends the whole record again, with the uuid that the server gave it.
    dataOf(await s.post('/farm/update', JSON.stringify({ ...farmBody, uuid, name: '改名农场' })));
    const near = dataOf(await s.post(`/farm/list_by_distance?latitude=${HOME.latitude}&longitude=${HOME.longitude}`)) as JsonMap;
    const names = (near.get('list') as JsonMap[]).map((f) => f.get('name'));
    // The 21 demo farms and the new one. That is more than the 20 of a page in `/farm/list`, so
    // this list must not be cut there.
    expect(names).toHaveLength(22);
    expect(names.at(-1)).toBe('改名农场'); // no centroid: last
    expect(typeof near.get('totalPage')).toBe('bigint');
    // The body is the uuid alone and not JSON, which is why the call goes through `send`.
    const reply = await s.send('POST', '/server/user/farm/delete', uuid);
    expect(field(reply.json(), 'code')).toBe(0n);
    const left = (dataOf(await s.post('/farm/list?page=1&limit=20&sidx=area&order=asc', '{}')) as JsonMap).get('list') as JsonMap[];
    expect(left.map((f) => f.get('uuid'))).not.toContain(uuid);
    // A second deletion is reported as an error and not passed over as already done.
    expect(msgOf((await s.send('POST', '/server/user/farm/delete', uuid)).json())).toEqual([1n, '农场不存在']);
  });
});

describe('messages, profile and feedback', () => {
  it('marks a message read and deletes one by a bare uuid body', async () => {
    await s.signIn();
    const first = ((dataOf(await s.get('/message/list?limit=15&page=1')) as JsonMap).get('list') as JsonMap[])[0];
    expect(first.get('read')).toBe(0n);
    // Changes one value in a copy and sends the whole message back. `1n` keeps it an integer when
    // written.
    const updated = new Map(first).set('read', 1n);
    dataOf(await s.post('/message/update', stringifyJson(updated)));
    // One less than the 6 unread messages of the demo data. It is a plain `5` because `/info`
    // writes its counts as doubles.
    expect(field(dataOf(await s.get('/info')), 'unreadMessageCount')).toBe(5);
    dataOf(await s.post('/message/delete', first.get('uuid') as string));
    // The total drops from 35 to 34, as a `bigint` this time.
    expect((dataOf(await s.get('/message/list?limit=15&page=1')) as JsonMap).get('totalCount')).toBe(34n);
  });

  it('updates the profile with the area sent as text', async () => {
    await s.signIn();
    // `area` goes out as text but must come back as the number 12.5, while the birthday in
    // milliseconds returns as an integer.
    const body = { address: '新地址', birthday: 946656000000, gender: 2, imgUrl: '', nickname: '新昵称', description: '描述', realname: '王五', type: '农场主', area: '12.5' };
    dataOf(await s.post('/info/update', JSON.stringify(body)));
    const info = dataOf(await s.get('/info')) as JsonMap;
    expect([info.get('nickname'), info.get('area'), info.get('gender'), info.get('birthday')]).toEqual(['新昵称', 12.5, 2n, 946656000000n]);
    // Text that is not a number is refused, even though the field accepts text.
    expect(msgOf((await s.post('/info/update', JSON.stringify({ ...body, area: '十亩' }))).json())).toEqual([1n, '田地面积格式不正确']);
    dataOf(await s.post('/feedback/save', JSON.stringify({ feedback: '好用', title: 'app用户反馈', type: '用户提交' })));
  });
});

describe('photos and farming records', () => {
  // Signs in as well, so its callers need no `signIn` of their own. The owner is compared because
  // the list can also hold other users' fields.
  async function myFirstField() {
    const me = await s.signIn();
    const mine = dataOf(await s.post('/farmland/select', '{"page":1}')) as JsonMap[];
    return { me, uuid: mine.find((f) => f.get('userUuid') === me.get('uuid'))!.get('uuid') as string };
  }

  it('recognises a photo pair and lists it with the field photos', async () => {
    const { uuid } = await myFirstField();
    // The far photo alone is enough: `nearUrl` stays null here, whereas the same record without
    // `farUrl` is refused at the end of the test.
    const record = { id: null, uuid: null, userUuid: null, farmlandUuid: uuid, farUrl: `${s.server.bases.objectStore}/morvane/imgs/far/a.jpg`, nearUrl: null, taskUrl: null, cropType: null, cropDvs: null, cropDisPes: null, longitude: 114.3655, latitude: 30.5392, page: null };
    const result = dataOf(await s.post('/farmland/image/recognition', JSON.stringify(record))) as JsonMap;
    expect(result.get('cropType')).toBe('水稻');
    // The value is text in the reply, not a number.
    expect(typeof result.get('cropDvs')).toBe('string');
    const list = dataOf(await s.post('/farmland/image/select_list', JSON.stringify({ ...record, farUrl: null, longitude: null, latitude: null, page: 1 }))) as JsonMap[];
    // The newest record comes first in the list.
    expect(list[0].get('uuid')).toBe(result.get('uuid'));
    expect(msgOf((await s.post('/farmland/image/recognition', JSON.stringify({ ...record, farUrl: null }))).json())).toEqual([1n, '请上传远景照片']);
  });

  it('saves a farming record and finds it in the record list and by date', async () => {
    const { uuid } = await myFirstField();
    const record = { uuid: null, type: 0, farmlandUuid: uuid, date: '2026-07-19 00:00:00', kind: null, value: 11.5, valueList: null, page: 1, longitude: 114.3655, latitude: 30.5392 };
    const saved = await s.post('/farmland/record/add', JSON.stringify(record));
    expect(field(saved.json(), 'code')).toBe(0n);
    // The query has the shape of a record, with null for whatever is not to be filtered; only the
    // field and the page are given.
    const list = dataOf(await s.post('/farmland/record/select_list', JSON.stringify({ uuid: null, type: null, farmlandUuid: uuid, date: null, kind: null, value: null, valueList: null, page: 1, longitude: null, latitude: null }))) as JsonMap[];
    expect(list[0].get('value')).toBe(11.5);
    expect(list[0].get('date')).toBe('2026-07-19 00:00:00');

    // The parameters go in the query although the call is a POST. The start date is inclusive: the
    // record saved for 2026-07-19 must be found.
    const byDate = dataOf(await s.post(`/farmland/record/list_by_date?page=1&limit=20&end_date=2026-07-20&farmlandUuid=${uuid}&start_date=2026-07-19`)) as JsonMap;
    expect(byDate.get('totalPage')).toBe(1n);
    const item = (byDate.get('list') as JsonMap[])[0];
    const records = item.get('recordList') as JsonMap[];
    expect(records.map((r) => r.get('date'))).toContain('2026-07-19 00:00:00');
    // The first ten characters are the day: `2026-07-19 00:00:00` becomes `2026-07-19`. Records
    // from outside the two requested days must not appear.
    expect(records.every((r) => ['2026-07-19', '2026-07-20'].includes((r.get('date') as string).slice(0, 10)))).toBe(true);

    // Each row spoils a single value of a record that was accepted above, so the message can only
    // be due to that value.
    for (const [change, msg] of [
      [{ type: 2 }, '记录类型不正确'],
      [{ date: '7月19日' }, '日期格式不正确'],
      [{ value: null }, '请输入正确的数量'],
      [{ farmlandUuid: 'nope' }, '田块不存在'],
    ] as const) {
      // `change` is spread last, so its value replaces the one in `record`.
      expect(msgOf((await s.post('/farmland/record/add', JSON.stringify({ ...record, ...change }))).json())).toEqual([1n, msg]);
    }
  });
});
