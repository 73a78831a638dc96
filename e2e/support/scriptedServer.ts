import type { Page, Request, Route } from 'playwright-core';

/** One app-server request as it left the page. */
export interface ServerCall {
  method: string;
  /** The path after "/user", e.g. "/login". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined without one. */
  body: unknown;
}

/** A scripted reply: a JSON body (object or raw text), a status, or a dropped connection. */
export interface Reply {
  status?: number;
  json?: unknown;
  raw?: string;
  drop?: boolean;
}

type Handler = Reply | ((call: ServerCall) => Reply | undefined);

const OK: Reply = { json: { code: 0, msg: 'success', data: null } };

/**
 * Scripts the app server (everything under "/server/user") for one page, and
 * records each call. A path without a handler answers {"code":0}.
 */
export async function scriptServer(page: Page, handlers: Record<string, Handler> = {}) {
  const calls: ServerCall[] = [];
  const table = new Map(Object.entries(handlers));
  await page.route('**/server/user/**', async (route: Route, request: Request) => {
    const url = new URL(request.url());
    const path = url.pathname.replace(/^.*?\/server\/user/, '');
    const text = request.postData();
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = text;
    }
    const call: ServerCall = { method: request.method(), path, query: url.searchParams, headers: request.headers(), body };
    calls.push(call);
    const h = table.get(path);
    const reply = (typeof h === 'function' ? h(call) : h) ?? OK;
    if (reply.drop) return route.abort('connectionrefused');
    await route.fulfill({
      status: reply.status ?? 200,
      contentType: 'application/json; charset=utf-8',
      body: reply.raw ?? JSON.stringify(reply.json ?? OK.json),
    });
  });
  return {
    calls,
    on(path: string, handler: Handler) {
      table.set(path, handler);
    },
    callsTo: (path: string) => calls.filter((c) => c.path === path),
  };
}

/** A sign-in reply the session accepts. */
export const signInOk = (token = 'tok-1', uuid = 'user-1'): Reply => ({ json: { code: 0, msg: 'success', data: { tokenValue: token, uuid } } });

/** Preferences as the browser build keeps them in localStorage. */
export function storedPrefs(values: Record<string, string | boolean>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) out[`CapacitorStorage.${k}`] = typeof v === 'boolean' ? `b:${v}` : `s:${v}`;
  return out;
}

/** Reads one stored preference back ("b:true", "s:…") from the page. */
export function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** No request body, token, digest or password may reach the console. */
export function expectNoSecrets(lines: readonly string[], secrets: readonly string[]): void {
  const leaks = lines.filter((line) => secrets.some((s) => s !== '' && line.includes(s)));
  if (leaks.length) throw new Error(`secrets printed to the console: ${JSON.stringify(leaks)}`);
}

/** The names held in the browser build's protected storage (values stay sealed). */
export function secureNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('app-secure-storage', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => {
          const keys = req.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            req.result.close();
          };
          keys.onerror = () => resolve([]);
        };
        req.onerror = () => resolve([]);
      }),
  );
}
