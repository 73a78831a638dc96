import { randomUUID } from 'node:crypto';
import type { User } from '../demo';
import { fail, int, num, stringifyJson, type JsonMap, type JsonValue } from '../wire';

export interface ApiRequest {
  method: string;
  /** Path below the server base, e.g. "/user/login". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
}

export const JSON_TYPE = 'application/json;charset=UTF-8';

export const jsonReply = (value: JsonValue, status = 200): Reply => ({ status, contentType: JSON_TYPE, body: stringifyJson(value) });

/** A call that needs a signed-in user. */
export type Handler = (req: ApiRequest, ctx: { user: User; body: JsonMap | undefined }) => JsonMap | Reply;
/** A call open to everyone (sign-in, codes, configuration). */
export type PublicHandler = (req: ApiRequest, body: JsonMap | undefined) => JsonMap | Reply;

/** Routes by path; a POST unless the key starts with "GET ". */
export type Routes = Record<string, Handler>;

export const opt = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
export const dbl = (v: number | null | undefined): number | null => (v === null || v === undefined ? null : v);
export const intOrNull = (v: number | null | undefined) => (v === null || v === undefined ? null : int(v));

/** An integer member of a request body; a fraction is cut off, anything else reads as absent. */
export const wholeNum = (body: JsonMap | undefined, key: string): number | undefined => {
  const v = num(body, key);
  return v !== undefined && Number.isSafeInteger(Math.trunc(v)) ? Math.trunc(v) : undefined;
};

export const newUuid = () => randomUUID().replace(/-/g, '');

/** Page number and page size from a query, with the server's defaults. */
export function paging(query: URLSearchParams, defaultLimit = 20): { pageNo: number; limit: number } {
  return {
    limit: Math.max(1, Number(query.get('limit') ?? defaultLimit) || defaultLimit),
    pageNo: Math.max(1, Number(query.get('page') ?? 1) || 1),
  };
}

export const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The first of the keys that a request body lacks (a key sent as null is there). */
export function missingKey(body: JsonMap | undefined, keys: readonly string[]): string | undefined {
  return keys.find((k) => !body?.has(k));
}

/** The reply to a body that lacks a key the call needs. */
export const missingKeyReply = (key: string) => fail(`缺少必填参数：${key}`);
