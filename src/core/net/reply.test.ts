/*
 * Checks that a reply's "code" gets one reading in three places: the request through HttpUtil, the
 * helpers of reply.ts and the envelope classes. Each row sends one JSON body through all three,
 * with scriptHttp supplying it as the response. The other cases cover a code of the wrong kind, a
 * body that is no map, and a code written back to JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { scriptHttp, recordFailureToasts } from '../../test/httpScript';
import { AppConfigReply } from '../model/AppConfigReply';
import { MessagePageReply } from '../model/MessagePageReply';
import { PrivacyPolicyReply } from '../model/PrivacyPolicyReply';
import { ResultReply } from '../model/ResultReply';
import { UserInfoReply } from '../model/UserInfoReply';
import { expectMap, parseJson, stringifyJson } from '../util/json';
import { HttpUtil } from './HttpUtil';
import { isCodeZero, replyCode } from './reply';

beforeEach(() => {
  recordFailureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const envelopes = [ResultReply, PrivacyPolicyReply, AppConfigReply, UserInfoReply, MessagePageReply];

describe('one reading of the reply "code"', () => {
  // [body, whether the request passes, the code every reader sees]
  const rows: [string, boolean, number | undefined][] = [
    ['{"code":0,"msg":"ok"}', true, 0],
    ['{"code":0.0,"msg":"ok"}', true, 0],
    ['{"code":-0.0,"msg":"ok"}', true, 0],
    ['{"code":0e3,"msg":"ok"}', true, 0],
    ['{"msg":"ok"}', true, undefined],
    ['{"code":1,"msg":"拒绝"}', false, 1],
    ['{"code":1.0,"msg":"拒绝"}', false, 1],
    ['{"code":-1,"msg":"不存在"}', false, -1],
    ['{"code":-2.5,"msg":"不存在"}', false, -2.5],
  ];

  it.each(rows)('%s: the network layer, the pages and the envelopes agree', async (json, passes, code) => {
    const body = parseJson(json);
    scriptHttp(() => ({ json }));
    const sent = HttpUtil.get(`${config.serverBaseUrl}/user/x`);
    if (passes) await expect(sent).resolves.toBeTruthy();
    else await expect(sent).rejects.toThrow();

    // toBe compares with Object.is, so the -0.0 row passes only because codeOf turns -0 into plain
    // 0.
    expect(replyCode(body)).toBe(code);
    // The row without a code passes the network layer and still is no code 0: replyCode gives
    // undefined, and undefined === 0 is false.
    expect(isCodeZero(body)).toBe(code === 0);
    for (const Envelope of envelopes) expect(Envelope.fromMap(expectMap(body)).code, Envelope.name).toBe(code);
  });

  it('a "code" that is no number is no code 0, and an envelope refuses it', () => {
    // A null code is not among these: codeOf reads it as NaN, but envelopeCode takes it for an
    // absent code and does not throw.
    for (const json of ['{"code":"0"}', '{"code":false}', '{"code":[0]}']) {
      const body = parseJson(json);
      expect(isCodeZero(body)).toBe(false);
      for (const Envelope of envelopes) expect(() => Envelope.fromMap(expectMap(body)), `${Envelope.name} ${json}`).toThrow(TypeError);
    }
    // A body that is no map has no code.
    for (const json of ['"ok"', '[0]', '0']) expect(replyCode(parseJson(json))).toBeUndefined();
    expect(replyCode('')).toBeUndefined();
  });

  it('an envelope writes a whole code back as an integer', () => {
    // codeValue turns the safe integer 0 into a bigint, which prints without a fraction; -2.5 is
    // no integer and stays a number.
    expect(stringifyJson(ResultReply.fromMap(expectMap(parseJson('{"code":0.0,"msg":"ok"}'))).toMap())).toBe('{"msg":"ok","code":0}');
    expect(stringifyJson(ResultReply.fromMap(expectMap(parseJson('{"code":-2.5}'))).toMap())).toBe('{"msg":null,"code":-2.5}');
  });
});
