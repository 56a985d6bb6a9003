import { HttpClient, type ApiResponse } from './HttpClient';

/** The quote of one day, as "/everyday/famous" sends it. */
export interface EverydayFamous {
  text: string;
  author: string;
  /** Shown before the author's name. */
  author_title: string;
  /** The background picture; may be absent. */
  pic_url?: string;
}

/** The day's weather at a position, as "/everyday/weather" sends it. */
export interface EverydayWeather {
  cnty: string;
  admin_area: string;
  parent_city: string;
  /** JSON text of {tmp_max, cond_code_d, cond_txt_d}. */
  weather?: string;
}

/** The parsed `weather` text of an `EverydayWeather`. */
export interface EverydayWeatherDay {
  /** The day's highest temperature in degrees Celsius, shown as sent. */
  tmp_max?: string | number;
  cond_code_d?: string;
  cond_txt_d?: string;
}

/** The two daily paths of the welcome card; each hands over the whole reply envelope. */
export const WelcomeApi = {
  /** `date` as "yyyy-MM-dd". */
  getEverydayFamous: (body: { date: string }): Promise<ApiResponse<EverydayFamous | null>> =>
    HttpClient.post<EverydayFamous | null>('apiUrl', '/everyday/famous', body),
  /** `location` as latitude + "," + longitude. */
  getEverydayWeather: (body: { location: string }): Promise<ApiResponse<EverydayWeather | null>> =>
    HttpClient.post<EverydayWeather | null>('apiUrl', '/everyday/weather', body),
};

export type WelcomeApiType = typeof WelcomeApi;
