/*
 * Tests CameraAnimation without a browser clock. A scripted frame source holds the waiting
 * callback and runs it when a test advances the time. A fake map records the moves and takes each
 * as its present state, so a later move starts where the last one ended.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { CameraAnimation, easeFastOutSlowIn } from './CameraAnimation';

/** Frames driven by hand: `step(ms)` advances the clock and runs the waiting frame. */
function scriptedFrames() {
  let now = 0;
  let next: ((t: number) => void) | undefined;
  let ids = 0;
  return {
    frames: {
      // One slot is enough, since the animation requests its next frame from inside the current
      // one. Ids start at 1 because dispose takes a frame id of 0 as nothing to cancel.
      request: (fn: (t: number) => void) => ((next = fn), ++ids),
      cancel: () => (next = undefined),
      now: () => now,
    },
    step(ms: number) {
      now += ms;
      const fn = next;
      // Emptied before the call: the callback may request the next frame, and clearing afterwards
      // would lose it.
      next = undefined;
      fn?.(now);
    },
    get waiting() {
      return next !== undefined;
    },
  };
}

function camera() {
  const state = { center: { latitude: 30, longitude: 114 } as GeoPoint, zoom: 17 };
  const moves: { center: GeoPoint; zoom: number }[] = [];
  const f = scriptedFrames();
  const anim = new CameraAnimation(
    { read: () => state, move: (center, zoom) => (moves.push({ center, zoom }), Object.assign(state, { center, zoom })) },
    f.frames,
  );
  return { anim, f, moves, state };
}

describe('CameraAnimation', () => {
  it('eases from the present centre and zoom to the target in the given time', () => {
    const { anim, f, moves, state } = camera();
    expect(anim.moveTo({ latitude: 31, longitude: 115 }, 18, 800)).toBe(true);
    f.step(0);
    f.step(400);
    // The first frame, at 0 ms, gave moves[0]; this one is 400 of 800 ms, so t is 0.5 and the zoom
    // about 17.776.
    expect(moves[1].zoom).toBeCloseTo(17 + easeFastOutSlowIn(0.5), 6);
    f.step(400);
    expect(state).toEqual({ center: { latitude: 31, longitude: 115 }, zoom: 18 });
    expect(anim.idle).toBe(true);
    expect(f.waiting).toBe(false);
  });

  it('drops a move requested while one runs, and takes the next one after it', () => {
    const { anim, f, state } = camera();
    anim.moveTo({ latitude: 31, longitude: 115 }, 18, 800);
    f.step(100);
    expect(anim.moveTo({ latitude: 0, longitude: 0 }, 2, 800)).toBe(false);
    // 900 ms of 800 have passed; progress is capped at 1, so the zoom ends on exactly 18.
    f.step(800);
    expect(state.zoom).toBe(18);
    expect(anim.moveTo({ latitude: 30.5, longitude: 114.5 }, 18, 800)).toBe(true);
  });

  it('stops for good when disposed', () => {
    const { anim, f, moves } = camera();
    anim.moveTo({ latitude: 31, longitude: 115 }, 18, 800);
    anim.dispose();
    f.step(100);
    expect(moves).toEqual([]);
    expect(anim.moveTo({ latitude: 31, longitude: 115 }, 18, 800)).toBe(false);
  });

  it('has the ends and the middle of its curve where they belong', () => {
    expect(easeFastOutSlowIn(0)).toBe(0);
    expect(easeFastOutSlowIn(1)).toBe(1);
    expect(easeFastOutSlowIn(0.25)).toBeCloseTo(0.23659, 4);
    expect(easeFastOutSlowIn(0.5)).toBeCloseTo(0.77556, 4);
    expect(easeFastOutSlowIn(0.75)).toBeCloseTo(0.95937, 4);
  });
});
