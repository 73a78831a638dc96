/*
 * Runs the three forms behind the user's own tab: profile, password change and feedback. Each test
 * opens the tab with openMine, enters a form, fills it as a user would and then checks the exact
 * request body, the toast and whether the form closed. Replies that the dev server would not give
 * by itself are scripted through the shared control object, which is reset before each test. A
 * form counts as closed once the tab's message row is there again. Order matters in the profile
 * tests: the form has to have loaded its values before 完成 is tapped, because empty rows are
 * refused.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { pickFromGallery, pngFile } from './support/formKit';
import { setupApp } from './support/harness';
import { css, openMine, PLAIN_TOAST, readSecure, row, scriptProfile, sent, toast } from './support/mine';

const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/**
 * Lowercase hex of the UTF-8 bytes, the same form in which the page sends and keeps the password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const title = (page: Page, text: string) => page.locator('.adm-nav-bar-title', { hasText: text });
/**
 * Exact, because getByLabel otherwise matches parts of a label: 确认密码 is also contained in the
 * button name 清除确认密码.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const onTab = (page: Page) => row(page, '我的消息').waitFor();

describe('profile page', () => {
  const open = async (page: Page) => {
    await page.getByRole('button', { name: '个人信息' }).click();
    await title(page, '个人信息').waitFor();
  };
  const done = (page: Page) => page.getByRole('button', { name: '完成' });

  it('fills the rows from the profile and sends the nine keys in order, the birthday as local midnight, the area as text', async () => {
    // The time zone is fixed because the expected birthday is a local midnight and would otherwise
    // depend on the machine.
    const { page } = await openMine(app, { timezoneId: 'Asia/Shanghai' });
    // 01:30 on 16 March 1978 in Shanghai
    await scriptProfile(control, `{"birthday":${Date.UTC(1978, 2, 15, 17, 30)},"gender":0,"area":12.0,"nickname":"稻田","description":"","realname":"李","address":"武汉","type":"种田大户"}`);
    await open(page);
    await expect.poll(() => page.getByTestId('生日内容').innerText()).toBe('1978-03-16');
    expect(await page.getByTestId('性别内容').innerText()).toBe('未知');
    expect(await field(page, '田地面积').inputValue()).toBe('12.0');
    expect(await field(page, '个人描述').inputValue()).toBe('');
    expect(await page.getByTestId('农户身份内容').innerText()).toBe('种田大户');

    // Twelve characters are typed one by one and the last is dropped, so the description holds
    // eleven.
    await field(page, '个人描述').pressSequentially('种了二十年水稻的老把式们');
    expect(await field(page, '个人描述').inputValue()).toBe('种了二十年水稻的老把式');
    // This nickname is exactly eleven characters long and goes through whole.
    await field(page, '昵称').fill('稻田守望者一号二号三号');
    await done(page).click();
    const [body] = await sent(control, '/user/info/update', 1);
    // Compared as a string, not as parsed JSON, so key order and the quotes around 12.0 are
    // checked as well. The birthday is 16:00 UTC on 15 March, which is midnight of 16 March in
    // Shanghai: the 01:30 that came with the profile is cut off.
    expect(body).toBe(
      `{"address":"武汉","birthday":${Date.UTC(1978, 2, 15, 16)},"gender":0,"imgUrl":"","nickname":"稻田守望者一号二号三号","description":"种了二十年水稻的老把式","realname":"李","type":"种田大户","area":"12.0"}`,
    );
    await toast(page, '修改成功').waitFor();
    expect(await css(toast(page, '修改成功'), 'background-color')).toBe(PLAIN_TOAST);
    await onTab(page);
    await expect.poll(() => page.locator('.mine-name').innerText()).toBe('稻田守望者一号二号三号');
  });

  it('checks the rows in order, each empty one with its toast and nothing sent; the picker and sheets fill theirs', async () => {
    // With the profile requests failing, the form opens with its rows empty, which the checks
    // below rely on.
    await control.script({ method: 'GET', path: '/user/info', status: 500, count: 2 });
    const { page } = await openMine(app);
    await open(page);
    // Taps 完成 and expects the message for the first row still empty. Earlier toasts may still be
    // in the DOM, hence last(). The calls follow the order of the rows: filling one row uncovers
    // the message of the next.
    const expectToast = async (text: string) => {
      await done(page).click();
      await toast(page, text).last().waitFor();
    };
    await expectToast('请输入昵称！');
    expect(await css(toast(page, '请输入昵称！').last(), 'background-color')).toBe(PLAIN_TOAST);
    await field(page, '昵称').fill('新人');
    await expectToast('请输入个人描述！');
    await field(page, '个人描述').fill('新来的');
    await expectToast('请输入姓名！');
    await field(page, '姓名').fill('王五');
    await expectToast('请输入生日！');
    await page.getByRole('button', { name: '生日' }).click();
    // Confirming the picker without turning it takes today's date.
    await page.getByRole('dialog', { name: '请选择日期' }).getByRole('button', { name: '确定' }).click();
    const now = new Date();
    // Built from local date parts, since toISOString would give the UTC day, which can differ near
    // midnight. Months count from 0, so March gives 2 and is written as 03.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await expect.poll(() => page.getByTestId('生日内容').innerText()).toBe(today);
    await expectToast('请选择性别！');
    await page.getByRole('button', { name: '性别' }).click();
    await page.locator('.adm-action-sheet').getByText('女').click();
    await expect.poll(() => page.getByTestId('性别内容').innerText()).toBe('女');
    await expectToast('请输入田地面积！');
    await field(page, '田地面积').fill('20');
    await expectToast('请输入家庭住址！');
    await field(page, '家庭地址').fill('洪山区');
    await expectToast('请选择身份！');
    // Eight taps on 完成 have been refused by now, and none of them may have reached the server.
    expect(await sent(control, '/user/info/update', 0)).toEqual([]);
    await page.getByRole('button', { name: '农户身份' }).click();
    await page.locator('.adm-action-sheet').getByText('普通农户').click();
    await done(page).click();
    const [body] = await sent(control, '/user/info/update', 1);
    // 女 is sent as 2, while the first test shows 0 standing for 未知; the area goes out as text even
    // though it looks like a number.
    expect(JSON.parse(body)).toMatchObject({ gender: 2, type: '普通农户', area: '20', address: '洪山区' });
  });

  it('closes only on a reply code 0 or none; a failed save keeps every edited value', async () => {
    const { page } = await openMine(app);
    // Each case gives the content type, the reply, the toast expected and whether the form closes.
    // The toast is the server's own msg in all three, so only the code decides about closing.
    const cases: [string, string, string, boolean][] = [
      ['application/json', '{"code":0,"msg":"保存了"}', '保存了', true],
      ['application/json', '{"msg":"已收到"}', '已收到', true],
      ['text/plain', '{"code":5,"msg":"未保存"}', '未保存', false],
    ];
    for (const [contentType, reply, shown, closes] of cases) {
      await open(page);
      // Waits for the profile to load; a tap before that would meet empty rows and send nothing.
      await expect.poll(() => field(page, '姓名').inputValue()).toBe('李建国');
      await control.script({ path: '/user/info/update', contentType, body: reply });
      await done(page).click();
      await toast(page, shown).waitFor();
      if (closes) await onTab(page);
      else {
        expect(await title(page, '个人信息').isVisible()).toBe(true);
        // The form stayed open, so the test leaves it by hand to let the next case start from the
        // tab.
        await page.goBack();
        await onTab(page);
      }
    }

    await open(page);
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('李建国');
    await field(page, '姓名').fill('李建军');
    await field(page, '田地面积').fill('66600');
    await control.script({ path: '/user/info/update', status: 500 });
    await done(page).click();
    await toast(page, '服务器异常，请稍后重试！').waitFor();
    expect(await title(page, '个人信息').isVisible()).toBe(true);
    expect(await field(page, '姓名').inputValue()).toBe('李建军');
    expect(await field(page, '田地面积').inputValue()).toBe('66600');
    // A row that was not edited keeps its loaded value too, so the failed save did not clear the
    // form.
    expect(await field(page, '昵称').inputValue()).toBe('稻田守望者');
  });

  it('uploads a picked avatar into the telephone’s folder at once and sends its address with 完成', async () => {
    const { page } = await openMine(app);
    await open(page);
    // The later tap on 完成 only sends when the rows are filled, so the loaded profile is awaited
    // first.
    await expect.poll(() => field(page, '昵称').inputValue()).toBe('稻田守望者');
    await pickFromGallery(page, page.getByRole('button', { name: '头像' }), pngFile(900, 700));
    // The upload is in the log before 完成 has been tapped, which shows that it does not wait for
    // the save.
    await expect.poll(async () => (await control.log({ party: 'oss', method: 'PUT' })).length).toBe(1);
    const [put] = await control.log({ party: 'oss', method: 'PUT' });
    // The file picked is a PNG, but the stored name ends in .jpg.
    expect(put.path).toMatch(/^\/morvane\/imgs\/user_imgs\/13800138000\/[^/]+\.jpg$/);
    // The log gives the path without the /oss prefix, so the full address is put together here and
    // then expected in the preview, the request and the tab.
    const url = `${app.server.url}/oss${put.path}`;
    await expect.poll(() => page.getByRole('img', { name: '头像图片' }).getAttribute('src')).toBe(url);
    await done(page).click();
    const [body] = await sent(control, '/user/info/update', 1);
    expect(JSON.parse(body).imgUrl).toBe(url);
    await onTab(page);
    await expect.poll(() => page.locator('.mine-avatar').getAttribute('src')).toBe(url);
  });
});

describe('change-password page', () => {
  const open = async (page: Page) => {
    await row(page, '修改密码').click();
    await title(page, '修改密码').waitFor();
  };
  const submit = (page: Page) => page.getByRole('button', { name: '提交' });
  // The labels do not say what the rows hold: the current password goes into 设置密码, the new one
  // into 确认密码 and its repeat into 确认新密码. The repeat equals the new password unless a test passes
  // another.
  const fillAll = async (page: Page, current: string, next: string, again = next) => {
    await field(page, '设置密码').fill(current);
    await field(page, '确认密码').fill(next);
    await field(page, '确认新密码').fill(again);
  };
  // The submit button's background when it can be tapped, and below it the paler one while it is
  // disabled.
  const GREEN = 'rgb(0, 194, 126)';
  const PALE = 'rgb(153, 244, 206)';

  it('takes 20 characters of the current password and 12 of the new one; enables at 6 each; clear icons and eyes work per row', async () => {
    const { page } = await openMine(app);
    await open(page);
    // 25 letters are typed here and 15 in each of the next two rows, so all three run past their
    // limits of 20 and 12.
    await field(page, '设置密码').pressSequentially('abcdefghijklmnopqrstuvwxy');
    await field(page, '确认密码').pressSequentially('abcdefghijklmno');
    await field(page, '确认新密码').pressSequentially('abcdefghijklmno');
    expect(await field(page, '设置密码').inputValue()).toBe('abcdefghijklmnopqrst');
    expect(await field(page, '确认密码').inputValue()).toBe('abcdefghijkl');
    expect(await field(page, '确认新密码').inputValue()).toBe('abcdefghijkl');

    // Five characters in a single row are enough to keep the button disabled, although both new
    // entries have six.
    await fillAll(page, '12345', '123456');
    expect(await css(submit(page), 'background-color')).toBe(PALE);
    expect(await submit(page).isDisabled()).toBe(true);
    await field(page, '设置密码').fill('123456');
    await expect.poll(() => css(submit(page), 'background-color')).toBe(GREEN);

    await page.getByRole('button', { name: '显示确认密码' }).click();
    expect(await field(page, '确认密码').getAttribute('type')).toBe('text');
    expect(await field(page, '设置密码').getAttribute('type')).toBe('password');
    expect(await field(page, '确认新密码').getAttribute('type')).toBe('password');

    await page.getByRole('button', { name: '清除确认新密码' }).click();
    expect(await field(page, '确认新密码').inputValue()).toBe('');
    expect(await field(page, '确认密码').inputValue()).toBe('123456');
    // The clear icon is there only while its row has text, so it goes away with the text, while
    // the neighbouring row keeps its own.
    expect(await page.getByRole('button', { name: '清除确认新密码' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '清除确认密码' }).count()).toBe(1);
    await expect.poll(() => css(submit(page), 'background-color')).toBe(PALE);
  });

  it('differing new passwords: the alert 两次密码输入不一致 and no request', async () => {
    const { page } = await openMine(app);
    await open(page);
    // All three entries are long enough to enable the button, so the mismatch is the only thing
    // left to stop the request.
    await fillAll(page, '123456', '654321', '654322');
    await submit(page).click();
    await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('两次密码输入不一致');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    expect(await sent(control, '/user/update_password', 0)).toEqual([]);
    expect(await field(page, '确认新密码').inputValue()).toBe('654322');
  });

  it('sends both digests; code 0 closes and the kept digest becomes the new one', async () => {
    const { page } = await openMine(app);
    await open(page);
    await fillAll(page, '123456', '654321');
    await submit(page).click();
    // The repeat is not sent, and telephone and code go out as null instead of being left out. The
    // whole string is compared, so key order counts.
    expect(await sent(control, '/user/update_password', 1)).toEqual([
      JSON.stringify({ telephone: null, password: md5('123456'), newPassword: md5('654321'), code: null }),
    ]);
    await onTab(page);
    // Polled because the stored value may be written slightly after the page has closed.
    await expect.poll(() => readSecure(page, 'passwordMd5')).toBe(md5('654321'));
  });

  it('a reply without code shows 修改密码失败 and stays; a refusal shows only the server’s message', async () => {
    const { page } = await openMine(app);
    await open(page);
    await fillAll(page, '123456', '654321');
    // A missing code is a failure here, whereas the profile form above treats it as success.
    await control.script({ path: '/user/update_password', contentType: 'application/json', body: '{"msg":"ok"}' });
    await submit(page).click();
    await toast(page, '修改密码失败').waitFor();
    expect(await css(toast(page, '修改密码失败'), 'background-color')).toBe(PLAIN_TOAST);
    expect(await title(page, '修改密码').isVisible()).toBe(true);

    // The changed current password no longer matches the account's, and this time the refusal is
    // the dev server's own answer.
    await field(page, '设置密码').fill('1234567');
    await submit(page).click();
    // The server's message replaces the toasts on screen; this page adds none after it.
    await toast(page, '原密码错误').waitFor();
    expect(await toast(page, '修改密码失败').count()).toBe(0);
    expect(await field(page, '设置密码').inputValue()).toBe('1234567');
    // Neither failed attempt may replace the kept digest; it changes only after a reply with code
    // 0.
    expect(await readSecure(page, 'passwordMd5')).toBe(md5('123456'));
  });

  it('忘记密码？ pushes the reset page over it, which leaves it as it was', async () => {
    const { page } = await openMine(app);
    await open(page);
    await field(page, '设置密码').fill('123456');
    await page.getByRole('button', { name: '忘记密码？' }).click();
    // 设置密码 is also a row label on the page underneath, so the match is narrowed to the title
    // element of the reset page.
    await page.getByText('设置密码', { exact: true }).and(page.locator('.si-title')).waitFor();
    await page.goBack();
    await title(page, '修改密码').waitFor();
    expect(await field(page, '设置密码').inputValue()).toBe('123456');
  });
});

describe('feedback page', () => {
  const open = async (page: Page) => {
    await row(page, '意见反馈').click();
    await title(page, '意见反馈').waitFor();
  };
  const submit = (page: Page) => page.getByRole('button', { name: '提交' });

  it('an empty submit sends the three keys, shows 提交成功 and closes; taps while it is out send nothing', async () => {
    const { page } = await openMine(app);
    await open(page);
    // Holds the reply back for 600 ms so that the second tap falls while the first request is
    // still out.
    await control.script({ path: '/user/feedback/save', delayMs: 600 });
    await submit(page).click();
    await submit(page).click();
    expect(await sent(control, '/user/feedback/save', 1)).toEqual(['{"feedback":"","title":"app用户反馈","type":"用户提交"}']);
    await toast(page, '提交成功').waitFor();
    expect(await css(toast(page, '提交成功'), 'background-color')).toBe(PLAIN_TOAST);
    await onTab(page);
    // Asked again after the form has closed, to catch a second request that might have gone out
    // late.
    expect(await sent(control, '/user/feedback/save', 1)).toHaveLength(1);
  });

  it('keeps 100 of 105 typed characters and counts 100/100', async () => {
    const { page } = await openMine(app);
    await open(page);
    await field(page, '反馈内容').pressSequentially('稻'.repeat(105));
    expect(await field(page, '反馈内容').inputValue()).toBe('稻'.repeat(100));
    expect(await page.getByLabel('字数').innerText()).toBe('100/100');
  });

  it('uploads a photo under user_imgs/feedBack_imgs, shows it, and sends no address with the feedback; a failed upload keeps the tile', async () => {
    const { page } = await openMine(app);
    await open(page);
    // Remembered so that the failed upload can be shown to leave the same picture in place.
    const placeholder = await page.locator('.fb-photo-img').getAttribute('src');
    await control.script({ party: 'oss', method: 'PUT', path: '/morvane/imgs/', status: 500 });
    await pickFromGallery(page, page.getByRole('button', { name: '拍照' }), pngFile(800, 800));
    await toast(page, '服务器异常，请稍后重试！').waitFor();
    expect(await page.locator('.fb-photo-img').getAttribute('src')).toBe(placeholder);

    await pickFromGallery(page, page.getByRole('button', { name: '拍照' }), pngFile(800, 800));
    // The failed upload is in the log as well, so two entries are expected and the second is the
    // one that worked.
    await expect.poll(async () => (await control.log({ party: 'oss', method: 'PUT' })).length).toBe(2);
    const [, put] = await control.log({ party: 'oss', method: 'PUT' });
    expect(put.path).toMatch(/^\/morvane\/imgs\/user_imgs\/feedBack_imgs\/[^/]+\.jpg$/);
    await expect.poll(() => page.locator('.fb-photo-img').getAttribute('src')).toBe(`${app.server.url}/oss${put.path}`);
    await field(page, '反馈内容').fill('田块边界不准');
    await submit(page).click();
    // The body has the same three keys as without a photo: the upload leaves no trace in the
    // feedback request.
    expect(await sent(control, '/user/feedback/save', 1)).toEqual(['{"feedback":"田块边界不准","title":"app用户反馈","type":"用户提交"}']);
  });
});
