import { describe, expect, it } from 'vitest';
import { eventually, expect as see } from './support/expect';
import { setupApp } from './support/harness';
import { expectNoSecrets, readPref, scriptServer, secureNames, signInOk, storedPrefs } from './support/scriptedServer';

const app = setupApp();

const POLICY = '第一条：<b>x</b>\n第二条：我们保护您的隐私';

describe('privacy gate', () => {
  it('asks once in a locked dialog; the links open the policy as text; 同意 goes on to the welcome slides', async () => {
    const { page } = await app.open();
    const server = await scriptServer(page, { '/config/privacy_policy': { json: { code: 0, msg: 'ok', data: POLICY } } });
    const dialog = page.getByRole('dialog');
    await see(dialog.getByText('用户隐私协议')).toBeVisible();
    await see(dialog).toContainText('本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读服务协议和隐私政策');
    await see(dialog.getByRole('button', { name: '不同意并退出APP' })).toBeVisible();

    await page.goBack();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await see(dialog.getByText('用户隐私协议')).toBeVisible();

    for (const [i, link] of (['服务协议', '隐私政策'] as const).entries()) {
      await dialog.getByRole('link', { name: link }).click();
      await see(page.getByText('穗丰汇隐私政策')).toBeVisible();
      await see(page.getByText('更新日期：2022年7月6日')).toBeVisible();
      await see(page.getByText('生效日期：2022年5月6日')).toBeVisible();
      await see(page.getByTestId('policy-text')).toContainText('第一条：<b>x</b>');
      expect(await page.locator('[data-testid="policy-text"] b').count()).toBe(0);
      expect(server.callsTo('/config/privacy_policy')).toHaveLength(i + 1);
      await page.goBack();
      await see(dialog.getByText('用户隐私协议')).toBeVisible();
      await see(page.getByText('穗丰汇隐私政策')).toHaveCount(0);
    }

    await dialog.getByRole('button', { name: '同意' }).click();
    await see(page.getByText('快速测量')).toBeVisible();
    await see(page.getByText('用户隐私协议')).toHaveCount(0);
    await eventually(() => readPref(page, 'firstPolicyApp'), (v) => v === 'b:true');
    await page.reload();
    await see(page.getByText('快速测量')).toBeVisible();
    await see(page.getByText('用户隐私协议')).toHaveCount(0);
  });

  it('不同意并退出APP ends the app and stores nothing', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: '不同意并退出APP' }).click();
    await see(page.locator('html[data-exit-code="0"]')).toHaveCount(1);
    expect(await readPref(page, 'firstPolicyApp')).toBeNull();
  });

  it('a stored false asks like an unset key', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: false }) });
    await see(page.getByText('用户隐私协议')).toBeVisible();
  });
});

describe('splash routing', () => {
  it('agreed but never past the welcome slides: the slides, whatever else is saved', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, uuid: 'u1', telephone: '13800138000' }) });
    await see(page.getByText('快速测量')).toBeVisible();
    await see(page.getByText('跳过')).toBeVisible();
  });

  it('welcome slides swipe one by one, each with its own page mark', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true }) });
    const slides = page.getByTestId('welcome-slides');
    await see(page.getByText('快速测量')).toBeVisible();
    for (const [i, title] of ['科学监控', '便捷管理'].entries()) {
      await slides.evaluate((el, n) => el.scrollTo({ left: el.clientWidth * n }), i + 1);
      await see(page.getByText(title)).toBeVisible();
    }
    const marks = await page.locator('.welcome-mark').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(new Set(marks).size).toBe(3);
  });

  it('跳过 without a saved user opens the sign-in entry page over the slides and stores firstApp', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true }) });
    await page.getByText('跳过').click();
    await see(page.getByRole('button', { name: '已有账号，立即登陆' })).toBeVisible();
    await eventually(() => readPref(page, 'firstApp'), (v) => v === 'b:true');
    await page.getByRole('button', { name: '关闭' }).click();
    await see(page.getByText('快速测量')).toBeVisible();
  });

  it('跳过 with a saved uuid and telephone opens the home frame and sends no sign-in', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, uuid: 'u1', telephone: '13800138000' }) });
    const server = await scriptServer(page);
    await page.getByText('跳过').click();
    await see(page.getByRole('tab', { name: '地图' })).toBeVisible();
    await eventually(() => readPref(page, 'firstApp'), (v) => v === 'b:true');
    expect(server.callsTo('/login')).toHaveLength(0);
  });

  it('firstApp set without a saved digest: the sign-in entry page, and no request', async () => {
    const { page } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true, uuid: 'u1', telephone: '13800138000' }) });
    const server = await scriptServer(page);
    await see(page.getByRole('button', { name: '新用户注册' })).toBeVisible();
    expect(server.callsTo('/login')).toHaveLength(0);
  });

  it('a saved sign-in: the home frame at once and exactly one background sign-in with the saved digest', async () => {
    const { page, console } = await app.open({ localStorage: storedPrefs({ firstPolicyApp: true, firstApp: true }) });
    const server = await scriptServer(page, { '/login': signInOk() });
    // Sign in once with the password so that the digest is saved.
    await page.getByRole('button', { name: '已有账号，立即登陆' }).click();
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await page.getByLabel('手机号', { exact: true }).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('secret1');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await see(page.getByRole('tab', { name: '地图' })).toBeVisible();
    const digest = (server.callsTo('/login')[0].body as { password: string }).password;
    expect(digest).toMatch(/^[0-9a-f]{32}$/);

    // The digest is written in the background; reload once it is there.
    await eventually(() => secureNames(page), (names) => names.includes('passwordMd5'));
    server.on('/login', signInOk('tok-2'));
    const before = server.callsTo('/login').length;
    await page.reload();
    await see(page.getByRole('tab', { name: '地图' })).toBeVisible();
    await eventually(() => server.callsTo('/login').length, (n) => n === before + 1);
    await page.waitForTimeout(300);
    const auto = server.callsTo('/login').slice(before);
    expect(auto).toHaveLength(1);
    expect(auto[0].body).toEqual({ telephone: '13800138000', password: digest, newPassword: null, code: null });
    expectNoSecrets(console, [digest, 'tok-1', 'tok-2', 'secret1', '"telephone"']);
  });
});
