import type { UserInfoRecord } from '../core/model/UserInfoRecord';
import { intValue } from '../core/model/recordKit';
import { formatDay } from '../core/util/formatDay';
import { formatDouble, jsonInt, jsonObject, type JsonMap } from '../core/util/json';

/** The texts of the profile page's rows. */
export interface ProfileTexts {
  nickname: string;
  description: string;
  realname: string;
  /** "男", "女", "未知" or "" before a load or a choice. */
  gender: string;
  /** "yyyy-MM-dd" or "". */
  birthday: string;
  /** The area as typed or as the server sent it, unconverted. */
  area: string;
  /** The farmer identity. */
  type: string;
  address: string;
}

export interface ProfileForm extends ProfileTexts {
  /** 1 男, 2 女; undefined for none. */
  genderValue: number | undefined;
}

export const emptyProfileForm = (): ProfileForm => ({
  nickname: '',
  description: '',
  realname: '',
  gender: '',
  birthday: '',
  area: '',
  type: '',
  address: '',
  genderValue: undefined,
});

export const IDENTITIES = ['农场主', '种田大户', '普通农户'] as const;

/** The gender row's text for a gender code. */
export function genderText(code: number | undefined): string {
  return code === 1 ? '男' : code === 2 ? '女' : '未知';
}

/** The device-local calendar date of an instant (milliseconds since the epoch) as "yyyy-MM-dd". */
export function millisDateFormat(ms: number): string {
  return formatDay(new Date(ms));
}

/** 00:00 of a "yyyy-MM-dd" date in the device's time zone, in whole milliseconds since the epoch. */
export function birthdayMillis(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(2000, m - 1, d);
  date.setFullYear(y, m - 1, d);
  return date.getTime();
}

/**
 * The rows filled from a profile: each value the profile holds replaces its
 * row (nickname, full name, address and identity only when not empty, the
 * area only when not 0, the description also when empty); the gender always
 * follows the profile, "未知" for a code other than 1 and 2 or none.
 */
export function fillFromProfile(form: ProfileForm, data: UserInfoRecord): ProfileForm {
  const next = { ...form };
  if (data.nickname) next.nickname = data.nickname;
  if (data.description !== undefined) next.description = data.description;
  if (data.realname) next.realname = data.realname;
  if (data.area !== undefined && data.area !== 0) next.area = formatDouble(data.area);
  if (data.address) next.address = data.address;
  if (data.birthday !== undefined) next.birthday = millisDateFormat(data.birthday);
  next.genderValue = data.gender;
  next.gender = genderText(data.gender);
  if (data.type) next.type = data.type;
  return next;
}

/** The save's checks in order: the first empty row stops the save with its toast. */
export const SAVE_CHECKS: readonly (readonly [keyof ProfileTexts, string])[] = [
  ['nickname', '请输入昵称！'],
  ['description', '请输入个人描述！'],
  ['realname', '请输入姓名！'],
  ['birthday', '请输入生日！'],
  ['gender', '请选择性别！'],
  ['area', '请输入田地面积！'],
  ['address', '请输入家庭住址！'],
  ['type', '请选择身份！'],
];

/** The toast of the first check that fails, undefined when the form may be sent. */
export function firstMissing(form: ProfileTexts): string | undefined {
  return SAVE_CHECKS.find(([key]) => form[key] === '')?.[1];
}

/** The update request: nine keys in the server's order, the area as the row's text. */
export function profileBody(form: ProfileForm, avatarUrl: string): JsonMap {
  return jsonObject({
    address: form.address,
    birthday: jsonInt(birthdayMillis(form.birthday)),
    gender: intValue(form.genderValue),
    imgUrl: avatarUrl,
    nickname: form.nickname,
    description: form.description,
    realname: form.realname,
    type: form.type,
    area: form.area,
  });
}
