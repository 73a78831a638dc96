/*
 * Checks how a weather word and a temperature become the bar's texts and icon, including a word
 * without an icon, unset members and no weather at all.
 */
import { describe, expect, it } from 'vitest';
import { NO_WEATHER, WEATHER_ICONS, weatherSummary } from './weatherSummary';

describe('weather summary', () => {
  // '强沙尘暴' is cut to '强沙' like other long words but has no entry among the icons, so its icon is
  // undefined.
  it.each([
    ['多云', '25', '多云', '25℃', '多云'],
    ['雨夹雪', '1', '雨夹', '1℃', '雨夹雪'],
    ['强沙尘暴', '-3', '强沙', '-3℃', undefined],
    ['晴', '30', '晴', '30℃', '晴'],
  ])('%s %s℃ → %s %s', (word, temperature, text, temperatureText, iconWord) => {
    const s = weatherSummary({ weather: word, temperature });
    expect(s.weatherText).toBe(text);
    expect(s.temperatureText).toBe(temperatureText);
    expect(s.icon).toBe(iconWord === undefined ? undefined : WEATHER_ICONS.get(iconWord));
  });

  it('points each word at its own image', () => {
    expect(WEATHER_ICONS.get('多云')).toMatch(/weather_duoyun_icon/);
    expect(WEATHER_ICONS.get('雨夹雪')).toMatch(/weather_yujiaxue_icon/);
    expect(WEATHER_ICONS.get('阵雨')).toMatch(/weather_leizhengyu_icon/);
    expect(WEATHER_ICONS.size).toBe(15);
  });

  it('unset members read as empty; no weather keeps the previous texts without an icon', () => {
    // The degree sign is added even when the temperature is unset.
    expect(weatherSummary({})).toEqual({ icon: undefined, word: '', weatherText: '', temperatureText: '℃' });
    const before = weatherSummary({ weather: '多云', temperature: '20' });
    // Only the icon is dropped; the word and both texts come from the previous summary.
    expect(weatherSummary(null, before)).toEqual({ icon: undefined, word: '多云', weatherText: '多云', temperatureText: '20℃' });
    expect(weatherSummary(null)).toEqual(NO_WEATHER);
  });
});
