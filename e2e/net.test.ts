/*
 * Checks the app's network calls from both ends of the wire. openProbe loads a development entry
 * that puts the calls on window.__netProbe, run makes one of them in the page and returns its
 * result or failure as data, and the control scripts the server's replies and logs what reached
 * it. The tests compare the two sides: headers, bodies and order of requests against results,
 * toasts, console lines and stored values. Where an earlier step may have asked for the same path,
 * the log has to be cleared first, since only() accepts exactly one entry.
 */
import { createServer, type AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TestControl, type LogEntry } from '../devserver/testClient';
import { pauseClock } from './support/appState';
import { setupApp } from './support/harness';

// The AMap service and the object store on ports of their own, as in production.
const app = setupApp({ telephone: '13800000000', password: '123456', ports: { amap: 0, oss: 0 } });
let control: TestControl;

beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/**
 * A failure is returned as a value instead of thrown, because an error that leaves page.evaluate
 * reaches the test wrapped in the browser driver's own message. As data it can be compared
 * exactly.
 */
type Outcome = { ok: unknown } | { err: string };

// The calls of the "net" development entry (src/dev/NetProbe.tsx).
async function openProbe() {
  const opened = await app.open({ hash: '#dev=net' });
  // The probe appears only after the page's script has run. run() relies on this wait, as it uses
  // window.__netProbe without checking it.
  await opened.page.waitForFunction(() => window.__netProbe !== undefined);
  return opened;
}

/** Runs one probe call in the page; a failure comes back as its text. */
function run(page: Page, call: string, ...args: unknown[]): Promise<Outcome> {
  // Only serialisable data crosses into the page, so the call is given by name and looked up on
  // the probe there.
  return page.evaluate(
    async ([name, params]) => {
      const probe = window.__netProbe!;
      try {
        const value = await (probe[name as string] as (...a: unknown[]) => unknown)(...(params as unknown[]));
        // A Map does not cross back to the test with its entries, so it becomes a plain object,
        // whose keys are strings.
        return { ok: value instanceof Map ? Object.fromEntries(value) : value };
      } catch (e) {
        // Takes the app's own text for the failure where there is one, otherwise the error as a
        // string, so err is set in either case.
        return { err: window.__netProbe!.failureText(e) ?? String(e) };
      }
    },
    [call, args] as const,
  );
}

/** A local port that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system choose a free port. The promise resolves only after close has
    // finished, when the port refuses connections again.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Reads the log once without polling, so the request must have been logged before the call. No
 * match or a second match fails the test.
 */
async function only(filter: Parameters<TestControl['log']>[0]): Promise<LogEntry> {
  const entries = await control.log(filter);
  expect(entries).toHaveLength(1);
  return entries[0];
}

describe('sign-in and the token', () => {
  it('sends the exact body, then the token of the reply; keeps no clear credential in browser storage', async () => {
    const { page, console: lines } = await openProbe();
    expect(await run(page, 'login', '13800000000', '123456')).toEqual({ ok: true });
    const login = await only({ path: '/user/login' });
    // Compared as text, not as parsed JSON, so the order of the keys and the explicit nulls count
    // too. The password travels as the digest that is later read back as passwordMd5.
    expect(login.body).toBe(
      '{"telephone":"13800000000","password":"e14fcd72fc01736928c70c08a0328de5","newPassword":null,"code":null}',
    );
    expect(login.headers['content-type']).toBe('application/json; charset=utf-8');
    // Before sign-in the token header is sent but empty; requests to the map service and the
    // object store do not have the header at all.
    expect(login.headers.token).toBe('');
    const session = (await run(page, 'session')) as { ok: { token: string; uuid: string } };
    expect(session.ok.token).not.toBe('');

    await run(page, 'nearFields');
    const near = await only({ path: '/user/farmland/near' });
    // This test sets no position, so both coordinates go out as 0.0, with the decimal kept.
    expect(near.query).toBe('longitude=0.0&latitude=0.0&radius=1000');
    expect(near.headers.token).toBe(session.ok.token);

    await run(page, 'weather');
    const weather = await only({ party: 'amap' });
    expect(weather.headers.token).toBeUndefined();

    // Gathers everything in localStorage and in the IndexedDB databases of the page into one text,
    // which is then searched for the token and the digest.
    const stored = await page.evaluate(async () => {
      const dump: string[] = [JSON.stringify({ ...localStorage })];
      const dbs = await indexedDB.databases();
      for (const info of dbs) {
        const db: IDBDatabase = await new Promise((resolve, reject) => {
          // Opening without a version number takes the database at its present version, so no
          // upgrade is started.
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const name of [...db.objectStoreNames]) {
          const all: unknown[] = await new Promise((resolve) => {
            const req = db.transaction(name).objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result);
          });
          for (const v of all) {
            if (v && typeof v === 'object' && 'data' in v) {
              const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
              // This decoding gives one character for each byte and leaves ASCII as it is, so a
              // token stored as clear bytes would turn up in the text search.
              dump.push(new TextDecoder('latin1').decode(iv), new TextDecoder('latin1').decode(new Uint8Array(data)));
            } else {
              dump.push(String(v));
            }
          }
        }
        db.close();
      }
      return dump.join('\n');
    });
    // Also proves that the dump really read the storage: with an empty dump the two checks below
    // would pass for nothing.
    expect(stored).toContain('13800000000'); // the telephone is a plain preference
    expect(stored).not.toContain(session.ok.token);
    expect(stored).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    // The digest is stored all the same: the app can read it back, although its clear text is
    // nowhere in the dump.
    expect(await run(page, 'secure', 'passwordMd5')).toEqual({ ok: 'e10adc3949ba59abbe56e057f20f883e' });
    expect(lines.join('\n')).not.toContain(session.ok.token);
    expect(lines.join('\n')).not.toContain('e10adc3949ba59abbe56e057f20f883e');

    // Sign-out clears the session and the stored values in the background.
    await run(page, 'logout');
    // logout returns before the clearing is done, so the session is polled until it is empty.
    await expect.poll(() => run(page, 'session')).toEqual({ ok: { token: '', uuid: '' } });
    expect(await run(page, 'secure', 'passwordMd5')).toEqual({ ok: '' });
    expect(await run(page, 'secure', 'token')).toEqual({ ok: '' });
    await expect.poll(() => run(page, 'pref', 'uuid')).toEqual({ ok: '' });
    expect(await run(page, 'pref', 'telephone')).toEqual({ ok: '13800000000' });
  });
});

describe('wire format and reply rule in the browser', () => {
  it('a bare text body goes exactly as given with the JSON content type', async () => {
    const { page } = await openProbe();
    await control.script({ path: '/user/message/delete', status: 200, contentType: 'application/json', body: '{"code":0}' });
    // The text holds quotes and a space on purpose. Encoding it as JSON would wrap it in quotes
    // and escape the inner ones, which the exact comparison below would catch.
    expect(await run(page, 'post', `${app.server.bases.server}/user/message/delete`, 'm-1 "x"')).toEqual({ ok: 200 });
    const sent = await only({ path: '/user/message/delete' });
    expect(sent.body).toBe('m-1 "x"');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('the place search encodes its text, sends "city" bare and no token', async () => {
    const { page } = await openProbe();
    await run(page, 'searchPlace', '光谷 广场');
    const sent = await only({ party: 'amap' });
    // The space must become %20, not a plus sign, and city has no equals sign after it. The key is
    // checked only for its shape, 32 hex digits.
    expect(sent.query).toMatch(/^key=[0-9a-f]{32}&keywords=%E5%85%89%E8%B0%B7%20%E5%B9%BF%E5%9C%BA&offset=10&city&page=1$/);
    expect(sent.headers.token).toBeUndefined();
  });

  it.each([
    [{ status: 404, body: 'nope' }, '服务器异常，请稍后重试！'],
    [{ status: 500, body: '' }, '服务器异常，请稍后重试！'],
  ])('a failed request %o shows the red toast %s', async (rule, text) => {
    const { page } = await openProbe();
    // The two rules differ in status and body but expect the same text, so the reply's own body,
    // "nope" or nothing, plays no part in the message.
    await control.script({ path: '/user/info', ...rule });
    expect(await run(page, 'get', `${app.server.bases.server}/user/info`)).toEqual({ err: text });
    await page.getByText(text).waitFor();
  });

  it('a refused connection shows "网络异常，请稍后重试！" in the red toast', async () => {
    const { page } = await openProbe();
    const closed = await closedPort();
    const text = '网络异常，请稍后重试！';
    expect(await run(page, 'get', `http://127.0.0.1:${closed}/server/user/info`)).toEqual({ err: text });
    await page.getByText(text).waitFor();
  });

  it('a positive code shows its msg in the blue toast; a text/plain reply passes', async () => {
    const { page } = await openProbe();
    await control.script({ path: '/user/info', contentType: 'application/json', body: '{"code":401,"msg":"请先登录"}' });
    expect(await run(page, 'get', `${app.server.bases.server}/user/info`)).toEqual({ err: '请先登录' });
    await page.getByText('请先登录').waitFor();
    // The same code 401 failed the call above as application/json. As text/plain the code is not
    // acted on, and the call gives the HTTP status, 200.
    await control.script({ path: '/user/info', contentType: 'text/plain', body: '{"code":401,"msg":"x"}' });
    expect(await run(page, 'get', `${app.server.bases.server}/user/info`)).toEqual({ ok: 200 });
  });
});

describe('time limits in the browser', () => {
  it('a server that takes the request and never answers: a GET ends after 15 s, a POST whose body left after 30 s', async () => {
    const { page } = await openProbe();
    // counts the upload progress the browser reports (it arrives a little after the body has left)
    await page.evaluate(() => {
      const send = XMLHttpRequest.prototype.send;
      const w = window;
      w.uploadSigns = 0;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        // The listener has to be added before send is called, or the request would report no
        // upload events. A GET has no body and so reports no progress.
        this.upload.addEventListener('progress', () => (w.uploadSigns += 1));
        send.call(this, body);
      };
    });
    // The page's clock is replaced and stopped before the requests start, so their time limits run
    // on a clock the test moves by hand.
    await page.clock.install();
    await pauseClock(page);
    const server = app.server.bases.server;
    // The 120 s delays are far longer than both limits, so each call ends by its own limit and not
    // by a late reply.
    await control.script({ path: '/user/info', delayMs: 120_000 });
    await control.script({ path: '/user/feedback/add', delayMs: 120_000 });
    const get = run(page, 'get', `${server}/user/info`);
    let postDone = false;
    // The flag lets the test ask whether the POST has ended without waiting for it; awaiting it
    // here would hang, because the clock stands still.
    const post = run(page, 'post', `${server}/user/feedback/add`, '{"text":"x"}').finally(() => (postDone = true));
    // Both requests must have reached the server before time moves, otherwise the limits could run
    // out during the connection.
    await expect.poll(() => control.log({ party: 'server' }).then((l) => l.length)).toBe(2);
    // The POST's longer limit depends on its body having left, so the one progress sign is awaited
    // before any time passes.
    await page.waitForFunction(() => window.uploadSigns === 1);
    await page.clock.runFor(14_900);
    expect(await page.getByText('网络连接超时，请检查网络设置').count()).toBe(0);
    // 14,900 + 100 ms makes exactly 15 s. The check before this step shows that the limit does not
    // fire early.
    await page.clock.runFor(100);
    expect(await get).toEqual({ err: '网络连接超时，请检查网络设置' });
    await page.getByText('网络连接超时，请检查网络设置').waitFor();
    // the POST's body has left: it waits 30 s for the reply
    await page.clock.runFor(14_900);
    expect(postDone).toBe(false);
    // In total 15,000 + 14,900 + 100 = 30,000 ms since the clock was stopped. The POST ends with
    // the server error text, not with the timeout text the GET gave.
    await page.clock.runFor(100);
    expect(await post).toEqual({ err: '服务器异常，请稍后重试！' });
    await page.getByText('服务器异常，请稍后重试！').waitFor();
    await page.getByText('服务器异常，请稍后重试！').waitFor();
  });
});

describe('farm and field services against the stand-in', () => {
  // A triangle 0.001 degrees wide starting at lon. The claims below use 114.31 and 114.32, which
  // are 0.01 apart, so their outlines do not overlap.
  const outline = (lon: number) =>
    JSON.stringify({
      geometryList: [
        { longitude: lon, latitude: 30.5 },
        { longitude: lon + 0.001, latitude: 30.5 },
        { longitude: lon + 0.001, latitude: 30.501 },
      ],
      name: '新田块',
    });

  it('the farm list sends its query with "{}"; a delete sends the bare uuid', async () => {
    const { page, console: lines } = await openProbe();
    await run(page, 'login', '13800000000', '123456');
    await control.clearLog();
    await run(page, 'listFarms');
    const list = await only({ path: '/user/farm/list' });
    // The empty sidx is still sent, and the paging values travel in the query while the body is a
    // bare "{}".
    expect([list.method, list.query, list.body]).toEqual(['POST', 'page=1&limit=20&sidx=&order=asc', '{}']);
    expect(lines).toContain('params=={page: 1, limit: 20, sidx: , order: asc}');
    await control.clearLog();
    await run(page, 'deleteFarm', 'farm-uuid-1');
    const del = await only({ path: '/user/farm/delete' });
    expect(del.body).toBe('farm-uuid-1');
  });

  it('a claim completes after both reloads; when the nearby reload answers 500 it fails though the claim was made', async () => {
    const { page } = await openProbe();
    await run(page, 'login', '13800000000', '123456');
    // the nearby reload asks around the user's position, once there is one
    await run(page, 'setPosition', 30.5, 114.3);
    await control.clearLog();
    expect(await run(page, 'claimField', outline(114.31))).toMatchObject({ ok: { msg: '认领成功' } });
    // Counted after the first claim, so the field added by the second claim is the one extra
    // expected at the end.
    const before = ((await run(page, 'myFieldUuids')) as { ok: string[] }).ok.length;
    const order = (await control.log({ party: 'server' })).map((e) => e.path);
    // The order matters: the claim goes first, then the user's own fields, then the nearby ones.
    // This is why a failing nearby reload leaves the first two done.
    expect(order).toEqual(['/user/farmland/claim', '/user/farmland/select', '/user/farmland/near']);

    await control.clearLog();
    await control.script({ path: '/user/farmland/near', status: 500 });
    // Only the last of the three requests is scripted to fail, yet its error becomes the result of
    // the whole call. A failed claimField therefore does not mean that the field was not claimed.
    expect(await run(page, 'claimField', outline(114.32))).toEqual({ err: '服务器异常，请稍后重试！' });
    const claim = await only({ path: '/user/farmland/claim' });
    expect(claim.status).toBe(200);
    // the user's fields were reloaded before the failing nearby reload
    expect(((await run(page, 'myFieldUuids')) as { ok: string[] }).ok).toHaveLength(before + 1);
  });
});

describe('uploads', () => {
  it('PUTs the identical bytes to the object URL without a token and completes with it', async () => {
    const { page, console: lines } = await openProbe();
    await run(page, 'login', '13800000000', '123456');
    // Includes zero and values above 0x7f, which would not all survive a conversion to UTF-8 text
    // and back.
    const bytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x80, 0x81, 0xfe, 0xff, 0xd9];
    // keepImage answers with the path of the kept file, and upload takes that path, not the bytes.
    const path = (await run(page, 'keepImage', bytes, 'pic_1.jpg')) as { ok: string };
    // The address is the store's base, the folder given to upload and the kept file's name, joined
    // in that order.
    const url = `${app.server.bases.objectStore}/morvane/imgs/user_imgs/add_farm_imgs/pic_1.jpg`;
    expect(await run(page, 'upload', path.ok, 'user_imgs/add_farm_imgs/')).toEqual({ ok: url });
    const put = await only({ party: 'oss', method: 'PUT' });
    expect(put.path).toMatch(/\/morvane\/imgs\/user_imgs\/add_farm_imgs\/pic_1\.jpg$/);
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers.token).toBeUndefined();
    expect(put.bodyEncoding).toBe('base64');
    // The log holds this body as base64, so it is decoded before the byte by byte comparison.
    expect([...Buffer.from(put.body, 'base64')]).toEqual(bytes);
    // a browser sends its own User-Agent; the page does not try to set one
    expect(put.headers['user-agent']).not.toMatch(/^[0-9A-F]{32}$/);
    expect(lines.join('\n')).not.toContain('Refused to set unsafe header');
  });

  it('a refused write fails with the server text and a red toast; an unreadable file sends nothing', async () => {
    const opened = await openProbe();
    const { page } = opened;
    await control.script({ party: 'oss', path: '/morvane/imgs/', status: 403, body: 'AccessDenied' });
    const path = (await run(page, 'keepImage', [1, 2, 3])) as { ok: string };
    // Without a name given, the file gets one of digits, an underscore and 12 hex digits, such as
    // picked/17_0a1b2c3d4e5f.jpg.
    expect(path.ok).toMatch(/^picked\/\d+_[0-9a-f]{12}\.jpg$/);
    expect(await run(page, 'upload', path.ok, 'far')).toEqual({ err: '服务器异常，请稍后重试！' });
    await page.getByText('服务器异常，请稍后重试！').waitFor();
    // Counted on the page's side after the refused write, so the comparison below covers only the
    // upload of the missing file.
    const before = opened.requestsTo('/morvane/imgs/').length;
    const missing = await run(page, 'upload', 'picked/never.jpg', 'far');
    // Only the fact of a failure is checked here, not its text.
    expect('err' in missing).toBe(true);
    expect(opened.requestsTo('/morvane/imgs/')).toHaveLength(before);
  });
});
