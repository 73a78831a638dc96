/*
 * Checks the box arithmetic on plain numbers, and the browser's chooser through the input element
 * it puts in the page.
 */
import { describe, expect, it } from 'vitest';
import { fitInBox, photoPicker } from './photoPicker';

describe('photo picker', () => {
  it.each([
    [1200, 900, [600, 450]],
    [900, 1200, [450, 600]],
    [400, 300, [400, 300]],
    [6000, 10, [600, 1]],
  ])('fits %i×%i into 600×600 as %j', (w, h, size) => {
    // For 6000×10 the scale is min(1, 600/6000, 600/10) = 0.1, giving 600×1.
    expect(fitInBox(w, h, { maxWidth: 600, maxHeight: 600 })).toEqual({ width: size[0], height: size[1] });
  });

  it.each([
    [4000, 3000, [1440, 1080]],
    [1000, 800, [1000, 800]],
  ])('fits %i×%i under a height of 1080 alone as %j', (w, h, size) => {
    // 1080/3000 = 0.36 and 4000 × 0.36 = 1440; the missing width limit counts as infinite.
    expect(fitInBox(w, h, { maxHeight: 1080 })).toEqual({ width: size[0], height: size[1] });
  });

  it('gives nothing when the browser chooser is dismissed, and leaves no input behind', async () => {
    const pick = photoPicker().pick('camera', { maxWidth: 600, maxHeight: 600 });
    // `pick` adds the input before it first waits, so it can be found right away.
    const input = document.querySelector<HTMLInputElement>('input[data-photo-picker="camera"]')!;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    input.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
