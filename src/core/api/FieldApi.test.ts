/*
 * Checks which requests the FieldApi calls send and in which order their results reach FieldStore.
 * Before each test the store's three changing methods are wrapped: a wrapper notes the call in a
 * shared list and then runs the real method, so both the sequence and the resulting sets can be
 * examined. LocationStore is put back to 0, 0, which counts as no position. A test that expects
 * the nearby reload must therefore set a fix first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptHttp, recordFailureToasts } from '../../test/httpScript';
import { failureText, HttpError } from '../net/HttpUtil';
import { FieldStore } from '../state/FieldStore';
import { LocationStore } from '../state/LocationStore';
import { FieldRecord } from '../model/FieldRecord';
import { jsonInt, jsonObject, parseJson, stringifyJson, type JsonMap } from '../util/json';
import { FieldApi } from './FieldApi';

const fieldJson = (uuid: string) =>
  `{"uuid":"${uuid}","state":1,"centroidLon":114.3,"centroidLat":30.5,"geometryList":[]}`;

let calls: string[];
let log: ReturnType<typeof vi.spyOn>;
let showError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  calls = [];
  const store = FieldStore.instance;
  // The real methods are bound before the spies replace them; calling through the store inside a
  // wrapper would reach the spy again instead of the original.
  const addMine = store.addMyFields.bind(store);
  const addNear = store.addNearbyFields.bind(store);
  const remove = store.removeField.bind(store);
  vi.spyOn(store, 'addMyFields').mockImplementation((maps) => {
    // The note is made before the real merge, so a call that then throws is still listed; "-"
    // marks an argument that is no array.
    calls.push(`my:${Array.isArray(maps) ? maps.length : '-'}`);
    addMine(maps);
  });
  vi.spyOn(store, 'addNearbyFields').mockImplementation((maps, lat, lon) => {
    // The coordinates noted are those handed to the store, which are undefined when the caller
    // gave none, even though the query then carries the stored position.
    calls.push(`near:${Array.isArray(maps) ? maps.length : '-'}:${lat}:${lon}`);
    addNear(maps, lat, lon);
  });
  vi.spyOn(store, 'removeField').mockImplementation((uuid) => {
    calls.push(`remove:${uuid}`);
    remove(uuid);
  });
  ({ showError } = recordFailureToasts());
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  LocationStore.instance.latitude = 0;
  LocationStore.instance.longitude = 0;
});
// Puts the store's own methods back, so the next setup binds the originals and not these wrappers.
afterEach(() => vi.restoreAllMocks());

/** A fix has come (GCJ-02). */
const atFix = () => LocationStore.instance.setPosition(30.5, 114.3, 'gcj02');

/**
 * Uuids count up from f0, so listReply(2) holds f0 and f1, and listReply(0) gives an empty "data"
 * list.
 */
const listReply = (n: number) => ({ json: `{"code":0,"data":[${Array.from({ length: n }, (_, i) => fieldJson(`f${i}`)).join(',')}]}` });

describe('field calls', () => {
  it('nearby fields by default send the stored position and radius 1000', async () => {
    const http = scriptHttp(() => listReply(2));
    atFix();
    await FieldApi.nearFields();
    expect(http.requests[0].method).toBe('GET');
    expect(http.requests[0].path).toBe('/server/user/farmland/near?longitude=114.3&latitude=30.5&radius=1000');
    expect(calls).toEqual(['near:2:undefined:undefined']);
  });

  it('nearby fields around a given point with the map radius as a double', async () => {
    const http = scriptHttp(() => listReply(0));
    // 2 ** (25 - 15) is 1024, a plain number, so the query shows 1024.0; the default radius is
    // made by jsonInt and shows as 1000.
    await FieldApi.nearFields(30.5, 114.25, 2 ** (25 - 15));
    expect(http.requests[0].path).toBe('/server/user/farmland/near?longitude=114.25&latitude=30.5&radius=1024.0');
    expect(calls).toEqual(['near:0:30.5:114.25']);
  });

  it('my fields post the caller body and merge "data"', async () => {
    const http = scriptHttp(() => listReply(3));
    await FieldApi.myFields(jsonObject({ page: jsonInt(1) }));
    expect([http.requests[0].path, http.requests[0].body]).toEqual(['/server/user/farmland/select', '{"page":1}']);
    expect(calls).toEqual(['my:3']);
  });

  it('fields of a farm send the search text twice beside the state, and merge "list" of "data"', async () => {
    const http = scriptHttp(() => ({ json: `{"code":0,"data":{"list":[${fieldJson('a')}],"currPage":1}}` }));
    await FieldApi.fieldsOfFarm('farm-1', '', 1, 2);
    expect(http.requests[0].path).toBe('/server/user/farmland/list_by_farm?farmUuid=farm-1&page=2&limit=20');
    // The state is passed as the plain number 1 and turned into a bigint on the way, hence 1 and
    // not 1.0 in the body.
    expect(http.requests[0].body).toBe('{"name":"","area":"","state":1}');
    expect(calls).toEqual(['my:1']);
  });

  it('a reply whose data is no list fails with an error that is no text', async () => {
    scriptHttp(() => ({ json: '{"code":0,"data":{}}' }));
    const err = await FieldApi.nearFields().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    // The error yields no message text, which sets it apart from a refusal that carries the
    // server's words.
    expect(failureText(err)).toBeUndefined();
  });

  it('a claim completes with its own body after both reloads, in order, then prints the body', async () => {
    const http = scriptHttp((req) =>
      req.path.startsWith('/server/user/farmland/claim') ? { json: '{"code":0,"msg":"认领成功"}' } : listReply(1),
    );
    atFix();
    const body = await FieldApi.claimField(jsonObject({ uuid: 'x', area: 12.0 }));
    expect(body).toEqual(parseJson('{"code":0,"msg":"认领成功"}'));
    // The nearby request comes last because each reload is awaited before the next begins.
    expect(http.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`)).toEqual([
      'POST /server/user/farmland/claim',
      'POST /server/user/farmland/select',
      'GET /server/user/farmland/near',
    ]);
    expect(http.requests[0].body).toBe('{"uuid":"x","area":12.0}');
    expect(calls).toEqual(['my:1', 'near:1:undefined:undefined']);
    expect(FieldStore.instance.myUuids).toContain('f0');
    expect(FieldStore.instance.nearbyUuids).toContain('f0');
    // The claim's body is printed only after both reloads, so it must be the last thing logged.
    expect(log).toHaveBeenLastCalledWith('{code: 0, msg: 认领成功}');
  });

  it('a claim whose nearby reload answers 500 fails with the server text though the claim was made', async () => {
    // The claim is answered with a field list too; its code 0 is enough for it to count as
    // accepted.
    const http = scriptHttp((req) => (req.path.startsWith('/server/user/farmland/near') ? { status: 500 } : listReply(1)));
    atFix();
    const err = await FieldApi.claimField(jsonObject({ uuid: 'x' })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).message).toBe('服务器异常，请稍后重试！');
    expect(showError).toHaveBeenCalledWith('服务器异常，请稍后重试！');
    expect(http.requests).toHaveLength(3);
    // The user's fields were merged before the nearby request failed, and that failure came before
    // the store was touched a second time.
    expect(calls).toEqual(['my:1']);
  });

  it('a refused update makes no reload', async () => {
    const http = scriptHttp(() => ({ json: '{"code":-2,"msg":"无权限"}' }));
    await expect(FieldApi.updateField(jsonObject({ uuid: 'x' }))).rejects.toThrow('无权限');
    expect(http.requests).toHaveLength(1);
    // The post rejects on the negative code, so neither reload is reached and the store gets no
    // call.
    expect(calls).toEqual([]);
  });

  it('cancelling a claim removes the field before the reloads start', async () => {
    const http = scriptHttp(() => listReply(0));
    await FieldApi.myFields(jsonObject({ page: jsonInt(1) }));
    http.route(() => listReply(0));
    FieldStore.instance.addMyFields([parseJson(fieldJson('f-9'))]);
    // Notes and requests from the preparation are dropped, so the cancel becomes request 0. The
    // wrappers look up the variable when they run and therefore write to the new array.
    calls = [];
    http.requests.length = 0;
    const field = FieldRecord.fromMap(parseJson(fieldJson('f-9')) as JsonMap, '');
    atFix();
    await FieldApi.cancelClaim(field);
    expect(FieldStore.instance.myUuids).not.toContain('f-9');
    expect(http.requests[0].path).toBe('/server/user/farmland/cancel');
    expect(http.requests[0].body).toBe(stringifyJson(field.toMap()));
    // The removal stands first: the field is gone before either reload answers, and both reloads
    // bring empty lists, so nothing puts it back.
    expect(calls).toEqual(['remove:f-9', 'my:0', 'near:0:undefined:undefined']);
  });

  it('before the first fix a change reloads only the user\'s fields: no nearby query at 0, 0', async () => {
    const http = scriptHttp((req) => (req.path.startsWith('/server/user/farmland/claim') ? { json: '{"code":0}' } : listReply(1)));
    await FieldApi.claimField(jsonObject({ uuid: 'x' }));
    // Two requests instead of three: without a position the reload stops after the user's own
    // fields.
    expect(http.requests.map((r) => r.path.split('?')[0])).toEqual(['/server/user/farmland/claim', '/server/user/farmland/select']);
    expect(calls).toEqual(['my:1']);
  });
});
