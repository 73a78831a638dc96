/*
 * Carries a live weather report between a JSON map and a typed object without interpreting it.
 * Even temperature and humidity stay text, so a report is written back exactly as it was read.
 */
import { jsonObject, optText, type JsonMap } from '../util/json';
import type { RecordInit } from './recordKit';

/** The live weather of an area as the AMap weather service reports it; every member is optional text. */
export class WeatherRecord {
  province?: string;
  city?: string;
  adcode?: string;
  /** Weather description. */
  weather?: string;
  temperature?: string;
  winddirection?: string;
  /**
   * Text because a value may hold more than digits, such as "≤3".
   */
  windpower?: string;
  humidity?: string;
  reporttime?: string;

  constructor(init: RecordInit<WeatherRecord> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): WeatherRecord {
    const r = new WeatherRecord();
    r.province = optText(map, 'province');
    r.city = optText(map, 'city');
    r.adcode = optText(map, 'adcode');
    r.weather = optText(map, 'weather');
    // The text "25" is accepted; the number 25 is a type error naming this key.
    r.temperature = optText(map, 'temperature');
    r.winddirection = optText(map, 'winddirection');
    r.windpower = optText(map, 'windpower');
    r.humidity = optText(map, 'humidity');
    r.reporttime = optText(map, 'reporttime');
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({
      province: this.province,
      city: this.city,
      adcode: this.adcode,
      weather: this.weather,
      temperature: this.temperature,
      winddirection: this.winddirection,
      windpower: this.windpower,
      humidity: this.humidity,
      reporttime: this.reporttime,
    });
  }
}
