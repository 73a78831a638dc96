// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfigReply } from '../src/core/model/AppConfigReply';
import { AppVersionInfo } from '../src/core/model/AppVersionInfo';
import { CropModelResult } from '../src/core/model/CropModelResult';
import { CropStatusRecord } from '../src/core/model/CropStatusRecord';
import { DateRecordsPageReply } from '../src/core/model/DateRecordsPageReply';
import { FarmingRecord } from '../src/core/model/FarmingRecord';
import { FarmRecord } from '../src/core/model/FarmRecord';
import { FieldRecord } from '../src/core/model/FieldRecord';
import { MessagePageReply } from '../src/core/model/MessagePageReply';
import { ModelRunRecord } from '../src/core/model/ModelRunRecord';
import { PhotoRecord } from '../src/core/model/PhotoRecord';
import { PrivacyPolicyReply } from '../src/core/model/PrivacyPolicyReply';
import { ResultReply } from '../src/core/model/ResultReply';
import { UserInfoReply } from '../src/core/model/UserInfoReply';
import { WeatherRecord } from '../src/core/model/WeatherRecord';
import { expectMap, parseJson, stringifyJson, type JsonMap, type JsonValue } from '../src/core/util/json';
import { partyKeys } from './settings';
import { dataOf, openStandIn } from './testSupport';

// The app's own strict record conversions accept what the stand-in answers.
let s: Awaited<ReturnType<typeof openStandIn>>;
/**
 * Filled once from the sign-in reply. FieldRecord.fromMap takes it to tell the user's own claims
 * from those of others.
 */
let myUuid: string;
/**
 * The cast is unchecked: a value that is no array makes map throw, and the test fails there.
 */
const list = (v: JsonValue) => (v as JsonValue[]).map((x) => expectMap(x));
/**
 * Parses the whole reply, envelope included, for records that read "code" or "data" themselves.
 */
const body = (text: string) => expectMap(parseJson(text));

beforeAll(async () => {
  s = await openStandIn();
  myUuid = (await s.signIn()).get('uuid') as string;
});
afterAll(() => s.close());

describe('replies read by the app records', () => {
  it('fields: nearby, mine and of a farm', async () => {
    // The arrow function is needed: passed bare to map, fromMap would get the array index as its
    // second argument instead of the uuid.
    const near = list(dataOf(await s.get('/farmland/near?longitude=114.36050562124919&latitude=30.54165906830391&radius=1000'))).map((m) => FieldRecord.fromMap(m, myUuid));
    // All three owner values have to turn up around this point; the Set makes the number of fields
    // per owner irrelevant.
    expect(new Set(near.map((f) => f.owner))).toEqual(new Set([0, 1, 2]));
    const mine = list(dataOf(await s.post('/farmland/select', '{"page":1}'))).map((m) => FieldRecord.fromMap(m, myUuid));
    expect(mine.every((f) => f.owner === 1 && f.outline.length === 4)).toBe(true);
    // The data here is a page object with the rows under "list", while /farmland/select puts the
    // array directly in "data".
    const farms = expectMap(dataOf(await s.post('/farm/list?page=1&limit=20&sidx=&order=asc', '{}')));
    const farm = list(farms.get('list')!).map(FarmRecord.fromMap)[0];
    // State -1 with an empty name and area switches off each filter of the route, so whatever
    // fields the farm has come back.
    const ofFarm = expectMap(dataOf(await s.post(`/farmland/list_by_farm?farmUuid=${farm.uuid}&page=1&limit=20`, '{"name":"","area":"","state":-1}')));
    expect(list(ofFarm.get('list')!).map((m) => FieldRecord.fromMap(m, myUuid)).length).toBeGreaterThan(0);
    // the app's own body of a claim is accepted
    const free = near.find((f) => f.state === 0)!;
    // The record keeps its uuid, so the claim takes over the existing field instead of adding a
    // new one.
    free.name = '认领';
    expect(ResultReply.fromMap(body((await s.post('/farmland/claim', stringifyJson(free.toMap()))).text)).code).toBe(0);
    // Succeeds only after the claim above, since cancel looks for a field claimed by this user. It
    // also frees the field again for the tests that follow.
    const cancel = await s.post('/farmland/cancel', stringifyJson(FieldRecord.fromMap(free.toMap(), myUuid).toMap()));
    expect(ResultReply.fromMap(body(cancel.text)).code).toBe(0);
  });

  it('farms by distance, account pages and messages', async () => {
    const near = expectMap(dataOf(await s.post('/farm/list_by_distance?latitude=30.5392&longitude=114.3659')));
    expect(list(near.get('list')!).map(FarmRecord.fromMap)).toHaveLength(21);
    expect(PrivacyPolicyReply.fromMap(body((await s.get('/config/privacy_policy')).text)).data).toContain('隐私政策');
    const version = AppVersionInfo.fromConfigReply(AppConfigReply.fromMap(body((await s.get('/config/get?name=app_update')).text)));
    expect(version.versionCode).toBe('1.1.15');
    const info = UserInfoReply.fromMap(body((await s.get('/info')).text));
    // The unread count is checked before the update below sends a message back with read set to 1.
    expect([info.data?.farmCount, info.data?.unreadMessageCount]).toEqual([21, 6]);
    const messages = MessagePageReply.fromMap(body((await s.get('/message/list?limit=15&page=1')).text));
    // Three pages at 15 a page mean 31 to 45 messages, so the first page is full.
    expect([messages.data?.totalPage, messages.data?.list?.length]).toEqual([3, 15]);
    // Map.set returns the map itself, so the changed message goes straight into stringifyJson.
    const update = await s.post('/message/update', stringifyJson(messages.data!.list![0].toMap().set('read', 1n)));
    expect(ResultReply.fromMap(body(update.text)).code).toBe(0);
  });

  it('remote sensing, the crop model, photos and farming records', async () => {
    const field = list(dataOf(await s.post('/farmland/select', '{"page":1}')))[0].get('uuid') as string;
    const remote = list(dataOf(await s.get(`/farmland/remote?farmlandUuid=${field}`))).map(CropStatusRecord.fromMap);
    expect(remote[0].cropNitrogen).toBeTypeOf('number');
    // The body is the bare uuid, without JSON quotes or an object around it.
    const run = ModelRunRecord.fromMap(expectMap(dataOf(await s.post('/farmland/model/oryza/latest', field))));
    // The output is fetched from the URL in the run record, not through the signed-in helper, and
    // the model result sits under the "morvane" member.
    const output = CropModelResult.fromMap(expectMap(body(await (await fetch(run.outputUrl!)).text()).get('morvane')));
    expect(output.baseResult!.length).toBeGreaterThan(0);
    expect(output.yieldFinal).toBeTypeOf('number');

    // Nothing is uploaded to farUrl in this test; recognition is expected to answer from the
    // record alone.
    const photo = new PhotoRecord({ farmlandUuid: field, farUrl: `${s.server.bases.objectStore}/morvane/imgs/far/x.jpg`, longitude: 114.3, latitude: 30.5 });
    const recognised = PhotoRecord.fromMap(expectMap(dataOf(await s.post('/farmland/image/recognition', stringifyJson(photo.toMap())))));
    expect(recognised.cropType).toBe('水稻');
    const photos = list(dataOf(await s.post('/farmland/image/select_list', stringifyJson(new PhotoRecord({ farmlandUuid: field, page: 1 }).toMap())))).map(PhotoRecord.fromMap);
    expect(photos.length).toBeGreaterThan(0);

    // Kind "0" and value 25 are what the query by date looks for below, so change them together.
    const note = new FarmingRecord({ type: 1, farmlandUuid: field, date: '2026-07-20', kind: '0', value: 25.0, valueList: [46.0, 0.0, 0.0], page: 1, longitude: 114.3, latitude: 30.5 });
    expect(ResultReply.fromMap(body((await s.post('/farmland/record/add', stringifyJson(note.toMap()))).text)).code).toBe(0);
    const records = list(dataOf(await s.post('/farmland/record/select_list', stringifyJson(new FarmingRecord({ farmlandUuid: field, page: 1 }).toMap())))).map(FarmingRecord.fromMap);
    // Expects the note just added at the head of the list.
    expect(records[0].valueList).toEqual([46.0, 0.0, 0.0]);
    // The end date equals the date of the note, so this also checks that the range includes its
    // last day.
    const byDate = DateRecordsPageReply.fromMap(body((await s.post(`/farmland/record/list_by_date?page=1&limit=20&end_date=2026-07-20&farmlandUuid=${field}&start_date=2026-07-01`)).text));
    expect(byDate.data?.list?.[0].recordList?.some((r) => r.kind === '0' && r.value === 25)).toBe(true);
  });

  it('AMap live weather', async () => {
    // The weather reply has no "data" envelope: "lives" is read from the top level, hence body and
    // not dataOf.
    const reply = body(await (await fetch(`${s.server.bases.amap}/v3/weather/weatherInfo?key=${partyKeys().amapWebKey}&city=420111`)).text());
    const live = WeatherRecord.fromMap(expectMap((reply.get('lives') as JsonMap[])[0]));
    expect(live.adcode).toBe('420111');
  });
});
