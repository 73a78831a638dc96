/*
 * Gives end-to-end tests assertions that retry until the page catches up. Nearly all go through
 * one polling loop, which repeats a check until it reports ok and otherwise throws with the last
 * value seen; visibility is left to Playwright's own wait. Callers must await the returned
 * promise, or a failure goes unnoticed by the test.
 */
import type { Locator } from 'playwright-core';

const TIMEOUT = 10_000;

async function poll(what: string, check: () => Promise<{ ok: boolean; actual: unknown }>, timeout = TIMEOUT): Promise<void> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const { ok, actual } = await check();
      if (ok) return;
      last = actual;
    } catch (err) {
      // A check that throws counts as a failed try. The message is kept because JSON.stringify
      // turns an Error into {}.
      last = err instanceof Error ? err.message : err;
    }
    // Tested only after a failed check, so even a timeout of 0 gives one try.
    if (Date.now() > end) throw new Error(`${what}: still failing after ${timeout} ms; last seen: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
/**
 * Strings must match whole after whitespace is collapsed, so " a\n b " equals "a b"; a RegExp sees
 * the raw text.
 */
const matches = (actual: string, expected: string | RegExp) =>
  typeof expected === 'string' ? norm(actual) === norm(expected) : expected.test(actual);

/** Retrying assertions on locators, in the manner of Playwright's own. */
export function expect(locator: Locator, options: { timeout?: number } = {}) {
  const t = options.timeout ?? TIMEOUT;
  const name = locator.toString();
  return {
    toBeVisible: () => locator.first().waitFor({ state: 'visible', timeout: t }),
    toBeHidden: () => poll(`${name} hidden`, async () => {
      // No match at all also counts as hidden.
      const n = await locator.count();
      for (let i = 0; i < n; i++) if (await locator.nth(i).isVisible()) return { ok: false, actual: 'visible' };
      return { ok: true, actual: null };
    }, t),
    toHaveCount: (count: number) =>
      poll(`${name} count ${count}`, async () => {
        const n = await locator.count();
        return { ok: n === count, actual: n };
      }, t),
    toHaveText: (text: string | RegExp) =>
      poll(`${name} text ${text}`, async () => {
        // The short limit lets a missing element fail this try and hands control back to the loop.
        const actual = await locator.first().innerText({ timeout: 500 });
        return { ok: matches(actual, text), actual };
      }, t),
    toContainText: (text: string) =>
      poll(`${name} contains ${text}`, async () => {
        const actual = await locator.first().innerText({ timeout: 500 });
        return { ok: norm(actual).includes(norm(text)), actual };
      }, t),
    toHaveValue: (value: string) =>
      poll(`${name} value ${value}`, async () => {
        const actual = await locator.first().inputValue({ timeout: 500 });
        return { ok: actual === value, actual };
      }, t),
    toHaveAttribute: (attr: string, value: string | RegExp) =>
      poll(`${name} [${attr}] ${value}`, async () => {
        // A missing attribute reads as an empty string.
        const actual = (await locator.first().getAttribute(attr, { timeout: 500 })) ?? '';
        return { ok: matches(actual, value), actual };
      }, t),
    toHaveCSS: (prop: string, value: string | RegExp) =>
      poll(`${name} css ${prop} ${value}`, async () => {
        const actual = await locator.first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
        return { ok: matches(actual, value), actual };
      }, t),
  };
}

/** Polls a value until the predicate holds. */
export async function eventually<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, timeout = TIMEOUT): Promise<T> {
  // Assigned before poll can return, since poll returns only after a check that has read it.
  let value!: T;
  await poll('condition', async () => {
    value = await read();
    return { ok: ok(value), actual: value };
  }, timeout);
  return value;
}
