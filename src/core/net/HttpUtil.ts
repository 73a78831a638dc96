// CONTRACT STUB — the HTTP work replaces the bodies; names and types stay.
import type { JsonValue } from '../util/json';

/** A query value: text, a double (number), an integer (bigint), a boolean, or null (the bare key). */
export type QueryValue = string | number | bigint | boolean | null;
export type QueryMap = Map<string, QueryValue> | Record<string, QueryValue>;

/** A body: a JSON value (a map is written as JSON text), a bare text, or bytes. */
export type RequestBody = JsonValue | Blob | ArrayBuffer | Uint8Array;

export interface RequestOptions {
  method: string;
  headers: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON value for a JSON reply with a body, otherwise the text ("" when empty). */
  data: JsonValue;
}

/**
 * A failed request: `message` is the Chinese text to show (the reply's "msg"
 * for a refused call). Anything else a service throws (a type error of a
 * record) is not an HttpError and carries no text to show.
 */
export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The text to show for a failure, when it has one. */
export function failureText(err: unknown): string | undefined {
  return err instanceof HttpError ? err.message : undefined;
}

export const HttpUtil = {
  get(_url: string, _query?: QueryMap): Promise<HttpResponse> {
    throw new Error('not built yet');
  },
  post(_url: string, _data?: RequestBody, _query?: QueryMap): Promise<HttpResponse> {
    throw new Error('not built yet');
  },
  put(_url: string, _data: RequestBody, _options: RequestOptions): Promise<HttpResponse> {
    throw new Error('not built yet');
  },
};
