import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { scriptHttp, recordFailureToasts } from '../../test/httpScript';
import { jsonObject, parseJson } from '../util/json';
import { setTokenProvider } from '../net/HttpUtil';
import { CommonApi } from './CommonApi';

let info: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  ({ showInfo: info } = recordFailureToasts());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setTokenProvider(() => 'tok');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Read from the config at call time, so the expected paths also hold in a build that sets its own
 * key.
 */
const key = () => config.amapWebKey;

describe('app-server calls', () => {
  // Each row gives the call, then the method, path and body expected. Bigints must come out as
  // plain digits, as in the birthday. `deleteMessage` posts the bare id, not JSON. `recordsByDate`
  // is a POST with everything in the query and no body; its arguments are end date, farmland and
  // start date, so "2024-05-06" lands in `end_date`.
  it.each([
    ['privacyPolicy', () => CommonApi.privacyPolicy(), 'GET', '/server/user/config/privacy_policy', undefined],
    ['appUpdateConfig', () => CommonApi.appUpdateConfig(), 'GET', '/server/user/config/get?name=app_update', undefined],
    ['userInfo', () => CommonApi.userInfo(), 'GET', '/server/user/info', undefined],
    ['updateUserInfo', () => CommonApi.updateUserInfo(jsonObject({ nickname: '禾', birthday: 1700000000000n })), 'POST', '/server/user/info/update', '{"nickname":"禾","birthday":1700000000000}'],
    ['messageList', () => CommonApi.messageList(jsonObject({ limit: 15n, page: 2n })), 'GET', '/server/user/message/list?limit=15&page=2', undefined],
    ['updateMessage', () => CommonApi.updateMessage(jsonObject({ uuid: 'm1', read: 1n })), 'POST', '/server/user/message/update', '{"uuid":"m1","read":1}'],
    ['deleteMessage', () => CommonApi.deleteMessage('m-1'), 'POST', '/server/user/message/delete', 'm-1'],
    ['saveFeedback', () => CommonApi.saveFeedback(jsonObject({ feedback: '好', title: 'app用户反馈', type: '用户提交' })), 'POST', '/server/user/feedback/save', '{"feedback":"好","title":"app用户反馈","type":"用户提交"}'],
    ['recordsByDate', () => CommonApi.recordsByDate('2024-05-06', 'f-1', '2024-05-01'), 'POST', '/server/user/farmland/record/list_by_date?page=1&limit=20&end_date=2024-05-06&farmlandUuid=f-1&start_date=2024-05-01', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    const http = scriptHttp();
    await call();
    expect(http.requests).toHaveLength(1);
    const req = http.requests[0];
    expect([req.method, req.path, req.body]).toEqual([method, path, body]);
    expect(req.headers.token).toBe('tok');
  });

  // A refusal that arrives as text does not reject, unlike the JSON refusal in the account tests.
  // Callers therefore have to look at `code` themselves, as the privacy-policy page does.
  it('completes with the body parsed again, also when it came as text; a refusal in text shows no toast', async () => {
    scriptHttp(() => ({ text: '{"code":401,"msg":"未登录","data":{"x":1.0}}' }));
    const body = await CommonApi.userInfo();
    expect(body).toEqual(parseJson('{"code":401,"msg":"未登录","data":{"x":1.0}}'));
    expect(info).not.toHaveBeenCalled();
  });

  // An empty text gets past the reply rule and fails only when it is parsed, so the caller sees a
  // rejection and not an empty value.
  it('an accepted reply that is not JSON fails with a parse error, not a text', async () => {
    scriptHttp(() => ({ text: '' }));
    await expect(CommonApi.privacyPolicy()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('AMap web service', () => {
  it('weather asks for the area code it is given, without a token, and gives the body as is', async () => {
    const http = scriptHttp(() => ({ json: '{"status":"1","lives":[]}' }));
    await CommonApi.weather('');
    const body = await CommonApi.weather('420111');
    expect(http.requests.map((r) => r.path)).toEqual([
      `/amap/v3/weather/weatherInfo?key=${key()}&city=`,
      `/amap/v3/weather/weatherInfo?key=${key()}&city=420111`,
    ]);
    expect(http.requests[0].headers.token).toBeUndefined();
    expect(body).toEqual(parseJson('{"status":"1","lives":[]}'));
  });

  // The space must be sent as "%20" and not "+", and `city` stands without an equals sign; the
  // path is compared as text, so either difference would fail.
  it('place search sends key, keywords (encoded), offset, the bare city and page, without a token', async () => {
    const http = scriptHttp(() => ({ json: '{"status":"1","pois":[]}' }));
    await CommonApi.searchPlace('光谷 广场');
    expect(http.requests[0].path).toBe(
      `/amap/v3/place/text?key=${key()}&keywords=%E5%85%89%E8%B0%B7%20%E5%B9%BF%E5%9C%BA&offset=10&city&page=1`,
    );
    expect(http.requests[0].headers.token).toBeUndefined();
  });

  // "busy" gives a `TypeError` here, where the app-server call above gives a `SyntaxError` for
  // text it cannot parse.
  it('a place-search reply that is not a JSON map fails', async () => {
    scriptHttp(() => ({ text: 'busy' }));
    await expect(CommonApi.searchPlace('x')).rejects.toBeInstanceOf(TypeError);
  });
});
