/*
 * Sends incomplete forms to a running server and checks the refusals, then follows a demo farm's
 * photo URL into the object store. The tests share one server and one sign-in, made before the
 * first of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/core/util/json';
import { openStandIn } from './testSupport';

let s: Awaited<ReturnType<typeof openStandIn>>;
beforeAll(async () => {
  s = await openStandIn();
  await s.signIn();
});
afterAll(() => s.close());

const reply = async (path: string, body: object) => {
  // The parsed JSON is a Map with whole numbers as bigint, hence 1n in the expectation.
  const m = (await s.post(path, JSON.stringify(body))).json() as JsonMap;
  return [m.get('code'), m.get('msg')];
};
/**
 * The claim cases that send this are refused over the name.
 */
const square = [
  { longitude: 114.37, latitude: 30.55 },
  { longitude: 114.371, latitude: 30.55 },
  { longitude: 114.371, latitude: 30.551 },
];

describe('form bodies', () => {
  // A key that is absent and one that is null or empty get different messages, so both forms are
  // listed.
  it.each([
    ['/farm/add', { note: '无名' }, '缺少必填参数：name'],
    ['/farm/add', { name: null, note: '' }, '农场名称不能为空'],
    ['/farm/update', { name: '改名' }, '缺少必填参数：uuid'],
    ['/farm/update', { uuid: 'x' }, '缺少必填参数：name'],
    ['/farmland/claim', { uuid: '', geometryList: square }, '缺少必填参数：name'],
    ['/farmland/claim', { uuid: '', name: '', geometryList: square }, '请填写田块名称'],
    ['/farmland/claim', { uuid: '', name: '新田' }, '缺少必填参数：geometryList'],
    ['/farmland/update', { name: '改名' }, '缺少必填参数：uuid'],
    ['/message/update', { read: 1 }, '缺少必填参数：uuid'],
    ['/message/update', { uuid: 'x', read: 2 }, 'read参数错误'],
    ['/feedback/save', { feedback: '好用', title: 'app用户反馈' }, '缺少必填参数：type'],
  ])('%s %j is refused with code 1: %s', async (path, body, msg) => {
    expect(await reply(path, body)).toEqual([1n, msg]);
  });

  it('keeps a farm photo of the demo data in the object store', async () => {
    const farms = ((await s.post('/farm/list?page=1&limit=20&sidx=&order=asc', '{}')).json() as JsonMap).get('data') as JsonMap;
    // Cuts the origin off, because send is given a path starting at "/oss".
    const url = ((farms.get('list') as JsonMap[])[0].get('imageUrl') as string).replace(/^.*\/oss/, '/oss');
    const photo = await s.send('GET', url);
    expect([photo.status, photo.type]).toEqual([200, 'image/jpeg']);
  });
});
