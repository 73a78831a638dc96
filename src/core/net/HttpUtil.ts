import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { config } from '../../config';
import { codeOf } from './reply';
import { parseJson, stringifyJson, textForm, formatDouble, type JsonMap, type JsonValue } from '../util/json';
import { startDeadline, type DeadlinePhase, type DeadlineLimits } from '../../lib/requestDeadline';

/** A query value: text, a double (number), an integer (bigint), a boolean, or null (the bare key). */
export type QueryValue = string | number | bigint | boolean | null;
export type QueryMap = Map<string, QueryValue> | Record<string, QueryValue>;

/** Anything that goes out as the JSON object of its map form. */
export interface MapForm {
  toMap(): JsonMap;
}

/**
 * A body: a JSON value (a map is written as JSON text), a record (its map
 * form), a bare text (sent as it is), or bytes. `null`/`undefined` is no body.
 */
export type RequestBody = JsonValue | MapForm | Blob | ArrayBuffer | Uint8Array;

export interface RequestOptions {
  method: string;
  headers: Record<string, string>;
  /** "text": the reply body is its text whatever its content type (a file named by server data). */
  readAs?: 'text';
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON value for a JSON reply with a body, otherwise the text ("" when empty). */
  data: JsonValue;
}

/** The kinds of a client error of the transport. */
export type ClientErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/**
 * What went wrong: a client error of the transport, a refusal by the server
 * (non-zero "code"), an unreadable reply, a 2xx status other than 200/201,
 * or anything else.
 */
export type HttpFailureKind = ClientErrorKind | 'refused' | 'unreadable' | 'status' | 'unknown';

export const HttpTexts = {
  timeout: '网络连接超时，请检查网络设置',
  server: '服务器异常，请稍后重试！',
  cancelled: '请求已被取消，请重新请求',
  network: '网络异常，请稍后重试！',
  unreadable: '解析响应数据异常',
  status: 'HTTP错误',
  unknown: '未知异常',
} as const;

/**
 * A failed request: `message` is the Chinese text to show (the reply's "msg"
 * for a refused call). Anything else a service throws (a type error of a
 * record) is not an HttpError and carries no text to show.
 */
export class HttpError extends Error {
  /** What went wrong. */
  readonly kind: HttpFailureKind;
  /** The HTTP status, when a reply arrived. */
  readonly status?: number;
  /** The reply's "code", for a refusal. */
  readonly code?: number;

  constructor(message: string, kind: HttpFailureKind = 'unknown', details: { status?: number; code?: number } = {}) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = details.status;
    this.code = details.code;
  }
}

/** The text to show for a failure, when it has one. */
export function failureText(err: unknown): string | undefined {
  return err instanceof HttpError ? err.message : undefined;
}

const TOASTED_KINDS: ReadonlySet<HttpFailureKind> = new Set<HttpFailureKind>(['connectTimeout', 'sendTimeout', 'receiveTimeout', 'badResponse', 'cancel', 'other']);

/**
 * Whether the request's own toast has told the user of this failure: a
 * failed connection or status (red) and a refusal with a positive code (blue).
 */
export function failureWasShown(err: unknown): boolean {
  return err instanceof HttpError && (TOASTED_KINDS.has(err.kind) || (err.kind === 'refused' && Number(err.code) > 0));
}

/**
 * Tells of a failure that the request's own toast has not told of, once:
 * its text, or `fallback` for one that is no request's (a reply or file that
 * does not read). `show` is the page's own toast; the red one when none is given.
 */
export function showUnshownFailure(err: unknown, fallback: string, show: (text: string) => void = (text) => toasts.showError(text)): void {
  if (!failureWasShown(err)) show(failureText(err) ?? fallback);
}

// ---- what the start-up hands in ----------------------------------------------

/** Where the wrapper's toasts go: red for a failed connection or status, blue for a server's refusal. */
export interface FailureToasts {
  showError(text: string): void;
  showInfo(text: string): void;
}

const NO_TOASTS: FailureToasts = { showError: () => undefined, showInfo: () => undefined };
let toasts: FailureToasts = NO_TOASTS;
let tokenOf: () => string = () => '';

/** The start-up hands in the toast layer (tests a recorder; none shows nothing). */
export function setFailureToasts(sink: FailureToasts | undefined): void {
  toasts = sink ?? NO_TOASTS;
}

/** The start-up hands in where the signed-in user's token is read, at each app-server call. */
export function setTokenProvider(provider: () => string): void {
  tokenOf = provider;
}

// ---- time limits --------------------------------------------------------------

/**
 * Every request ends: 15 s to reach the server, then 30 s for the reply (60 s
 * for an upload, whose body takes its own time to leave). The reply limit
 * runs anew whenever bytes move, so only a transfer that stands still ends.
 */
const HttpLimits: { readonly request: DeadlineLimits; readonly upload: DeadlineLimits } = {
  request: { connectMs: 15_000, replyMs: 30_000 },
  upload: { connectMs: 15_000, replyMs: 60_000 },
};

const TIMEOUT_KINDS: Record<DeadlinePhase, ClientErrorKind> = {
  connect: 'connectTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

// ---- the one client ---------------------------------------------------------

let client: AxiosInstance | undefined;
let transport: AxiosAdapter | undefined;

function theClient(): AxiosInstance {
  // No base address, no interceptors, no retries; the time limits are the
  // wrapper's own (see HttpLimits). Bodies leave as prepared here and replies
  // arrive as raw bytes (or as text, see transportOf).
  return (client ??= axios.create({
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    responseType: 'arraybuffer',
    ...(transport ? { adapter: transport } : {}),
  }));
}

/**
 * How a reply arrives: for a request without a body (the loads: nearby
 * fields, lists, the model output), as text that XMLHttpRequest decodes
 * while the bytes come in (by the charset the reply's content type names,
 * UTF-8 when it names none), so that a nearby reply of thousands of fields
 * is ready as text when its last byte is in; otherwise as bytes, decoded
 * here as UTF-8. A scripted transport of a test gets bytes.
 */
function transportOf(method: string, body: unknown): Partial<AxiosRequestConfig> {
  if (transport || body !== undefined || method.toUpperCase() !== 'GET') return {};
  return { responseType: 'text' };
}

/** Tests script the transport; the client is made again at the next request. */
export function setHttpTransportForTests(adapter: AxiosAdapter | undefined): void {
  transport = adapter;
  client = undefined;
}

// ---- request parts ----------------------------------------------------------

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function queryEntries(query: QueryMap): [string, QueryValue][] {
  return query instanceof Map ? [...query] : Object.entries(query);
}

function queryValueText(value: Exclude<QueryValue, null>): string {
  if (typeof value === 'number') return formatDouble(value);
  return String(value);
}

/** "key=value&…" in the map's order, values URL-encoded, a null value as the bare key. */
export function queryString(query: QueryMap): string {
  return queryEntries(query)
    .map(([key, value]) =>
      value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(value))}`,
    )
    .join('&');
}

function withQuery(url: string, query: QueryMap | undefined): string {
  if (!query) return url;
  const qs = queryString(query);
  if (qs === '') return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${qs}${fragment}`;
}

function isMapForm(data: unknown): data is MapForm {
  return typeof data === 'object' && data !== null && !(data instanceof Map) && typeof (data as MapForm).toMap === 'function';
}

function isBytes(data: unknown): data is Blob | ArrayBuffer | Uint8Array {
  return (
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    ArrayBuffer.isView(data) ||
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

const utf8Out = new TextEncoder();

/**
 * The body as it goes on the wire: the UTF-8 bytes of the JSON text or of the
 * bare text, the caller's bytes, or nothing. Text goes as bytes so that the
 * transport sends the content type exactly as given (a browser rewrites the
 * charset of a string body).
 */
function wireBody(data: RequestBody | undefined): Blob | ArrayBuffer | Uint8Array | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return utf8Out.encode(data);
  if (isBytes(data)) return data;
  if (isMapForm(data)) return utf8Out.encode(stringifyJson(data.toMap()));
  return utf8Out.encode(stringifyJson(data as JsonValue));
}

/** Whether the token may go with this URL: the app server's own origin, at or below its base path. */
export function isAppServerUrl(url: string, base: string = config.serverBaseUrl): boolean {
  let target: URL;
  let server: URL;
  try {
    target = new URL(url);
    server = new URL(base);
  } catch {
    return false;
  }
  if (target.protocol !== server.protocol || target.hostname !== server.hostname || target.port !== server.port) {
    return false;
  }
  if (target.username !== server.username || target.password !== server.password) return false;
  const basePath = server.pathname.replace(/\/+$/, '');
  if (basePath === '') return true;
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

// ---- replies ----------------------------------------------------------------

function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0].trim().toLowerCase();
  if (media === 'application/json' || media === 'text/json') return true;
  const slash = media.indexOf('/');
  return slash > 0 && media.slice(slash + 1).endsWith('+json');
}

const utf8 = new TextDecoder('utf-8');

function replyText(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'string') return raw;
  if (ArrayBuffer.isView(raw)) return utf8.decode(raw);
  // An ArrayBuffer, possibly of another realm (jsdom, workers).
  if (Object.prototype.toString.call(raw) === '[object ArrayBuffer]') return utf8.decode(new Uint8Array(raw as ArrayBuffer));
  return String(raw);
}

function headerValue(response: AxiosResponse, name: string): string | undefined {
  const headers = response.headers as Record<string, unknown> & { get?: (n: string) => unknown };
  const value = typeof headers.get === 'function' ? headers.get(name) : headers[name];
  return value === undefined || value === null ? undefined : String(value);
}

class UnreadableReply extends Error {}

function decodeReply(response: AxiosResponse, readAs?: 'text'): JsonValue {
  const text = replyText(response.data);
  if (text === '' || readAs === 'text' || !isJsonContentType(headerValue(response, 'content-type'))) return text;
  try {
    return parseJson(text);
  } catch {
    throw new UnreadableReply();
  }
}

/** Accepts the reply or throws the HttpError of the reply rule. */
function checkReply(status: number, body: JsonValue): void {
  if (status !== 200 && status !== 201) throw new HttpError(HttpTexts.status, 'status', { status });
  if (typeof body === 'string') return;
  if (!(body instanceof Map)) throw new HttpError(HttpTexts.unreadable, 'unreadable', { status });
  const code = codeOf(body);
  if (code === undefined || code === 0) return;
  const msg = body.get('msg');
  if (code > 0) {
    if (typeof msg !== 'string') throw new HttpError(HttpTexts.unreadable, 'unreadable', { status });
    toasts.showInfo(msg);
    throw new HttpError(msg, 'refused', { status, code });
  }
  if (code < 0) {
    if (msg === undefined || msg === null) throw new HttpError(HttpTexts.unreadable, 'unreadable', { status });
    throw new HttpError(textForm(msg), 'refused', { status, code });
  }
  // a "code" that is no number
  throw new HttpError(HttpTexts.unreadable, 'unreadable', { status });
}

/** The kind of a client error of the transport. */
export function clientErrorKind(error: AxiosError): ClientErrorKind {
  if (error.response) return 'badResponse';
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ETIMEDOUT:
      return 'connectTimeout';
    case AxiosError.ECONNABORTED:
      return /timeout/i.test(error.message) ? 'connectTimeout' : 'other';
    default:
      return 'other';
  }
}

function errorMessage(error: AxiosError | ClientErrorKind): string {
  const kind = typeof error === 'string' ? error : clientErrorKind(error);
  switch (kind) {
    case 'connectTimeout':
    case 'sendTimeout':
      return HttpTexts.timeout;
    case 'receiveTimeout':
    case 'badResponse':
      return HttpTexts.server;
    case 'cancel':
      return HttpTexts.cancelled;
    default:
      return HttpTexts.network;
  }
}

async function request(
  url: string,
  method: string,
  options?: RequestOptions,
  query?: QueryMap,
  data?: RequestBody,
): Promise<HttpResponse> {
  const headers: Record<string, string> = options
    ? { ...options.headers }
    : isAppServerUrl(url)
      ? { token: tokenOf() }
      : {};
  let response: AxiosResponse;
  const abort = new AbortController();
  let deadline: ReturnType<typeof startDeadline> | undefined;
  try {
    const body = wireBody(data);
    if (body !== undefined && !hasHeader(headers, 'content-type')) headers['Content-Type'] = JSON_CONTENT_TYPE;
    // the caller's own bytes are an upload (the JSON and text bodies are small)
    deadline = startDeadline(isBytes(data) ? HttpLimits.upload : HttpLimits.request, () => abort.abort());
    const signs = deadline;
    const verb = options ? options.method : method;
    response = await theClient().request({
      ...transportOf(verb, body),
      url: withQuery(url, query),
      method: verb,
      headers,
      data: body,
      signal: abort.signal,
      onUploadProgress: (e) => signs.sign(e.total !== undefined && e.loaded >= e.total ? 'sent' : 'sending'),
      onDownloadProgress: () => signs.sign('receiving'),
    });
  } catch (err) {
    const timedOut = deadline?.expired;
    if (timedOut !== undefined) {
      const kind = TIMEOUT_KINDS[timedOut];
      const text = errorMessage(kind);
      toasts.showError(text);
      throw new HttpError(text, kind);
    }
    if (axios.isAxiosError(err)) {
      const kind = clientErrorKind(err);
      const text = errorMessage(kind);
      toasts.showError(text);
      throw new HttpError(text, kind, { status: err.response?.status });
    }
    throw new HttpError(HttpTexts.unknown, 'unknown');
  } finally {
    deadline?.end();
  }

  let body2: JsonValue;
  try {
    body2 = decodeReply(response, options?.readAs);
  } catch (err) {
    if (err instanceof UnreadableReply) throw new HttpError(HttpTexts.unreadable, 'unreadable', { status: response.status });
    throw new HttpError(HttpTexts.unknown, 'unknown');
  }
  checkReply(response.status, body2);
  return { status: response.status, data: body2 };
}

/**
 * The one road of the app's own HTTP: app server, AMap web service,
 * model-output files and object-store uploads. Every failure rejects with an
 * HttpError carrying the text to show; the toasts of failed requests are shown
 * here and nowhere else.
 */
export const HttpUtil = {
  get(url: string, query?: QueryMap): Promise<HttpResponse> {
    return request(url, 'GET', undefined, query);
  },
  post(url: string, data?: RequestBody, query?: QueryMap): Promise<HttpResponse> {
    console.log(`params==${query ? textForm(new Map(queryEntries(query))) : 'null'}`);
    return request(url, 'POST', undefined, query, data);
  },
  put(url: string, data: RequestBody, options: RequestOptions): Promise<HttpResponse> {
    return request(url, 'PUT', options, undefined, data);
  },
  request,
  errorMessage,
};
