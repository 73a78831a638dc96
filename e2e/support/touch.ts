import type { CDPSession } from 'playwright-core';

/**
 * A finger drag from one point to another, in steps 16 ms apart by the
 * events' own time stamps, through the DevTools protocol. The finger rests
 * 100 ms at the end before it lifts, so the drag leaves no fling behind that
 * could scroll a list later, however busy the machine.
 */
export async function drag(touch: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const t0 = Date.now() / 1000;
  const at = (ms: number) => t0 + ms / 1000;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p], timestamp: at(i * 16) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to], timestamp: at(steps * 16 + 100) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps * 16 + 101) });
}
