/*
 * Pins down when EventBus delivers a value and to whom. Each test sends on its own bus and then
 * awaits flush, because delivery runs in a microtask after the sending code.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { flush } from '../../test/flush';

describe('EventBus', () => {
  it('loses a value sent before anyone listens', async () => {
    const bus = new EventBus<unknown>();
    bus.send('early');
    const got: unknown[] = [];
    bus.listen((v) => got.push(v));
    await flush();
    expect(got).toEqual([]);
  });

  it('delivers in order, only after the sender has returned', async () => {
    const bus = new EventBus<unknown>();
    const got: unknown[] = [];
    bus.listen((v) => got.push(v));
    bus.send('a');
    bus.send(1);
    // Still empty here: send only queues the value together with the listeners of that moment.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['a', 1]);
  });

  it('gives a text listener texts only', async () => {
    const bus = new EventBus<unknown>();
    const texts: string[] = [];
    bus.listenText((v) => texts.push(v));
    bus.send(1);
    bus.send('切换');
    await flush();
    expect(texts).toEqual(['切换']);
  });

  it('stops delivering once a listener cancels', async () => {
    const bus = new EventBus<string>();
    const got: string[] = [];
    const off = bus.listen((v) => got.push(v));
    bus.send('x');
    // The value is already queued with this subscription as a target, so only its cleared active
    // flag stops the delivery.
    off();
    await flush();
    expect(got).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });
});
