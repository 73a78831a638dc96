/*
 * Dispatches app requests to handlers and wraps what they return. createAppServer merges the route
 * tables once; handle then checks downloads, the "/user/" prefix, the public account routes and
 * the remaining routes in that order. A public path is answered before the token check, while the
 * other routes get the user that the token belongs to.
 */
import type { Store } from './store';
import { bodyMap, fail } from './wire';
import { accountRoutes, publicAccountRoutes, type AccountOptions } from './routes/accounts';
import { farmRoutes } from './routes/farms';
import { fieldRoutes } from './routes/fields';
import { jsonReply, type ApiRequest, type Handler, type Reply } from './routes/kit';
import { messageRoutes } from './routes/messages';
import { recordRoutes } from './routes/records';

export { jsonReply, type ApiRequest, type Reply };
export { modelFile } from './routes/records';
export type AppServerOptions = AccountOptions;

/** The app server: every call below "/user", with its token check. */
export function createAppServer(store: Store, options: AppServerOptions) {
  const account = publicAccountRoutes(store, options);
  const routes = {
    ...accountRoutes(store),
    ...messageRoutes(store),
    ...farmRoutes(store),
    ...fieldRoutes(store),
    ...recordRoutes(store),
  };

  const byPath = new Map<string, { method: string; handler: Handler }>();
  for (const [key, handler] of Object.entries(routes)) {
    // A bare key such as "/farm/add" means POST; otherwise the key is split at its space into
    // method and path.
    const [method, path] = key.startsWith('/') ? ['POST', key] : key.split(' ');
    // Keyed by path alone, so a second method on the same path would replace the first.
    byPath.set(path, { method, handler });
  }

  return {
    handle(req: ApiRequest): Reply {
      if (req.method === 'GET' && req.path.startsWith('/download/')) {
        return { status: 200, contentType: 'application/vnd.android.package-archive', body: Buffer.from('PK stand-in update package') };
      }
      if (!req.path.startsWith('/user/')) return jsonReply(fail('接口不存在', 404), 404);
      // Keeps the slash: "/user/login" becomes "/login", the form of the table keys.
      const path = req.path.slice('/user'.length);
      const body = bodyMap(req.body);
      const pub = account[path];
      if (pub) {
        const method = path.startsWith('/config/') ? 'GET' : 'POST';
        if (req.method !== method) return jsonReply(fail('请求方法不支持', 405), 405);
        const out = pub(req, body);
        return out instanceof Map ? jsonReply(out) : out;
      }
      const route = byPath.get(path);
      if (!route) return jsonReply(fail('接口不存在', 404), 404);
      if (req.method !== route.method) return jsonReply(fail('请求方法不支持', 405), 405);
      const token = req.headers.token;
      const user = store.userByToken(Array.isArray(token) ? token[0] : token);
      // Unlike the 404 and 405 replies, this passes no status to jsonReply; the 401 is given to
      // fail.
      if (!user) return jsonReply(fail('请先登录', 401));
      const out = route.handler(req, { user, body });
      return out instanceof Map ? jsonReply(out) : out;
    },
  };
}
