// Temporary: replaced by the real WeatherRecord import when the records land.
export interface WeatherRecordLike {
  weather?: string;
  temperature?: string;
}
