/*
 * Drives each FarmApi call against scripted HTTP answers and checks both ends: the request that
 * goes out, and the farms left in FarmStore afterwards. A helper builds list replies from uuids,
 * and a prefix test on the path lets one handler answer a change and its list reload differently.
 * The store is one shared instance that list replies merge into, so it is emptied before each
 * test. Failure tests count requests or look at the cache to tell how far a call got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptHttp, recordFailureToasts } from '../../test/httpScript';
import { FarmRecord } from '../model/FarmRecord';
import { FarmStore } from '../state/FarmStore';
import { stringifyJson } from '../util/json';
import { FarmApi } from './FarmApi';

const farmJson = (uuid: string) => `{"uuid":"${uuid}","name":"农场${uuid}","area":100.0,"centroidLon":114.3,"centroidLat":30.5}`;
const pageReply = (...uuids: string[]) => ({
  json: `{"code":0,"msg":"success","data":{"currPage":1,"list":[${uuids.map(farmJson).join(',')}],"totalCount":${uuids.length}}}`,
});

/**
 * Keeps the printed lines out of the test output and also records them, so a test can compare
 * their text.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  recordFailureToasts();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  FarmStore.instance.farms = [];
});
afterEach(() => vi.restoreAllMocks());

describe('farm calls', () => {
  it('the farm list sends its query and "{}", prints it, merges "list" and prints "data"', async () => {
    const http = scriptHttp(() => pageReply('a', 'b'));
    await FarmApi.listFarms();
    const req = http.requests[0];
    expect([req.method, req.path, req.body]).toEqual(['POST', '/server/user/farm/list?page=1&limit=20&sidx=&order=asc', '{}']);
    // listFarms itself prints only the "object==" text, after the merge; the "params==" text comes
    // earlier, from code it calls. The empty sidx leaves nothing between its colon and comma, and
    // area stays 100.0.
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'params=={page: 1, limit: 20, sidx: , order: asc}',
      'object=={currPage: 1, list: [{uuid: a, name: 农场a, area: 100.0, centroidLon: 114.3, centroidLat: 30.5}, {uuid: b, name: 农场b, area: 100.0, centroidLon: 114.3, centroidLat: 30.5}], totalCount: 2}',
    ]);
    expect(FarmStore.instance.farms.map((f) => f.uuid)).toEqual(['a', 'b']);
  });

  it('farms by distance send the two texts and no body', async () => {
    const http = scriptHttp(() => pageReply('c'));
    await FarmApi.farmsByDistance('30.5', '114.3');
    expect(http.requests[0].path).toBe('/server/user/farm/list_by_distance?latitude=30.5&longitude=114.3');
    expect(http.requests[0].body).toBeUndefined();
    expect(FarmStore.instance.farms.map((f) => f.uuid)).toEqual(['c']);
  });

  it('adding and updating a farm send its map form and reload the list; they complete with their own body', async () => {
    const http = scriptHttp((req) => (req.path.startsWith('/server/user/farm/list') ? pageReply('n') : { json: '{"code":0,"msg":"添加成功"}' }));
    const farm = new FarmRecord({ name: '新农场', note: '备注' });
    const body = await FarmApi.addFarm(farm);
    await FarmApi.updateFarm(farm);
    // The reload's reply carries "success", so this text proves that the change's own body is
    // returned.
    expect((body as Map<string, unknown>).get('msg')).toBe('添加成功');
    expect(http.requests.map((r) => r.path.split('?')[0])).toEqual([
      '/server/user/farm/add',
      '/server/user/farm/list',
      '/server/user/farm/update',
      '/server/user/farm/list',
    ]);
    expect(http.requests[0].body).toBe(stringifyJson(farm.toMap()));
  });

  it('deleting sends the bare uuid and drops the farm before the reload; a failed reload fails the call', async () => {
    FarmStore.instance.farms = [new FarmRecord({ uuid: 'x-1' }), new FarmRecord({ uuid: 'x-2' })];
    const http = scriptHttp((req) => (req.path.startsWith('/server/user/farm/list') ? { status: 500 } : undefined));
    const accepted = vi.fn();
    // This rejection belongs to the reload: by then the delete has been taken, x-1 is out of the
    // cache and the callback has run.
    await expect(FarmApi.deleteFarm(new FarmRecord({ uuid: 'x-1' }), accepted)).rejects.toThrow('服务器异常，请稍后重试！');
    expect(http.requests[0].body).toBe('x-1');
    expect(FarmStore.instance.farms.map((f) => f.uuid)).toEqual(['x-2']);
    expect(accepted).toHaveBeenCalledOnce();
    http.route(() => ({ json: '{"code":1,"msg":"农场不存在"}' }));
    await expect(FarmApi.deleteFarm(new FarmRecord({ uuid: 'x-2' }), accepted)).rejects.toThrow('农场不存在');
    // Still one call in total, because a refused delete rejects before the callback is reached.
    expect(accepted).toHaveBeenCalledOnce();
  });

  it('a refused change makes no reload; a reply without "list" leaves the cache, one whose "list" is no list fails without a text', async () => {
    const http = scriptHttp(() => ({ json: '{"code":-1,"msg":"名称重复"}' }));
    await expect(FarmApi.addFarm(new FarmRecord({ name: 'a' }))).rejects.toThrow('名称重复');
    expect(http.requests).toHaveLength(1);
    FarmStore.instance.farms = [new FarmRecord({ uuid: 'x-1' })];
    http.route(() => ({ json: '{"code":0,"data":{}}' }));
    await FarmApi.listFarms();
    expect(FarmStore.instance.farms.map((f) => f.uuid)).toEqual(['x-1']);
    // Here "list" is present but is a map, so the call goes on to read it as a list and throws,
    // unlike the empty data above, which is skipped.
    http.route(() => ({ json: '{"code":0,"data":{"list":{}}}' }));
    await expect(FarmApi.listFarms()).rejects.toBeInstanceOf(TypeError);
  });
});
