import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { vi, type Mock } from 'vitest';
import { setFailureToasts, setHttpTransportForTests } from '../core/net/HttpUtil';

/** One request as it left the app: method, URL with its raw query, headers, raw body. */
export interface SentRequest {
  method: string;
  url: string;
  /** Path and raw query, without scheme and host. */
  path: string;
  headers: Record<string, string>;
  /** A JSON-typed body as its text; any other body as sent (bytes), undefined for none. */
  body: unknown;
  /** The body exactly as handed to the transport. */
  raw: unknown;
  /** Reports transfer progress to the request, as a browser does while bytes move. */
  progress: {
    upload(loaded: number, total: number): void;
    download(loaded: number): void;
  };
}

/** A scripted reply: a JSON text, a plain text, raw bytes, or a transport failure. */
export interface ScriptedReply {
  status?: number;
  json?: string;
  text?: string;
  contentType?: string;
  error?: 'network' | 'cancel' | 'timeout';
  /** Resolves the reply only when this promise does (to hold a request in flight). */
  wait?: Promise<unknown>;
  /** No reply ever comes (the request ends only when it is aborted). */
  hang?: boolean;
}

export type Route = (req: SentRequest) => ScriptedReply | undefined;

const isJsonType = (type: string | undefined) => !!type && /^application\/json/i.test(type);

function textOf(data: unknown): unknown {
  return ArrayBuffer.isView(data) ? new TextDecoder().decode(data) : data;
}

function progressEvent(loaded: number, total: number | undefined, upload: boolean): AxiosProgressEvent {
  return { loaded, total, bytes: loaded, lengthComputable: total !== undefined, upload, download: !upload };
}

const OK: ScriptedReply = { json: '{"code":0,"msg":"success","data":null}' };

/**
 * Replaces HttpUtil's transport with a script. Every request is recorded;
 * `route` picks the reply (a JSON {"code":0} envelope when it gives none).
 */
export function scriptHttp(route: Route = () => undefined) {
  const requests: SentRequest[] = [];
  let current = route;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (v !== undefined && v !== null) headers[k] = String(v);
    }
    const url = config.url ?? '';
    const u = new URL(url);
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: url.slice(u.origin.length),
      headers,
      body: isJsonType(headers['Content-Type']) ? textOf(config.data) : config.data,
      raw: config.data,
      progress: {
        upload: (loaded, total) => config.onUploadProgress?.(progressEvent(loaded, total, true)),
        download: (loaded) => config.onDownloadProgress?.(progressEvent(loaded, undefined, false)),
      },
    };
    requests.push(req);
    const reply = current(req) ?? OK;
    // like a browser transport, an aborted request ends at once with a cancellation
    const aborted = new Promise<never>((_, reject) => {
      const signal = config.signal;
      const cancel = () => reject(new CanceledError(undefined, undefined, config));
      if (signal?.aborted) cancel();
      else signal?.addEventListener?.('abort', cancel);
    });
    aborted.catch(() => undefined);
    if (reply.hang) await aborted;
    if (reply.wait) await Promise.race([reply.wait, aborted]);
    if (reply.error === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply.error === 'cancel') throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    if (reply.error === 'timeout') throw new AxiosError('timeout of 1ms exceeded', AxiosError.ECONNABORTED, config);
    const status = reply.status ?? 200;
    const text = reply.json ?? reply.text ?? '';
    const contentType = reply.contentType ?? (reply.json !== undefined ? 'application/json;charset=UTF-8' : 'text/plain; charset=utf-8');
    const data = new TextEncoder().encode(text).buffer;
    const response = {
      data,
      status,
      statusText: String(status),
      headers: AxiosHeaders.from({ 'content-type': contentType }),
      config,
      request: {},
    };
    if (status < 200 || status >= 300) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  setHttpTransportForTests(adapter);
  return {
    requests,
    route(next: Route) {
      current = next;
    },
    /** The last request whose path starts with the given text. */
    last(pathPrefix: string): SentRequest | undefined {
      return [...requests].reverse().find((r) => r.path.startsWith(pathPrefix));
    },
    restore() {
      setHttpTransportForTests(undefined);
    },
  };
}

/** Text of a raw body as sent (string or bytes). */
export async function bodyText(body: unknown): Promise<string | undefined> {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return body;
  if (ArrayBuffer.isView(body)) return new TextDecoder().decode(body);
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  if (body instanceof Blob) return await body.text();
  return String(body);
}

/** Puts a recorder in the place of the toast layer that the wrapper's failure toasts go to. */
export function recordFailureToasts(): { showError: Mock<(text: string) => void>; showInfo: Mock<(text: string) => void> } {
  const toasts = { showError: vi.fn<(text: string) => void>(), showInfo: vi.fn<(text: string) => void>() };
  setFailureToasts(toasts);
  return toasts;
}
