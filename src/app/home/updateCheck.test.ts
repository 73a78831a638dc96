/*
 * Checks the three pure functions behind the update offer: reading the reply, ordering two
 * versions and deciding which package addresses may be fetched. Most cases are tables of input and
 * expected result, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/util/json';
import { isSafePackageUrl, readUpdateReply, sortsAfter } from './updateCheck';

/**
 * Uses the app's own parser instead of JSON.parse, so the reader gets the value types it is
 * written for.
 */
const reply = (json: string) => parseJson(json);

describe('update configuration reply', () => {
  it('reads the version record held as JSON text in data', () => {
    const r = readUpdateReply(
      reply('{"code":0,"msg":"ok","data":"{\\"name\\":\\"穗丰汇\\",\\"versionCode\\":\\"1.1.16\\",\\"message\\":\\"修复\\",\\"url\\":\\"https://x.cn/a.apk\\"}"}'),
    );
    expect(r).toEqual({ code: 0, version: { versionCode: '1.1.16', url: 'https://x.cn/a.apk' } });
  });

  it('reads code 0.0 as 0', () => {
    expect(readUpdateReply(reply('{"code":0.0,"data":"{\\"versionCode\\":\\"2.0\\",\\"url\\":\\"u\\"}"}')).code).toBe(0);
  });

  // The home frame stores a version only when the code equals 0, so reading a missing code as 0
  // would overwrite the stored one.
  it('keeps a missing code apart from 0', () => {
    expect(readUpdateReply(reply('{"data":"{\\"versionCode\\":\\"2.0\\",\\"url\\":\\"u\\"}"}')).code).toBeUndefined();
  });

  // A throw matters here: the home frame catches it and ends the check without an offer.
  it.each([
    ['no data', '{"code":0}'],
    ['data null', '{"code":0,"data":null}'],
    ['data not JSON', '{"code":0,"data":"not json"}'],
    ['data a JSON list', '{"code":0,"data":"[1]"}'],
    ['data an object, not text', '{"code":0,"data":{"versionCode":"1.1.16","url":"u"}}'],
    ['versionCode a number', '{"code":0,"data":"{\\"versionCode\\":1.2,\\"url\\":\\"u\\"}"}'],
    ['no versionCode', '{"code":0,"data":"{\\"url\\":\\"u\\"}"}'],
    ['no url', '{"code":0,"data":"{\\"versionCode\\":\\"1.1.16\\"}"}'],
    ['a code that is no integer', '{"code":"0","data":"{\\"versionCode\\":\\"1\\",\\"url\\":\\"u\\"}"}'],
    ['a body that is no object', '"text"'],
  ])('fails on %s', (_what, json) => {
    expect(() => readUpdateReply(reply(json))).toThrow();
  });
});

describe('version order (text order, not numeric)', () => {
  // For 1.1.9 the first four characters match, then 9 beats 1. An empty installed version, which
  // the frame uses when reading it fails, sorts before any non-empty one.
  it.each([
    ['1.1.16', '1.1.15', true],
    ['1.1.15', '1.1.15', false],
    ['1.1.9', '1.1.15', true],
    ['1.1.100', '1.1.15', false],
    ['2.0', '1.1.15', true],
    ['1.1.15.1', '1.1.15', true],
    ['', '1.1.15', false],
    ['1.1.15', '', true],
  ])('%s after installed %s: %s', (published, installed, after) => {
    expect(sortsAfter(published, installed)).toBe(after);
  });
});

describe('package address', () => {
  const server = 'http://127.0.0.1:5180/server';
  // Plain http must match the server's scheme, host and port, while the path is free. Relative and
  // empty texts do not parse as a URL and are refused.
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:5180/server/app.apk', true],
    ['http://127.0.0.1:5180/other/app.apk', true],
    ['http://127.0.0.1:5181/app.apk', false],
    ['http://evil.example.com/app.apk', false],
    ['http://127.0.0.1.evil.com:5180/app.apk', false],
    ['ftp://127.0.0.1:5180/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['/relative/app.apk', false],
    ['', false],
  ])('%s is allowed: %s', (url, ok) => {
    expect(isSafePackageUrl(url, server)).toBe(ok);
  });
});
