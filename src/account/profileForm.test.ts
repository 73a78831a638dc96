/*
 * Tests the steps between a server record and an update request: filling the rows, converting the
 * birthday both ways, and checking the rows before the body is built. Records start as JSON text
 * and the body is compared as JSON text, so key order and number forms such as 12.0 count too. The
 * fixed zone matters because birthdays are stored as local midnights.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserInfoRecord } from '../core/model/UserInfoRecord';
import { parseJson, stringifyJson, expectMap } from '../core/util/json';
import { birthdayMillis, emptyProfileForm, fillFromProfile, firstMissing, millisDateFormat, profileBody, type ProfileForm } from './profileForm';

// Dates are read in the device's zone: these run in one with eight hours' offset.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

const profile = (json: string) => UserInfoRecord.fromMap(expectMap(parseJson(json)));

describe('profile rows', () => {
  it('fill from what the profile holds and leave the rest as typed', () => {
    const typed = { ...emptyProfileForm(), nickname: '旧名', realname: '旧姓名', area: '3', address: '旧址', type: '农场主', description: '旧描述' };
    const filled = fillFromProfile(typed, profile('{"nickname":"","realname":null,"area":0.0,"description":"","gender":0,"type":""}'));
    // Only the description and the gender change: an empty description replaces the old one, while
    // an area of 0.0 counts as none and leaves "3".
    expect(filled).toEqual({ ...typed, description: '', gender: '未知', genderValue: 0 });

    const full = fillFromProfile(
      emptyProfileForm(),
      profile('{"nickname":"稻田","realname":"李","area":12.0,"address":"武汉","birthday":258739200000,"gender":2,"type":"种田大户","description":"种稻"}'),
    );
    // 258739200000 is 16:00 UTC on 14 March 1978, already midnight of the 15th at +8.
    expect(full).toEqual({ nickname: '稻田', description: '种稻', realname: '李', gender: '女', genderValue: 2, birthday: '1978-03-15', area: '12.0', type: '种田大户', address: '武汉' });
    expect(fillFromProfile(emptyProfileForm(), profile('{"area":12.5}')).area).toBe('12.5');
    expect(fillFromProfile(emptyProfileForm(), profile('{}'))).toMatchObject({ gender: '未知', genderValue: undefined });
  });

  it.each([
    // an instant late in a local day keeps that day, and saves as its local midnight
    [Date.UTC(1978, 2, 15, 15, 59), '1978-03-15', Date.UTC(1978, 2, 14, 16)],
    [Date.UTC(1960, 0, 1, 2), '1960-01-01', Date.UTC(1959, 11, 31, 16)],
    [Date.UTC(1500, 0, 1, 0), '1500-01-01', undefined],
  ])('birthday %d reads as %s', (ms, text, midnight) => {
    expect(millisDateFormat(ms)).toBe(text);
    const back = birthdayMillis(text);
    expect(millisDateFormat(back)).toBe(text);
    expect(new Date(back).getHours()).toBe(0);
    // The 1500 row names no midnight, since zone data gives such early dates a local mean time and
    // not a whole eight hours; its day and hour are still checked.
    if (midnight !== undefined) expect(back).toBe(midnight);
  });

  it('checks the rows in order and sends nine keys with the birthday in ms and the area as text', () => {
    // "未知" passes the gender check, which rejects only "", so the empty `type` is the first
    // failure.
    const form: ProfileForm = { nickname: 'n', description: 'd', realname: 'r', gender: '未知', genderValue: undefined, birthday: '1960-01-01', area: '12.0', type: '', address: 'a' };
    expect(firstMissing(form)).toBe('请选择身份！');
    // Two rows are emptied at once here and in the next two checks, to show which one is reported
    // first.
    expect(firstMissing({ ...form, nickname: '', birthday: '' })).toBe('请输入昵称！');
    expect(firstMissing({ ...form, description: '', birthday: '' })).toBe('请输入个人描述！');
    expect(firstMissing({ ...form, birthday: '', gender: '' })).toBe('请输入生日！');
    expect(firstMissing({ ...form, type: '普通农户' })).toBeUndefined();
    // The birthday is 16:00 UTC on 31 December 1959, hence negative; the undefined gender keeps
    // its key as null.
    expect(stringifyJson(profileBody({ ...form, type: '普通农户' }, 'http://x/a.jpg'))).toBe(
      '{"address":"a","birthday":-315648000000,"gender":null,"imgUrl":"http://x/a.jpg","nickname":"n","description":"d","realname":"r","type":"普通农户","area":"12.0"}',
    );
  });
});
