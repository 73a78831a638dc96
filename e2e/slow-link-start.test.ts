import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedPrefs } from './support/appState';
import { setupApp } from './support/harness';
import { slowLink } from './support/slowLink';

// The start on the slow link: the document itself paints the start screen,
// and after "同意" the welcome slides show without waiting for the code of
// the pages that follow them, which is fetched once the slides are up.
const app = setupApp();

/** Holds the requests whose address matches until `release`; `held` lists their file names. */
function hold(page: Page, pattern: RegExp) {
  const routes: Route[] = [];
  const held: string[] = [];
  let released = false;
  void page.route(pattern, (route) => {
    if (released) return route.continue();
    held.push(new URL(route.request().url()).pathname.split('/').pop()!);
    routes.push(route);
  });
  return {
    held,
    release: () => {
      released = true;
      for (const r of routes.splice(0)) void r.continue().catch(() => undefined);
    },
  };
}

/** The colour of the screen's centre as painted. */
async function centre(page: Page): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot());
  const i = (png.width * Math.floor(png.height / 2) + Math.floor(png.width / 2)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

describe('the start screen before any script has arrived', () => {
  it('a first run paints the privacy gate\'s dimmed page; an agreed start the splash picture; no style sheet holds the paint back', async () => {
    for (const agreed of [false, true]) {
      let scripts!: ReturnType<typeof hold>;
      const { page } = await app.open({
        localStorage: agreed ? storedPrefs({ firstPolicyApp: true }) : undefined,
        beforeOpen: async (p) => {
          await slowLink(p);
          scripts = hold(p, /\/assets\/.*\.js$/);
        },
      });
      await expect.poll(() => scripts.held.length).toBeGreaterThan(0);
      const screen = page.locator('#root > .start-screen');
      await screen.waitFor();
      expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
      if (agreed) {
        await expect.poll(() => screen.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/bg_splash.*\.png/);
        // the picture's light green, never a white page
        await expect.poll(() => centre(page)).toSatisfy(([r, g, b]) => g > r + 10 && g > b && r < 245);
      } else {
        await expect.poll(() => centre(page)).toEqual([117, 117, 117]);
      }
      scripts.release();
      await page.close();
    }
  });
});

describe('同意 on the slow link', () => {
  it('shows the welcome slides while the sign-in, home frame and map code is still out; that code is fetched after them', async () => {
    let following!: ReturnType<typeof hold>;
    const { page } = await app.open({
      beforeOpen: async (p) => {
        await slowLink(p);
        following = hold(p, /\/assets\/(HomePage|MapPage|LoginEntryPage|savedSignIn)-[^/]*\.js$/);
      },
    });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('快速测量').waitFor();
    await page.getByRole('button', { name: '登录' }).waitFor();
    // once the slides are up, what follows them is on its way
    await expect
      .poll(() => following.held.map((f) => /^[A-Za-z]+/.exec(f)![0]).sort())
      .toEqual(['HomePage', 'LoginEntryPage', 'MapPage', 'savedSignIn']);
    following.release();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '已有账号，立即登陆' }).waitFor();
  });
});
