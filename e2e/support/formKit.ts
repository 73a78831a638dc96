import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import type { LogEntry, Party, TestControl } from '../../devserver/testClient';
import type { AppPage } from './harness';

/** The 0.001° square near (30.5, 114.3), in drawing order. */
export const SQUARE = [
  { latitude: 30.5, longitude: 114.3 },
  { latitude: 30.5, longitude: 114.301 },
  { latitude: 30.501, longitude: 114.301 },
  { latitude: 30.501, longitude: 114.3 },
];

/** "#dev=farm-forms", with the demo user signed in. */
export async function openForms(app: { open(o: { hash: string }): Promise<AppPage> }, hash = '#dev=farm-forms'): Promise<AppPage> {
  const opened = await app.open({ hash });
  await expect.poll(() => opened.page.getByLabel('signed-in').innerText()).toBe('已登录');
  return opened;
}

/** "yyyy-MM-dd" of a local day (today by default). */
export function today(d: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A PNG of that size, as a file the chooser hands over. */
export function pngFile(width: number, height: number) {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([60, 160, 80, 255], i);
  return { name: 'field.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Taps the photo control, then "相册", and hands the file to the chooser. */
export async function pickFromGallery(page: Page, control: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await control.click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册', { exact: true }).click()]);
  await chooser.setFiles(file);
}

/** The alert titled `title` is up; its OK closes it. */
export async function tapOk(page: Page, title: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect.poll(() => alert.locator('.dlg-title').innerText()).toBe(title);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => alert.count()).toBe(0);
}

/** Taps a row of a picker column (the wheel turns to it). */
export async function clickPickerRow(page: Page, column: number, text: string): Promise<void> {
  const item = page.locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item', { hasText: text });
  // A tap, as a finger gives it: the wheel takes a click only after its own touch.
  await item.first().tap();
  await expect.poll(() => item.first().getAttribute('data-selected')).toBe('true');
}

/** Opens the outline page from the form's row, draws the square and finishes. */
export async function drawSquare(page: Page, outlineRow: Locator): Promise<void> {
  await outlineRow.click();
  await page.waitForFunction(() => Boolean(window.__dev?.outline));
  await page.evaluate((points) => {
    const outline = window.__dev.outline!;
    for (const p of points) outline.addPoint(p);
  }, SQUARE);
  await page.getByRole('button', { name: '完成绘制' }).click();
  await expect.poll(() => page.getByText('测绘面积').count()).toBe(0);
}

/** The JSON requests of a party (optionally of one path), oldest first. */
export async function jsonRequests(control: TestControl, party: Party, path?: string): Promise<LogEntry[]> {
  return control.log({ party, ...(path ? { path } : {}) });
}

/** A request's JSON body as an object, keys in the order sent. */
export function bodyOf(entry: LogEntry): Record<string, unknown> {
  return JSON.parse(entry.body) as Record<string, unknown>;
}

/** The demo user signed in over HTTP: a POST of a JSON body to an app-server path, answering the reply. */
export async function demoUserApi(serverUrl: string): Promise<(path: string, body: unknown) => Promise<{ code?: number; data: unknown }>> {
  const base = `${serverUrl}/server/user`;
  const password = createHash('md5').update('123456').digest('hex');
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: '13800138000', password, newPassword: null, code: null }),
  });
  const token = ((await login.json()) as { data: { tokenValue: string } }).data.tokenValue;
  return async (path, body) => {
    const reply = await fetch(`${base}${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return (await reply.json()) as { code?: number; data: unknown };
  };
}

/** Signs the demo user in over HTTP and gives the uuid of one of the user's claimed fields. */
export async function ownFieldUuid(serverUrl: string): Promise<string> {
  const post = await demoUserApi(serverUrl);
  return ((await post('/farmland/select', { page: 1 })).data as { uuid: string }[])[0].uuid;
}

/** Deletes the demo user's newest farms until `count` are left. */
export async function keepFarms(serverUrl: string, count: number): Promise<void> {
  const post = await demoUserApi(serverUrl);
  const all = (await post('/farm/list_by_distance?latitude=0&longitude=0', {})).data as { list: { id: number; uuid: string }[] };
  const newest = [...all.list].sort((a, b) => b.id - a.id);
  for (const farm of newest.slice(0, Math.max(0, newest.length - count))) await post('/farm/delete', farm.uuid);
}
