import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page printed, in order. */
  console: string[];
  /**
   * Every request the page started, in order, as the browser reports it: a
   * request the page made before a condition seen in the page is here by then,
   * whether or not the stand-in has logged it yet.
   */
  requests: Request[];
  /** The requests whose URL contains `part`. */
  requestsTo(part: string): Request[];
}

export interface OpenOptions {
  /** Added to the address, e.g. "#dev=kit". */
  hash?: string;
  locale?: string;
  /** localStorage contents before the app starts. */
  localStorage?: Record<string, string>;
  /** Install a fake clock before the app starts (use page.clock to move it). */
  fakeClock?: boolean;
  viewport?: { width: number; height: number };
  /** The browser's time zone, e.g. "Asia/Shanghai". */
  timezoneId?: string;
  /** Date.now() and new Date() stand at this moment while timers run as usual. */
  fixedTime?: Date | string;
  /** Runs on the new page before the app's address is opened (routes, network conditions). */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

/**
 * Per test file: a fresh stand-in on a free port, and a connection to the
 * run's Chromium. Each `open` gets a new browser context (fresh storage).
 */
export function setupApp(serverOptions: DevServerOptions = {}) {
  let browser: Browser;
  let server: DevServer;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startDevServer({ testMode: true, ...serverOptions });
    browser = await chromium.connect(inject('wsEndpoint'));
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      return server;
    },
    async open(options: OpenOptions = {}): Promise<AppPage> {
      const context = await browser.newContext({
        locale: options.locale ?? 'zh-CN',
        viewport: options.viewport ?? { width: 375, height: 812 },
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        timezoneId: options.timezoneId,
      });
      contexts.push(context);
      const page = await context.newPage();
      const lines: string[] = [];
      const requests: Request[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('request', (r) => requests.push(r));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      if (options.fakeClock) await context.clock.install();
      if (options.fixedTime !== undefined) await context.clock.setFixedTime(options.fixedTime);
      if (options.localStorage) {
        await context.addInitScript((entries) => {
          for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
        }, options.localStorage);
      }
      await options.beforeOpen?.(page);
      await page.goto(`${server.url}/${options.hash ?? ''}`, { waitUntil: options.beforeOpen ? 'commit' : 'load' });
      return { page, context, console: lines, requests, requestsTo: (part) => requests.filter((r) => r.url().includes(part)) };
    },
  };
}
