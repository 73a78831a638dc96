// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from 'vitest';
import { overrideSettings } from '../src/config';
import { UserSession } from '../src/core/state/UserSession';
import { md5Hex } from '../src/core/util/md5';
import { startDevServer, type DevServer } from './server';

// The app's own account service signs in with the demo credentials (the
// server party on its own port, which answers this page's origin with CORS).
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ testMode: true, distDir: '/nonexistent', ports: { server: 0 } });
  overrideSettings({ SERVER_BASE_URL: server.bases.server });
});
afterAll(async () => {
  overrideSettings({ SERVER_BASE_URL: undefined });
  await server.close();
});

it('signs in with the demo telephone and password digest', async () => {
  const session = UserSession.instance;
  expect(await session.loginWithPassword('13800138000', md5Hex('123456'))).toBe(true);
  expect(session.token).toMatch(/^[0-9a-f]{32}$/);
  expect(session.uuid).toMatch(/^[0-9a-f]{32}$/);
  const [login] = await server.control!.log({ path: '/user/login' });
  expect(login.body).toBe(`{"telephone":"13800138000","password":"${md5Hex('123456')}","newPassword":null,"code":null}`);
  await expect(session.loginWithPassword('13800138000', md5Hex('wrong'))).rejects.toMatchObject({ message: '手机号或密码错误' });
});
