import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { staticHandler } from './static';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Directory of the built app. */
  distDir?: string;
  /** Test mode adds the test-control routes. */
  testMode?: boolean;
  /** Settings injected into the page (window.__APP_SETTINGS__), test mode only. */
  appSettings?: Record<string, string>;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** Starts the stand-in on 127.0.0.1: the built app at "/" and the outside parties below their prefixes. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const inject = options.testMode && options.appSettings
    ? () => `<script>window.__APP_SETTINGS__=${JSON.stringify(options.appSettings).replace(/</g, '\\u003c')}</script>`
    : undefined;
  const serveStatic = staticHandler(options.distDir ?? DEFAULT_DIST, inject);
  const server: Server = createServer((req, res) => {
    if (serveStatic(req, res)) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
