/*
 * Pins the reply envelopes, the paged lists inside them and the records they carry. JSON text goes
 * through parseJson and fromMap, and the result is checked as members, as the text written back,
 * or as a type error naming the offending key. Much of it guards distinctions that are easily
 * lost: no list against an empty one, integers against doubles, and ids too large for a JavaScript
 * number.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '../util/json';
import { AppConfigReply } from './AppConfigReply';
import { DateRecordsPageReply } from './DateRecordsPageReply';
import { MessagePageRecord } from './MessagePageRecord';
import { MessagePageReply } from './MessagePageReply';
import { MessageRecord } from './MessageRecord';
import { PrivacyPolicyReply } from './PrivacyPolicyReply';
import { ResultReply } from './ResultReply';
import { UserInfoReply } from './UserInfoReply';
import { UserInfoRecord } from './UserInfoRecord';

const map = (text: string) => parseJson(text) as JsonMap;
/**
 * Takes a function because expect has to make the call itself to catch the error. Matching on name
 * and key leaves the message wording free to change.
 */
const fails = (read: () => unknown, key: string) =>
  expect(read).toThrow(expect.objectContaining({ name: 'JsonTypeError', key }));

describe('envelopes', () => {
  // Null data is left out when written, not written as null, so the output is shorter than the
  // input.
  it('reads a message page reply without data as one without a page', () => {
    const r = MessagePageReply.fromMap(map('{"code":0,"msg":"success","data":null}'));
    expect(r).toMatchObject({ code: 0, msg: 'success', data: undefined });
    expect(stringifyJson(r.toMap())).toBe('{"code":0,"msg":"success"}');
  });

  // Data of the wrong kind is an error, unlike null data, which means no record. The last row
  // shows that 2.0 does not count as an integer, even though its value is whole.
  it.each([
    ['a message page whose data is a list', () => MessagePageReply.fromMap(map('{"code":0,"data":[]}')), 'data'],
    ['a message page whose data is text', () => MessagePageReply.fromMap(map('{"code":0,"data":"x"}')), 'data'],
    ['a user info whose code is text', () => UserInfoReply.fromMap(map('{"msg":"ok","code":"0"}')), 'code'],
    ['a policy whose data is an object', () => PrivacyPolicyReply.fromMap(map('{"code":0,"data":{}}')), 'data'],
    ['a records-by-date page whose totalPage is 2.0', () => DateRecordsPageReply.fromMap(map('{"data":{"totalPage":2.0}}')), 'totalPage'],
  ])('fails on %s', (_, read, key) => fails(read, key));

  // ResultReply does not look at data, so no kind of value there can make it fail.
  it('reads a result reply whatever its data holds', () => {
    for (const data of ['{"a":1}', '[1]', '3', 'null', '"x"']) {
      expect(ResultReply.fromMap(map(`{"code":0,"msg":"ok","data":${data}}`))).toMatchObject({ code: 0, msg: 'ok' });
    }
    // A missing msg is written as null, and msg comes before code in this reply.
    expect(stringifyJson(ResultReply.fromMap(map('{"code":1}')).toMap())).toBe('{"msg":null,"code":1}');
  });

  it('reads the policy text', () => {
    expect(PrivacyPolicyReply.fromMap(map('{"code":0,"data":"<p>协议</p>","msg":"ok"}')).data).toBe('<p>协议</p>');
  });
});

// The configuration sits in the envelope as JSON text inside a JSON string, so it is parsed twice:
// once with the envelope and once in versionInfo.
describe('AppVersionInfo from a configuration reply', () => {
  const reply = (data: string) => AppConfigReply.fromMap(map(`{"code":0,"msg":"ok","data":${data}}`));

  it('parses the JSON text in data', () => {
    const info = reply(JSON.stringify('{"name":"穗丰汇","versionCode":"1.1.16","message":"修复","url":"https://x/a.apk"}')).versionInfo();
    expect(info).toMatchObject({ name: '穗丰汇', versionCode: '1.1.16', message: '修复', url: 'https://x/a.apk' });
  });

  // JSON.stringify wraps the inner text as a JSON string. A bad member inside that text is named
  // by its own key; when the text as a whole is unusable, the error names "data".
  it.each([
    ['a numeric versionCode', JSON.stringify('{"versionCode":116}'), 'versionCode'],
    ['data that is no JSON', JSON.stringify('version 1.1.16'), 'data'],
    ['data that is a JSON list', JSON.stringify('[1]'), 'data'],
    ['no data', 'null', 'data'],
  ])('fails on %s', (_, data, key) => fails(() => reply(data).versionInfo(), key));

  // Here data is a bare object, so fromMap itself throws and versionInfo is not needed.
  it('fails on data that is not text already in the envelope', () => {
    fails(() => reply('{"versionCode":"1"}'), 'data');
  });
});

describe('paged records', () => {
  // The third column is the expected list length: undefined for a page without a list, 0 for an
  // empty one. Only the empty list is written back; the other missing members become null.
  it.each([
    ['without a list', '{"currPage":1}', undefined, '{"currPage":1,"pageSize":null,"totalCount":null,"totalPage":null}'],
    ['with an empty list', '{"currPage":1,"list":[]}', 0, '{"currPage":1,"list":[],"pageSize":null,"totalCount":null,"totalPage":null}'],
  ])('reads a page %s', (_, text, length, back) => {
    const page = MessagePageRecord.fromMap(map(text));
    expect(page.list?.length).toBe(length);
    expect(stringifyJson(page.toMap())).toBe(back);
  });

  // The index counts from 0, so the number 2 after a valid first message is reported as list[1].
  it('fails on a list element that is not an object', () => {
    fails(() => MessagePageRecord.fromMap(map('{"list":[{"id":1},2]}')), 'list[1]');
  });

  it('reads the records-by-date items with their photo and farming entries', () => {
    const r = DateRecordsPageReply.fromMap(
      map(
        '{"code":0,"data":{"currPage":1,"list":[{"imageList":[{"id":5,"cropType":"水稻","page":1}],' +
          '"recordList":[{"date":"2022-07-06","type":0,"value":30.0,"valueList":"[1.0]","gmtCreate":"2022-07-06 10:00:00"}]}]},"msg":"ok"}',
      ),
    );
    const item = r.data!.list![0];
    expect(item.imageList![0]).toMatchObject({ id: 5n, cropType: '水稻', page: 1 });
    // The value list stays text in these entries, whereas FarmingRecord turns it into numbers.
    expect(item.recordList![0]).toMatchObject({ date: '2022-07-06', type: 0, value: 30, valueList: '[1.0]' });
    expect(stringifyJson(item.toMap())).toContain('"recordList":[{"date":"2022-07-06","farmlandUuid":null,"gmtCreate":"2022-07-06 10:00:00"');
    expect(stringifyJson(MessagePageRecord.fromMap(map('{}')).toMap())).not.toContain('list');
  });
});

describe('UserInfoRecord', () => {
  // A bare 3 fails where 3.0 is read as 3, because the counts are read as doubles.
  it('takes the counts only as floating-point numbers', () => {
    fails(() => UserInfoRecord.fromMap(map('{"farmCount":3}')), 'farmCount');
    const r = UserInfoReply.fromMap(map('{"msg":"ok","code":0,"data":{"birthday":946656000000,"gender":1,"nickname":"老张","farmCount":3.0,"area":12.5,"unreadMessageCount":0.0}}'));
    expect(r.data).toMatchObject({ birthday: 946656000000, gender: 1, nickname: '老张', farmCount: 3, area: 12.5, unreadMessageCount: 0 });
    // UserInfoReply writes msg before code, unlike the replies built on RecordReply, which start
    // with code.
    expect(stringifyJson(r.toMap())).toMatch(/^\{"msg":"ok","code":0,"data":\{"birthday":946656000000,"gender":1,"realname":null,/);
  });
});

describe('MessageRecord', () => {
  // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; as a bigint it
  // keeps its last digit.
  it('writes back an id beyond 2^53 and a numeric gmtCreate with identical digits', () => {
    const text =
      '{"deleteStatus":0,"gmtCreate":1657072800000,"gmtModified":"2022-07-06 10:00:00","id":9007199254740993,' +
      '"message":"您的田块已认领","read":0,"title":"通知","type":"1","userUuid":"u","uuid":"m"}';
    const r = MessageRecord.fromMap(map(text));
    expect(r.id).toBe(9007199254740993n);
    r.read = 1;
    // Marking the message as read must change that one member and leave the rest of the text
    // identical.
    expect(stringifyJson(r.toMap())).toBe(text.replace('"read":0', '"read":1'));
  });

  // 1.5E3 equals 1500 but was sent as a double, so it is written as 1500.0; the notation may
  // change, the kind may not.
  it('keeps a double time stamp as a double', () => {
    expect(stringifyJson(MessageRecord.fromMap(map('{"gmtCreate":1.5E3}')).toMap())).toContain('"gmtCreate":1500.0');
  });
});
