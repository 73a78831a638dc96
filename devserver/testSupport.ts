import { parseJson, type JsonMap, type JsonValue } from '../src/core/util/json';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export const DEMO_DIGEST = 'e10adc3949ba59abbe56e057f20f883e'; // MD5 of 123456

export interface RawReply {
  status: number;
  type: string;
  text: string;
  /** The body parsed with number kinds kept (integers as bigint). */
  json: () => JsonValue;
}

/** A stand-in for one test file, with small request helpers around it. */
export async function openStandIn(options: DevServerOptions = {}) {
  // The fixed day keeps date-dependent demo data the same from run to run; the caller's options
  // come last and win.
  const server: DevServer = await startDevServer({ testMode: true, today: '2026-07-20', distDir: '/nonexistent', ...options });
  let token = '';

  const send = async (method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<RawReply> => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { ...(body !== undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}), token, ...headers },
      body,
    });
    const text = await res.text();
    // Parsing waits until json is called, so a reply that is not JSON can still be checked as
    // text.
    return { status: res.status, type: res.headers.get('content-type') ?? '', text, json: () => parseJson(text) };
  };

  return {
    server,
    send,
    get: (path: string) => send('GET', `/server/user${path}`),
    // An empty body is still a body here, so the JSON content type is sent with it.
    post: (path: string, body = '') => send('POST', `/server/user${path}`, body),
    async signIn(telephone = '13800138000', password = DEMO_DIGEST) {
      const reply = await send('POST', '/server/user/login', JSON.stringify({ telephone, password, newPassword: null, code: null }));
      const data = (reply.json() as JsonMap).get('data') as JsonMap;
      token = data.get('tokenValue') as string;
      return data;
    },
    signOut() {
      // Forgets the token on this side; no request is made.
      token = '';
    },
    close: () => server.close(),
  };
}

/** "data" of an envelope, after checking that its code is the integer 0. */
export function dataOf(reply: RawReply): JsonValue {
  const body = reply.json() as JsonMap;
  // Integers are parsed as bigint, so the comparison needs 0n; a plain 0 would not be equal.
  if (body.get('code') !== 0n) throw new Error(`code ${String(body.get('code'))}: ${String(body.get('msg'))}`);
  return body.get('data') ?? null;
}

export const field = (m: JsonValue, key: string) => (m as JsonMap).get(key);
