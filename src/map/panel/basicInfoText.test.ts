/*
 * Fixes the card's texts at their edges: unset, empty, zero and short input.
 */
import { describe, expect, it } from 'vitest';
import { areaText, fieldNameText, plantDateText, plantModeText, yieldText } from './basicInfoText';

describe('basic-information texts', () => {
  // 1000 / 666.66 is about 1.50002, shown as 1.50; the divisor is not the rounder 666.67.
  it.each([
    [6666.6, '10.00亩'],
    [undefined, '0.00亩'],
    [0, '0.00亩'],
    [1000, '1.50亩'],
  ])('area %s → %s', (area, text) => expect(areaText(area)).toBe(text));

  it.each([
    [0, '直接种植'],
    [1, '育秧移栽'],
    [2, '育秧移栽'],
    [-1, '育秧移栽'],
  ])('plant mode %s → %s', (mode, text) => expect(plantModeText(mode)).toBe(text));

  // "2023-5-01" has only nine characters, so it is shown whole instead of being cut at fixed
  // positions.
  it.each([
    ['2023-05-01 00:00:00', '23-05-01'],
    ['2023-05-01', '23-05-01'],
    ['2023-5-01', '2023-5-01'],
    ['', ''],
    [undefined, ''],
  ])('plant date %j → %j', (date, text) => expect(plantDateText(date)).toBe(text));

  // NaN counts as no estimate, so it never reaches the screen.
  it('yield: two decimals, "0" when none belongs to the field', () => {
    expect(yieldText(612.5)).toBe('612.50');
    expect(yieldText(undefined)).toBe('0');
    expect(yieldText(Number.NaN)).toBe('0');
  });

  it('an unset name reads 未命名田块, an empty one stays empty', () => {
    expect(fieldNameText(undefined)).toBe('未命名田块');
    expect(fieldNameText('')).toBe('');
    expect(fieldNameText('东头田')).toBe('东头田');
  });
});
