import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
  }
}

let server: BrowserServer | undefined;

/** One Chromium for the whole browser-test run; each test file connects to it. */
export async function setup(project: TestProject) {
  const executablePath = findChromium();
  server = await chromium.launchServer({ executablePath, headless: true, args: CHROMIUM_ARGS });
  project.provide('wsEndpoint', server.wsEndpoint());
}

export async function teardown() {
  await server?.close();
}
