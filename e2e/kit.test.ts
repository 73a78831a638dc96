import { expect as pwExpect } from './support/expect';
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';

const app = setupApp();

describe('app shell kit', () => {
  it('serves a page titled 穗丰汇', async () => {
    const { page } = await app.open();
    await pwExpect(page.locator('.nav-page').first()).toBeVisible();
    expect(await page.title()).toBe('穗丰汇');
  });

  it('replaces one toast by the next; a plain toast leaves it', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByRole('button', { name: 'two toasts' }).click();
    await pwExpect(page.getByText('第二条')).toBeVisible();
    await pwExpect(page.getByText('第一条')).toHaveCount(0);
    await page.getByRole('button', { name: 'plain toast' }).click();
    await pwExpect(page.getByText('普通提示')).toBeVisible();
    await pwExpect(page.getByText('第二条')).toBeVisible();
  });

  it('keeps the state of a page beneath a pushed page', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByLabel('text-a').fill('保留的文字');
    await page.getByRole('button', { name: 'push B' }).click();
    await pwExpect(page.getByText('Page B')).toBeVisible();
    await pwExpect(page.getByLabel('text-a')).toBeHidden();
    await page.getByRole('button', { name: 'pop B' }).click();
    await pwExpect(page.getByLabel('text-a')).toHaveValue('保留的文字');
    await pwExpect(page.getByLabel('result')).toHaveText('b:undefined');
  });

  it('a locked dialog refuses back and barrier taps; a page pushed from it covers it', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByRole('button', { name: 'locked' }).click();
    await pwExpect(page.getByText('locked dialog')).toBeVisible();
    await page.goBack();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await pwExpect(page.getByText('locked dialog')).toBeVisible();
    await page.getByRole('button', { name: 'open B' }).click();
    await pwExpect(page.getByText('Page B')).toBeVisible();
    await pwExpect(page.getByText('locked dialog')).toBeHidden();
    await page.goBack();
    await pwExpect(page.getByText('locked dialog')).toBeVisible();
    await page.getByRole('button', { name: 'close locked' }).click();
    await pwExpect(page.getByText('locked dialog')).toHaveCount(0);
  });

  it('a tap outside a confirmation completes it with cancel; back closes it too', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByRole('button', { name: 'confirm' }).click();
    await pwExpect(page.getByText('确认内容')).toBeVisible();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await pwExpect(page.getByLabel('result')).toHaveText('confirm:cancel');
    await page.getByRole('button', { name: 'confirm' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await pwExpect(page.getByLabel('result')).toHaveText('confirm:ok');
    await page.getByRole('button', { name: 'confirm' }).click();
    await page.goBack();
    await pwExpect(page.getByText('确认内容')).toHaveCount(0);
    await pwExpect(page.getByLabel('result')).toHaveText('confirm:cancel');
  });

  it('back on the bottom page exits the app', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await pwExpect(page.getByText('Page A')).toBeVisible();
    await page.goBack();
    await pwExpect(page.locator('html[data-exit-code="0"]')).toHaveCount(1);
    await pwExpect(page.getByText('Page A')).toHaveCount(0);
  });
});
