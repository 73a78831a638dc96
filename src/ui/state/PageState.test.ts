/*
 * Exercises `PageState`'s life cycle, change notices and request tickets without rendering,
 * through a subclass that logs its hooks and exposes the protected calls.
 */
import { describe, expect, it } from 'vitest';
import { PageState } from './PageState';

class Probe extends PageState {
  readonly calls: string[] = [];
  readonly loads = this.latestRequest();
  protected override initState(): void {
    this.calls.push('init');
  }
  protected override onShown(): void {
    this.calls.push('shown');
  }
  protected override onHidden(): void {
    this.calls.push('hidden');
  }
  poke(): void {
    this.changed();
  }
}

describe('PageState', () => {
  it('runs initState at the first showing only, and onShown / onHidden around each (a second attach or detach does nothing)', () => {
    const s = new Probe();
    const gone = s.attach();
    s.attach();
    gone();
    gone();
    expect(s.isGone).toBe(true);
    // Attaching again after a detach logs only 'shown' then 'hidden', because initState has
    // already run for this instance.
    s.attach()();
    expect(s.calls).toEqual(['shown', 'init', 'hidden', 'shown', 'hidden']);
  });

  it('tells its listeners of each change and counts them in its version', () => {
    const s = new Probe();
    let heard = 0;
    const stop = s.subscribe(() => heard++);
    s.poke();
    s.poke();
    stop();
    s.poke();
    // The third poke comes after `stop()`, so the version reaches 3 while the listener's count
    // stays at 2.
    expect([heard, s.version, s.getVersion()]).toEqual([2, 3, 3]);
  });

  it('drops the reply of a request once a later one began or the page is gone', () => {
    const s = new Probe();
    const gone = s.attach();
    const first = s.loads.begin();
    const second = s.loads.begin();
    expect([first(), second()]).toEqual([false, true]);
    gone();
    // No later request has begun, so the detach alone turns this check false.
    expect(second()).toBe(false);
  });
});
