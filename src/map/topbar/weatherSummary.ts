import type { WeatherRecord } from '../../core/model/WeatherRecord';
import weather1 from '../../../assets/images/weather_1_icon.png';
import bingbao from '../../../assets/images/weather_bingbao_icon.png';
import dafeng from '../../../assets/images/weather_dafeng_icon.png';
import daxue from '../../../assets/images/weather_daxue_icon.png';
import dayu from '../../../assets/images/weather_dayu_icon.png';
import duoyun from '../../../assets/images/weather_duoyun_icon.png';
import leizhengyu from '../../../assets/images/weather_leizhengyu_icon.png';
import wumiai from '../../../assets/images/weather_wumiai_icon.png';
import xiaoxue from '../../../assets/images/weather_xiaoxue_icon.png';
import xiaoyu from '../../../assets/images/weather_xiaoyu_icon.png';
import yewan from '../../../assets/images/weather_yewan_icon.png';
import yintian from '../../../assets/images/weather_yintian_icon.png';
import yujiaxue from '../../../assets/images/weather_yujiaxue_icon.png';
import zhongxue from '../../../assets/images/weather_zhongxue_icon.png';
import zhongyu from '../../../assets/images/weather_zhongyu_icon.png';

/** The weather words that have an icon, each with its image. */
export const WEATHER_ICONS: ReadonlyMap<string, string> = new Map([
  ['晴', weather1],
  ['冰雹', bingbao],
  ['大风', dafeng],
  ['大雪', daxue],
  ['大雨', dayu],
  ['多云', duoyun],
  ['阵雨', leizhengyu],
  ['雾霾', wumiai],
  ['小雪', xiaoxue],
  ['小雨', xiaoyu],
  ['夜晚', yewan],
  ['阴', yintian],
  ['雨夹雪', yujiaxue],
  ['中雪', zhongxue],
  ['中雨', zhongyu],
]);

export interface WeatherSummary {
  /** The icon of the whole weather word, when it has one. */
  icon: string | undefined;
  /** The whole weather word. */
  word: string;
  weatherText: string;
  temperatureText: string;
}

/** Before any weather has been known the bar shows empty texts. */
export const NO_WEATHER: WeatherSummary = { icon: undefined, word: '', weatherText: '', temperatureText: '' };

/**
 * The summary for the weather on hand: the word cut to two characters, the
 * temperature followed by "℃". Without weather the previous texts stay and
 * no icon is shown.
 */
export function weatherSummary(weather: Pick<WeatherRecord, 'weather' | 'temperature'> | null | undefined, previous: WeatherSummary = NO_WEATHER): WeatherSummary {
  if (!weather) return { ...previous, icon: undefined };
  const word = weather.weather ?? '';
  return {
    icon: WEATHER_ICONS.get(word),
    word,
    weatherText: word.length > 2 ? word.substring(0, 2) : word,
    temperatureText: `${weather.temperature ?? ''}℃`,
  };
}
