/*
 * Checks the app shell's page stack, dialogs and toasts, mostly on a development page reached
 * through the hash #dev=kit. Its buttons push pages or open dialogs and toasts, and the "result"
 * label shows what a closed page or confirmation handed back. Each test opens the app anew, so the
 * stack starts with page A alone, and back steps are made with the browser's own history.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from './support/harness';

const app = setupApp();

describe('app shell kit', () => {
  it('serves a page titled 穗丰汇', async () => {
    const { page } = await app.open();
    await page.locator('.nav-page').first().waitFor();
    expect(await page.title()).toBe('穗丰汇');
  });

  it('replaces one toast by the next; a plain toast leaves it', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByRole('button', { name: 'two toasts' }).click();
    await page.getByText('第二条').waitFor();
    await expect.poll(() => page.getByText('第一条').count()).toBe(0);
    await page.getByRole('button', { name: 'plain toast' }).click();
    await page.getByText('普通提示').waitFor();
    // The second toast has to be there still after the plain one has appeared: the two kinds do
    // not replace each other.
    await page.getByText('第二条').waitFor();
  });

  it('keeps the state of a page beneath a pushed page', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByLabel('text-a').fill('保留的文字');
    await page.getByRole('button', { name: 'push B' }).click();
    await page.getByText('Page B').waitFor();
    // "hidden" would also hold for an input that had been removed, so it is the text read after
    // the pop that proves the state was kept.
    await page.getByLabel('text-a').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'pop B' }).click();
    await expect.poll(() => page.getByLabel('text-a').inputValue()).toBe('保留的文字');
    // B was popped without a value, so the push completes with undefined.
    await expect.poll(() => page.getByLabel('result').innerText()).toBe('b:undefined');
  });

  it('a locked dialog refuses back and barrier taps; a page pushed from it covers it', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByRole('button', { name: 'locked' }).click();
    await page.getByText('locked dialog').waitFor();
    await page.goBack();
    // A click lands in the middle by default, where the dialog is; the corner offset makes it hit
    // the barrier.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByText('locked dialog').waitFor();
    await page.getByRole('button', { name: 'open B' }).click();
    await page.getByText('Page B').waitFor();
    await page.getByText('locked dialog').waitFor({ state: 'hidden' });
    // The lock holds only while the dialog is on top: this back step removes page B and uncovers
    // the dialog again.
    await page.goBack();
    await page.getByText('locked dialog').waitFor();
    await page.getByRole('button', { name: 'close locked' }).click();
    await expect.poll(() => page.getByText('locked dialog').count()).toBe(0);
  });

  it('a tap outside a confirmation completes it with cancel; back closes it too', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByRole('button', { name: 'confirm' }).click();
    await page.getByText('确认内容').waitFor();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByLabel('result').innerText()).toBe('confirm:cancel');
    await page.getByRole('button', { name: 'confirm' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByLabel('result').innerText()).toBe('confirm:ok');
    await page.getByRole('button', { name: 'confirm' }).click();
    await page.goBack();
    await expect.poll(() => page.getByText('确认内容').count()).toBe(0);
    // The label read confirm:ok from the round before, so this cancel can only come from the back
    // step.
    await expect.poll(() => page.getByLabel('result').innerText()).toBe('confirm:cancel');
  });

  it('back on the bottom page exits the app', async () => {
    const { page } = await app.open({ hash: '#dev=kit' });
    await page.getByText('Page A').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('html[data-exit-code="0"]').count()).toBe(1);
    await expect.poll(() => page.getByText('Page A').count()).toBe(0);
  });
});
