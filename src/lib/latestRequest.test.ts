/*
 * Exercises checks after later requests, owner changes and dropAll, since each check reads the
 * state when called.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latestRequest';

describe('LatestRequest', () => {
  it('lets only the latest request through, in whatever order the replies come', () => {
    const order = new LatestRequest();
    const first = order.begin();
    const second = order.begin();
    expect([first(), second()]).toEqual([false, true]);
    const third = order.begin();
    expect([second(), third()]).toEqual([false, true]);
  });

  it('drops every reply once its owner is gone, and again takes them while it is back', () => {
    let live = true;
    const order = new LatestRequest(() => live);
    const check = order.begin();
    live = false;
    expect(check()).toBe(false);
    // No later request began, so the ticket is still the latest and the same check turns true
    // again.
    live = true;
    expect(check()).toBe(true);
  });

  it('drops the replies on their way at dropAll, and lets the next request through', () => {
    const order = new LatestRequest();
    const check = order.begin();
    order.dropAll();
    expect(check()).toBe(false);
    // dropAll raised the count from 1 to 2; this begin takes ticket 3, which matches.
    expect(order.begin()()).toBe(true);
  });
});
