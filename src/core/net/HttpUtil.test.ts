/*
 * Sends requests through HttpUtil's public calls over a scripted transport, then checks how they
 * settle, which toasts appear and what went on the wire. The outer hooks give each test new toast
 * and console spies and an empty token, which the registered provider reads from a shared
 * variable. A test installs its script before it sends, since the script decides the reply and
 * records the request. The time-limit tests also replace the clock, so the order of clock steps
 * and progress signals decides which phase expires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { jsonInt, jsonObject, parseJson } from '../util/json';
import { scriptHttp, type ScriptedReply, type SentRequest, recordFailureToasts } from '../../test/httpScript';
import { failureWasShown, HttpError, HttpUtil, isAppServerUrl, setTokenProvider, showUnshownFailure } from './HttpUtil';

/**
 * Lies below the configured base path, so `isAppServerUrl` accepts it and requests made without
 * options carry the token header.
 */
const server = () => `${config.serverBaseUrl}/user`;

/**
 * The provider closes over this variable, so a test changes the token of its next request by
 * assigning it.
 */
let token = '';
let info: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ showInfo: info, showError: error } = recordFailureToasts());
  // `HttpUtil.post` prints its query; the spy keeps the test output quiet and lets the wire tests
  // check the printed text.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  token = '';
  setTokenProvider(() => token);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reply rule', () => {
  // `ok` holds the expected body as source text, `fails` the error message. A failing row without
  // `toast` means the wrapper must have shown nothing.
  type Row = [name: string, reply: ScriptedReply, outcome: { ok: unknown } | { fails: string; toast?: 'info' | 'error' }];
  const rows: Row[] = [
    ['code 0 with a data list passes with that body', { json: '{"code":0,"msg":"ok","data":[1]}' }, { ok: '{"code":0,"msg":"ok","data":[1]}' }],
    ['code 0.0 passes', { json: '{"code":0.0,"msg":"ok"}' }, { ok: '{"code":0.0,"msg":"ok"}' }],
    ['201 without code passes', { status: 201, json: '{"data":{}}' }, { ok: '{"data":{}}' }],
    ['text/plain passes as text even if it looks refused', { text: '{"code":5,"msg":"x"}' }, { ok: '{"code":5,"msg":"x"}' }],
    ['an empty JSON reply passes as ""', { json: '' }, { ok: '' }],
    ['a +json subtype is decoded', { json: '{"code":1,"msg":"拒绝"}', contentType: 'application/problem+json' }, { fails: '拒绝', toast: 'info' }],
    ['positive code: blue toast with msg', { json: '{"code":500,"msg":"token失效"}' }, { fails: 'token失效', toast: 'info' }],
    ['negative code: msg, no toast', { json: '{"code":-1,"msg":"不存在"}' }, { fails: '不存在' }],
    ['positive code without msg', { json: '{"code":3}' }, { fails: '解析响应数据异常' }],
    ['positive code with numeric msg', { json: '{"code":3,"msg":7}' }, { fails: '解析响应数据异常' }],
    ['negative code with null msg', { json: '{"code":-3,"msg":null}' }, { fails: '解析响应数据异常' }],
    ['code as text', { json: '{"code":"0"}' }, { fails: '解析响应数据异常' }],
    ['code null', { json: '{"code":null}' }, { fails: '解析响应数据异常' }],
    ['a JSON list body', { json: '[1,2]' }, { fails: '解析响应数据异常' }],
    ['a JSON number body', { json: '12' }, { fails: '解析响应数据异常' }],
    ['JSON content that is not JSON', { json: '{oops' }, { fails: '解析响应数据异常' }],
    ['204', { status: 204, text: '' }, { fails: 'HTTP错误' }],
    ['404', { status: 404, text: 'nope' }, { fails: '服务器异常，请稍后重试！', toast: 'error' }],
    ['500', { status: 500, json: '{"code":0}' }, { fails: '服务器异常，请稍后重试！', toast: 'error' }],
    ['refused connection', { error: 'network' }, { fails: '网络异常，请稍后重试！', toast: 'error' }],
    ['time-out', { error: 'timeout' }, { fails: '网络连接超时，请检查网络设置', toast: 'error' }],
    ['cancelled', { error: 'cancel' }, { fails: '请求已被取消，请重新请求', toast: 'error' }],
  ];

  it.each(rows)('%s', async (_name, reply, outcome) => {
    scriptHttp(() => reply);
    const result = HttpUtil.get(`${server()}/x`);
    if ('ok' in outcome) {
      const res = await result;
      // A JSON reply with a body arrives decoded, so the expected text goes through the same
      // parser. Text replies and an empty JSON reply stay strings, which is why the text/plain row
      // with code 5 passes: the code is looked up only in a decoded map.
      const expected = reply.json && reply.json !== '' ? parseJson(outcome.ok as string) : outcome.ok;
      expect(res.data).toEqual(expected);
      expect(info).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    } else {
      // Turns the rejection into a value. If the request wrongly succeeded, `err` would be the
      // response and the instance check below would fail.
      const err = await result.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(HttpError);
      expect((err as HttpError).message).toBe(outcome.fails);
      if (outcome.toast === 'info') expect(info).toHaveBeenCalledWith(outcome.fails);
      else expect(info).not.toHaveBeenCalled();
      if (outcome.toast === 'error') expect(error).toHaveBeenCalledWith(outcome.fails);
      else expect(error).not.toHaveBeenCalled();
      // a page adds a toast of its own exactly when the wrapper showed none
      expect(failureWasShown(err)).toBe(outcome.toast !== undefined);
      // and that toast tells the failure's own text
      error.mockClear();
      // The wrapper's own toast was recorded by these same spies. Without clearing them, the rows
      // with a red toast would fail the last check although `showUnshownFailure` stayed silent.
      info.mockClear();
      // Each failure here is an HttpError with a text of its own, so the fallback must not appear
      // in the toast.
      showUnshownFailure(err, '兜底');
      if (outcome.toast === undefined) expect(error).toHaveBeenCalledWith((err as Error).message);
      else expect(error).not.toHaveBeenCalled();
    }
  });

  it('keeps 12 and 12.0 apart', async () => {
    scriptHttp(() => ({ json: '{"a":12,"b":12.0}' }));
    const res = await HttpUtil.get(`${server()}/x`);
    // Integers are bigint and doubles are number in the JSON model, so 12 reads as 12n and 12.0 as
    // 12.
    expect(res.data).toEqual(jsonObject({ a: 12n, b: 12 }));
  });

  it('a failure inside the wrapper that is no client error is "未知异常" without a toast', async () => {
    // A plain TypeError is neither an expired deadline nor an Axios error, so it reaches the last
    // throw of the catch block, which shows no toast.
    scriptHttp(() => {
      throw new TypeError('boom');
    });
    await expect(HttpUtil.get(`${server()}/x`)).rejects.toThrow('未知异常');
    expect(error).not.toHaveBeenCalled();
  });

  it('the next request after a failure goes out as usual', async () => {
    const http = scriptHttp(() => ({ error: 'network' }));
    await expect(HttpUtil.get(`${server()}/x`)).rejects.toThrow();
    // Swaps the script while the same transport stays installed, so the second request follows the
    // failed one on the same client.
    http.route(() => ({ json: '{}' }));
    await expect(HttpUtil.get(`${server()}/x`)).resolves.toMatchObject({ status: 200 });
  });
});

describe('wire format', () => {
  it('a POST prints its query and sends it in order, bare keys for null, doubles with ".0"', async () => {
    const http = scriptHttp();
    // The value's type decides its form: bigint 20n gives "20", number 1024 gives "1024.0", an
    // empty text keeps its equals sign ("sidx=") and null leaves the bare key "city".
    const query = new Map<string, string | number | bigint | null>([
      ['page', jsonInt(1)],
      ['limit', 20n],
      ['sidx', ''],
      ['order', 'asc'],
      ['city', null],
      ['radius', 1024],
      ['keywords', '武汉 大学&'],
    ]);
    await HttpUtil.post(`${server()}/farm/list`, jsonObject({}), query);
    // The printed form is not URL-encoded and shows null as a word, unlike the address checked
    // next.
    expect(log).toHaveBeenCalledWith('params=={page: 1, limit: 20, sidx: , order: asc, city: null, radius: 1024.0, keywords: 武汉 大学&}');
    // The space becomes %20 and the ampersand inside the value %26; left bare, that ampersand
    // would start another parameter.
    expect(http.requests[0].path).toBe(
      '/server/user/farm/list?page=1&limit=20&sidx=&order=asc&city&radius=1024.0&keywords=%E6%AD%A6%E6%B1%89%20%E5%A4%A7%E5%AD%A6%26',
    );
    expect(http.requests[0].body).toBe('{}');
    expect(http.requests[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('a POST without a query prints "params==null"; a GET prints nothing and has no body', async () => {
    const http = scriptHttp();
    await HttpUtil.get(`${server()}/info`);
    expect(log).not.toHaveBeenCalled();
    expect(http.requests[0].body).toBeUndefined();
    expect(http.requests[0].headers['Content-Type']).toBeUndefined();
    await HttpUtil.post(`${server()}/farm/delete`, 'uuid-1');
    expect(log).toHaveBeenCalledWith('params==null');
    // A bare text is sent without JSON quotes, even though the content type still says JSON.
    expect(http.requests[1].body).toBe('uuid-1');
    expect(http.requests[1].headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('a record goes out as the JSON of its map form', async () => {
    const http = scriptHttp();
    // 1.0 is the number 1 in JavaScript; it is written as "1.0" because numbers stand for doubles.
    // The null member is kept, not dropped.
    await HttpUtil.post(`${server()}/x`, { toMap: () => jsonObject({ a: 1.0, b: null }) });
    expect(http.requests[0].body).toBe('{"a":1.0,"b":null}');
  });

  it('a PUT with options takes exactly their method and headers and sends the bytes', async () => {
    const http = scriptHttp(() => ({ text: '' }));
    // A token is set and the address is the app server's, so its absence below can only come from
    // the options replacing the default headers.
    token = 'tok';
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01]);
    await HttpUtil.put(`${server()}/up`, bytes, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg', 'User-Agent': 'UA' } });
    const req = http.requests[0];
    expect(req.method).toBe('PUT');
    expect(req.headers.token).toBeUndefined();
    expect(req.headers['Content-Type']).toBe('image/jpeg');
    // Checks identity, not equal content: the caller's array is handed on without a copy or a text
    // conversion.
    expect(req.body).toBe(bytes);
  });
});

describe('token header', () => {
  it('goes to the app server with the session token, "" before sign-in', async () => {
    const http = scriptHttp();
    await HttpUtil.get(`${server()}/info`);
    expect(http.requests[0].headers.token).toBe('');
    token = 'abc';
    await HttpUtil.get(`${server()}/info`);
    expect(http.requests[1].headers.token).toBe('abc');
  });

  it('never goes to another party', async () => {
    const http = scriptHttp();
    token = 'abc';
    await HttpUtil.get(`${config.amapWebBaseUrl}/v3/weather/weatherInfo`);
    expect(http.requests[0].headers.token).toBeUndefined();
  });

  // Columns are address, base and expected answer. "/apix" shares the base's letters but not its
  // path segment, port 80801 is out of range so the URL does not parse, and an explicit port 80
  // equals http's default. A user name in the address also makes it differ from the base.
  it.each([
    ['http://s.cn:8080/api', 'http://s.cn:8080/api', true],
    ['http://s.cn:8080/api/user/login', 'http://s.cn:8080/api', true],
    ['http://s.cn:8080/api?x=1', 'http://s.cn:8080/api', true],
    ['http://s.cn:8080/apix/user', 'http://s.cn:8080/api', false],
    ['http://s.cn:80801/api/user', 'http://s.cn:8080', false],
    ['http://s.cn:8081/user', 'http://s.cn:8080', false],
    ['http://s.cn.evil.com/user', 'http://s.cn', false],
    ['https://s.cn/user', 'http://s.cn', false],
    ['http://s.cn:80/user', 'http://s.cn', true],
    ['http://user@s.cn/user', 'http://s.cn', false],
    ['not a url', 'http://s.cn', false],
  ])('%s under %s: %s', (url, base, ok) => {
    expect(isAppServerUrl(url, base)).toBe(ok);
  });
});

describe('time limits', () => {
  // Runs after the outer hook and before the test body, so the deadline timers of a request are
  // created on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Settles the request's outcome: its failure text, or "ok". */
  const outcome = (p: Promise<unknown>) => p.then(
    () => 'ok',
    (e: unknown) => (e as Error).message,
  );

  // `steps` gets the recorded request once it is out, and moves the clock and the progress signals
  // until the limit strikes.
  type Row = [name: string, send: () => Promise<unknown>, steps: (req: SentRequest) => Promise<void>, text: string, kind: string];
  const get = () => HttpUtil.get(`${server()}/info`);
  const post = () => HttpUtil.post(`${server()}/feedback`, jsonObject({ a: 1n }));
  // The byte body, not the PUT method, selects the upload limits with their 60 s reply time.
  const upload = () => HttpUtil.put(`${config.objectStoreBaseUrl}/morvane/imgs/far/a.jpg`, new Uint8Array(8), { method: 'PUT', headers: {} });
  const rows: Row[] = [
    ['nothing reached within 15 s: connect time-out', get, async () => void (await vi.advanceTimersByTimeAsync(15_000)), '网络连接超时，请检查网络设置', 'connectTimeout'],
    [
      'a body that left and no reply within 30 s: receive time-out',
      post,
      async (req) => {
        await vi.advanceTimersByTimeAsync(14_000);
        // Loaded equals total, so the body counts as sent and the 30 s wait for a reply starts at
        // 14 s, just before the connect limit would have struck.
        req.progress.upload(20, 20);
        await vi.advanceTimersByTimeAsync(29_999);
        expect(error).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      },
      '服务器异常，请稍后重试！',
      'receiveTimeout',
    ],
    [
      'a reply that stops arriving for 30 s: receive time-out',
      get,
      async (req) => {
        req.progress.download(10);
        await vi.advanceTimersByTimeAsync(25_000);
        // The second wait ends 50 s after the first byte with no failure; only 5 s more completes
        // 30 s without movement.
        req.progress.download(20); // still moving: the wait starts again
        await vi.advanceTimersByTimeAsync(25_000);
        expect(error).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(5_000);
      },
      '服务器异常，请稍后重试！',
      'receiveTimeout',
    ],
    [
      'an upload gets 60 s; one whose body stops leaving is a send time-out',
      upload,
      async (req) => {
        // With 2 of 8 bytes gone the phase is still sending, so the expiry is a send time-out with
        // the network text. With 8 of 8, as in the next row, it is a receive time-out with the
        // server text.
        req.progress.upload(2, 8);
        await vi.advanceTimersByTimeAsync(59_999);
        expect(error).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      },
      '网络连接超时，请检查网络设置',
      'sendTimeout',
    ],
    [
      'an uploaded photo waits 60 s for the store',
      upload,
      async (req) => {
        req.progress.upload(8, 8);
        await vi.advanceTimersByTimeAsync(59_999);
        expect(error).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      },
      '服务器异常，请稍后重试！',
      'receiveTimeout',
    ],
  ];

  it.each(rows)('%s', async (_name, send, steps, text, kind) => {
    // The scripted reply never comes, so only the deadline's abort can end the request.
    const http = scriptHttp(() => ({ hang: true }));
    const result = send();
    // The handler is attached before the clock moves; otherwise the rejection could occur inside
    // `steps` with nothing to catch it.
    const failed = result.catch((e: unknown) => e);
    // Moves no time but lets pending promise steps run, so the request reaches the transport and
    // is recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    await steps(http.requests[0]);
    const err = await failed;
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).message).toBe(text);
    expect((err as HttpError).kind).toBe(kind);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(text);
    expect(failureWasShown(err)).toBe(true);
  });

  it('a reply in time clears the limits: nothing fires later, and the next request has its own', async () => {
    // Assigned when the script builds its reply, so it may be called only after the request has
    // reached the transport.
    let answer!: () => void;
    const http = scriptHttp(() => ({ wait: new Promise<void>((r) => (answer = r)) }));
    const first = outcome(get());
    await vi.advanceTimersByTimeAsync(14_000);
    answer();
    expect(await first).toBe('ok');
    http.route(() => ({ hang: true }));
    const second = outcome(get());
    // A connect limit left over from the first request would strike 1 s into this wait; silence up
    // to 14,999 ms shows that it was cleared.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await second).toBe('网络连接超时，请检查网络设置');
    // Longer than the longest limit of 60 s, so a forgotten timer would add a second toast.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(error).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
