import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from './testClient';
import { openStandIn } from './testSupport';

let s: Awaited<ReturnType<typeof openStandIn>>;
let control: TestControl;

beforeAll(async () => {
  s = await openStandIn();
  control = new TestControl(s.server.url);
});
afterAll(() => s.close());
beforeEach(() => control.reset());

describe('request log', () => {
  it('keeps method, path, the raw query in order, headers and a bare-text body exactly as sent', async () => {
    await s.signIn();
    // Drops the login request from the log, so that the two requests below are its first entries
    // for this party.
    await control.clearLog();
    await s.post('/message/delete', ' 1b2c3d ');
    // The bare x at the end shows that the query is kept raw; parsing and rebuilding it with
    // URLSearchParams would give "x=".
    await s.get('/farmland/near?longitude=114.3&latitude=30.5&radius=1000&x');
    const [del, near] = await control.log({ party: 'server' });
    expect([del.method, del.path, del.fullPath, del.body, del.bodyEncoding]).toEqual(['POST', '/user/message/delete', '/server/user/message/delete', ' 1b2c3d ', 'utf8']);
    expect(del.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(del.headers.token).toMatch(/^[0-9a-f]{32}$/);
    expect([near.method, near.query, near.origin]).toEqual(['GET', 'longitude=114.3&latitude=30.5&radius=1000&x', s.server.url]);
    // The path filter is a prefix, so /user/farmland finds /user/farmland/near.
    expect(await control.log({ method: 'GET', path: '/user/farmland' })).toHaveLength(1);
    await control.clearLog();
    expect(await control.log()).toEqual([]);
  });

  it('records binary uploads in base64', async () => {
    await fetch(`${s.server.bases.objectStore}/morvane/imgs/far/x.jpg`, { method: 'PUT', body: Buffer.from([0xff, 0xd8]), headers: { 'content-type': 'image/jpeg' } });
    // The bytes ff d8 are not valid UTF-8 and would be lost as text; in base64 they read "/9g=".
    const [put] = await control.log({ party: 'oss' });
    expect([put.body, put.bodyEncoding, put.status]).toEqual(['/9g=', 'base64', 200]);
  });
});

describe('scripted replies', () => {
  const policy = () => s.get('/config/privacy_policy');

  it.each([
    ['a 500', { status: 500, body: '' }, 500, ''],
    ['code 1 with a msg', { body: '{"code":1,"msg":"服务繁忙"}' }, 200, '{"code":1,"msg":"服务繁忙"}'],
    ['a text/plain body', { contentType: 'text/plain', body: '{"code":0}' }, 200, '{"code":0}'],
  ])('serves %s once, then normal replies resume', async (_name, rule, status, body) => {
    // No count is given, so the rule serves one request and is then gone.
    await control.script({ method: 'GET', path: '/user/config/privacy_policy', ...rule });
    const scripted = await policy();
    expect([scripted.status, scripted.text]).toEqual([status, body]);
    if ('contentType' in rule) expect(scripted.type).toBe('text/plain');
    const normal = await policy();
    expect(normal.status).toBe(200);
    expect(normal.text).toContain('隐私政策');
  });

  it('delays a reply by 3 s and drops a connection, each once', async () => {
    // The path may also be given with the party's prefix. Without a body or status in the rule,
    // the normal reply follows after the delay.
    await control.script({ path: '/server/user/config', delayMs: 3000 });
    const started = Date.now();
    const late = await policy();
    // Leaves 10 ms for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2990);
    expect(late.text).toContain('隐私政策');

    await control.script({ path: '/user/config/privacy_policy', drop: true });
    await expect(policy()).rejects.toThrow();
    expect((await policy()).status).toBe(200);
    const log = await control.log({ path: '/user/config' });
    // A dropped connection is still logged, with status 0 since no reply was sent.
    expect(log.map((e) => e.status)).toEqual([200, 0, 200]);
    expect(log.map((e) => e.scripted !== undefined)).toEqual([true, true, false]);
  }, 10_000);

  it('serves a rule as many times as its count, for its method only', async () => {
    await control.script({ method: 'POST', path: '/user/login', count: 2, body: '{"code":1,"msg":"x"}' });
    // This GET differs from the rule in method and path, so both uses remain for the logins.
    expect((await s.get('/config/privacy_policy')).status).toBe(200);
    const texts = [];
    for (let i = 0; i < 3; i++) texts.push((await s.post('/login', '{}')).text);
    // The third login reaches the real handler, which asks for the telephone number missing from
    // "{}".
    expect(texts).toEqual(['{"code":1,"msg":"x"}', '{"code":1,"msg":"x"}', '{"code":1,"msg":"请输入手机号"}']);
  });

  it('reset goes back to the seed: changes, scripts and the log are gone', async () => {
    await s.signIn();
    // Takes the first uuid in the listed messages and deletes that message, so the count of 35
    // below shows that the reset restored it.
    await s.post('/message/delete', ((await s.get('/message/list?limit=15&page=1')).text.match(/"uuid":"([0-9a-f]{32})"/) ?? [])[1]);
    await control.script({ path: '/user/info', status: 500 });
    await control.reset();
    await s.signIn();
    expect((await s.get('/message/list?limit=15&page=1')).text).toContain('"totalCount":35');
    // The scripted 500 for this path was never used up, so a 200 means the reset removed it.
    expect((await s.get('/info')).status).toBe(200);
  });
});

it('has no test control outside test mode', async () => {
  const { startDevServer } = await import('./server');
  const plain = await startDevServer({ distDir: '/nonexistent' });
  try {
    // The same address answers in test mode, so the 404 comes from the missing option.
    expect((await fetch(`${plain.url}/__test__/reset`, { method: 'POST' })).status).toBe(404);
  } finally {
    await plain.close();
  }
});
