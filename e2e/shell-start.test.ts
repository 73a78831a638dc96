/*
 * Checks which page the app starts on for each state of its stored preferences. Without a true
 * firstPolicyApp the privacy dialog comes first; with it but without firstApp the welcome slides
 * show; with both, a saved password digest leads to the home frame and its absence to the sign-in
 * entry page. Tests plant the preferences before the page opens, then read them back, or the
 * requests sent, to see what a choice changed. The digest is kept apart from these preferences, so
 * the saved sign-in has to come from a real one first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { signInWithPassword } from './support/signIn';
import { expectNoSecrets, readPref, secureNames, storedPrefs } from './support/appState';

// The stand-in's demo user is 13800138000 with password 123456.
const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});
const logins = async () => (await control.log({ path: '/user/login' })).map((e) => JSON.parse(e.body) as unknown);

/**
 * The b tags are there to prove that the policy is shown as text: they must be readable on the
 * page and create no element.
 */
const POLICY = '第一条：<b>x</b>\n第二条：我们保护您的隐私';

describe('privacy gate', () => {
  it('asks once in a locked dialog; the links open the policy as text; 同意 goes on to the welcome slides', async () => {
    await control.script({
      path: '/user/config/privacy_policy',
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'ok', data: POLICY }),
      count: 5,
    });
    const { page } = await app.open();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('用户隐私协议').waitFor();
    await expect.poll(() => dialog.innerText()).toContain('本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读服务协议和隐私政策');
    await dialog.getByRole('button', { name: '不同意并退出APP' }).waitFor();

    await page.goBack();
    // Neither back nor a tap near the corner, outside the dialog, may close it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await dialog.getByText('用户隐私协议').waitFor();

    for (const [i, link] of (['服务协议', '隐私政策'] as const).entries()) {
      await dialog.getByRole('link', { name: link }).click();
      await page.getByText('穗丰汇隐私政策').waitFor();
      await page.getByText('更新日期：2022年7月6日').waitFor();
      await page.getByText('生效日期：2022年5月6日').waitFor();
      await expect.poll(() => page.getByTestId('policy-text').innerText()).toContain('第一条：<b>x</b>');
      expect(await page.locator('[data-testid="policy-text"] b').count()).toBe(0);
      // Each opening reads the policy anew: one request after the first link, two after the
      // second. The scripted count of 5 covers both.
      expect(await control.log({ path: '/user/config/privacy_policy' })).toHaveLength(i + 1);
      await page.goBack();
      await dialog.getByText('用户隐私协议').waitFor();
      // The policy page must be gone before the next link, or its old text would satisfy the waits
      // of the second round.
      await expect.poll(() => page.getByText('穗丰汇隐私政策').count()).toBe(0);
    }

    // Without exact, 同意 would also match the 不同意并退出APP button.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('快速测量').waitFor();
    await expect.poll(() => page.getByText('用户隐私协议').count()).toBe(0);
    // Stored values carry a type letter, here b for a boolean. Waiting for it also makes sure the
    // choice is written before the reload.
    await expect.poll(() => readPref(page, 'firstPolicyApp')).toBe('b:true');
    await page.reload();
    await page.getByText('快速测量').waitFor();
    await expect.poll(() => page.getByText('用户隐私协议').count()).toBe(0);
  });

  it('不同意并退出APP ends the app and stores nothing', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: '不同意并退出APP' }).click();
    await expect.poll(() => page.locator('html[data-exit-code="0"]').count()).toBe(1);
    // Refusing isn't remembered: the key stays unset, so the next start asks again.
    expect(await readPref(page, 'firstPolicyApp')).toBeNull();
  });

  it('a stored false asks like an unset key', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: false }) });
    await page.getByText('用户隐私协议').waitFor();
  });
});

describe('splash routing', () => {
  it('agreed but never past the welcome slides: the slides, whatever else is saved', async () => {
    // A saved user doesn't skip the slides; that takes firstApp, which is missing here.
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, uuid: 'u1', telephone: '13800138000' }) });
    await page.getByText('快速测量').waitFor();
    await page.getByText('跳过').waitFor();
  });

  it('welcome slides swipe one by one, each with its own page mark', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true }) });
    const slides = page.getByTestId('welcome-slides');
    await page.getByText('快速测量').waitFor();
    for (const [i, title] of ['科学监控', '便捷管理'].entries()) {
      // The first slide is already showing, so i + 1 starts with the second: on a 375 px wide
      // strip the scroll goes to 375 and then 750.
      await slides.evaluate((el, n) => el.scrollTo({ left: el.clientWidth * n }), i + 1);
      await page.getByText(title).waitFor();
    }
    // The set drops repeated image addresses, so two slides sharing a mark would leave 2 instead
    // of 3.
    const marks = await page.locator('.welcome-mark').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(new Set(marks).size).toBe(3);
  });

  it.each([
    [375, 812],
    [480, 800],
    [412, 800],
    [375, 640],
    [360, 640],
    [480, 640],
  ])('on a %d × %d window 登录 and the registration link are on screen and the first slide shows whole', async (width, height) => {
    // In the 812 px high window the slide area must also keep its drawn height, 503 × 375 / 375 =
    // 503 px, to within half a pixel; the lower windows may squeeze it.
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true }), viewport: { width, height } });
    await page.getByText('快速测量').waitFor();
    const boxes = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const slide = document.querySelector('.welcome-slide')!;
      const parts = [...slide.children].map((el) => el.getBoundingClientRect());
      return {
        login: box('.welcome-login').bottom,
        register: box('.welcome-register').bottom,
        slides: box('.welcome-slides'),
        partsTop: Math.min(...parts.map((r) => r.top)),
        partsBottom: Math.max(...parts.map((r) => r.bottom)),
        scrolled: document.querySelector('.welcome-scroll')!.scrollTop,
      };
    });
    // Boxes are measured against the window, so a scrolled page could make a link below the edge
    // look visible; the scroll must be 0 for the next checks to count.
    expect(boxes.scrolled).toBe(0);
    expect(boxes.login).toBeLessThanOrEqual(height);
    expect(boxes.register).toBeLessThanOrEqual(height);
    expect(boxes.partsTop).toBeGreaterThanOrEqual(boxes.slides.top - 0.5);
    expect(boxes.partsBottom).toBeLessThanOrEqual(boxes.slides.bottom + 0.5);
    // as drawn where the window has room for it
    if (height === 812) expect(boxes.slides.height).toBeCloseTo((503 * width) / 375, 0);
  });

  it('跳过 without a saved user opens the sign-in entry page over the slides and stores firstApp', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true }) });
    await page.getByText('跳过').click();
    await page.getByRole('button', { name: '已有账号，立即登陆' }).waitFor();
    await expect.poll(() => readPref(page, 'firstApp')).toBe('b:true');
    // Closing it brings the slides back, which shows the entry page was laid over them.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('快速测量').waitFor();
  });

  it('跳过 with a saved uuid and telephone but no digest opens the sign-in entry page and sends no sign-in', async () => {
    const { page, requestsTo } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, uuid: 'u1', telephone: '13800138000' }) });
    await page.getByText('跳过').click();
    await page.getByRole('button', { name: '已有账号，立即登陆' }).waitFor();
    await expect.poll(() => readPref(page, 'firstApp')).toBe('b:true');
    // The sign-in would have been sent before the page it decides on is shown.
    expect(requestsTo('/user/login')).toHaveLength(0);
  });

  it('firstApp set without a saved digest: the sign-in entry page, and no request', async () => {
    const { page, requestsTo } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true, uuid: 'u1', telephone: '13800138000' }) });
    await page.getByRole('button', { name: '新用户注册' }).waitFor();
    // The start-up sign-in would have been sent before the page it decides on is shown.
    expect(requestsTo('/user/login')).toHaveLength(0);
  });

  it('a saved sign-in: the home frame at once and exactly one background sign-in with the saved digest', async () => {
    const { page, console, requests } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    // Sign in once with the password so that the digest is saved.
    await signInWithPassword(page);
    // md5("123456")
    const digest = 'e10adc3949ba59abbe56e057f20f883e';
    expect(await logins()).toEqual([{ telephone: '13800138000', password: digest, newPassword: null, code: null }]);

    // The digest is written in the background; reload once it is there.
    await expect.poll(() => secureNames(page)).toContain('passwordMd5');
    await control.clearLog();
    // The array is emptied in place because the harness keeps adding to this same one. Log and
    // list must both start empty, or the password sign-in above would be counted as the background
    // one.
    requests.length = 0;
    await page.reload();
    await page.getByRole('tab', { name: '地图' }).waitFor();
    // The home frame's first update check follows the start-up sign-in, which is sent before the frame opens.
    await expect.poll(() => requests.filter((r) => r.url().includes('name=app_update')).length).toBeGreaterThan(0);
    expect(requests.filter((r) => r.url().includes('/user/login'))).toHaveLength(1);
    // The page's list counts what was sent; the log is polled since the request may reach the
    // server a moment later.
    await expect.poll(logins).toEqual([{ telephone: '13800138000', password: digest, newPassword: null, code: null }]);
    expectNoSecrets(console, [digest, '"telephone"', '"password"']);
  });
});
